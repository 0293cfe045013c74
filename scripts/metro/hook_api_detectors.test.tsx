// Phone release builds leave out Gesture Handler's hook API and the detectors only its gestures
// reach (scripts/metro/release_stubs.js). This holds while every gesture the app's views hand to
// GestureDetector is one of Gesture.*: those views render here with the hook API's detector
// failing loudly.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';

import { inGestureRoot } from '../../test_support/gesture_root';
import { MinutesSlider } from '../../src/ui/components/minutes_slider';

const hookApiDetector = () => {
  throw new Error('a hook API gesture reached GestureDetector');
};
// Jest loads the library's build of the sources that phones bundle.
jest.mock('react-native-gesture-handler/lib/module/v3/detectors/NativeDetector', () => ({
  NativeDetector: hookApiDetector,
}));
jest.mock(
  'react-native-gesture-handler/lib/module/v3/detectors/VirtualDetector/VirtualDetector',
  () => ({ VirtualDetector: hookApiDetector }),
);

function HookApiPan() {
  const pan = usePanGesture({});
  return (
    <GestureDetector gesture={pan}>
      <Text>hook</Text>
    </GestureDetector>
  );
}

describe("the app's gesture detectors", () => {
  it('would fail here with a hook API gesture', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<HookApiPan />, inGestureRoot)).toThrow('a hook API gesture');
  });

  it("take the slider's pan through the Gesture.* detector", () => {
    render(<MinutesSlider value={12} min={10} max={20} onChanged={() => {}} />, inGestureRoot);
    expect(screen.getByRole('adjustable')).toBeTruthy();
  });

  it.each([false, true])("take the side panel's swipe through it too (open: %s)", (open) => {
    render(
      <Drawer
        open={open}
        onOpen={() => {}}
        onClose={() => {}}
        swipeEnabled
        renderDrawerContent={() => <Text>panel</Text>}
      >
        <Text>body</Text>
      </Drawer>,
      inGestureRoot,
    );
    expect(screen.getByText(open ? 'panel' : 'body')).toBeTruthy();
  });
});
