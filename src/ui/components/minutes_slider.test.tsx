/*
 * Checks the slider's arithmetic and the rendered slider against the same setting: a 300-point bar
 * running from 10 to 20 minutes. The geometry tests call the pure functions with `track`, and the
 * gesture tests lay the slider out at the same width, so an x position means the same minutes in
 * both. `Owner` keeps a reported value in state and hands it back as a prop, closing the loop a
 * real screen would close. Layout must be fired before a gesture, because a bar without width maps
 * any x to the minimum, and queued reports must be flushed before the callback is read.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import { type LegacyPanGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { inGestureRoot } from '../../../test_support/gesture_root';
import { MinutesSlider } from './minutes_slider';
import {
  type SliderTrack,
  stepWholeMinute,
  valueFromX,
  xFromValue,
} from './minutes_slider_geometry';

// The thumb's centre runs from 30 to 270 on this bar: 24 points per minute.
const track: SliderTrack = { width: 300, thumbDiameter: 48, inset: 6 };

describe('minutes slider geometry', () => {
  // The centre starts at 6 + 48 / 2 = 30 and travels 300 - 2 * 30 = 240 points. So x 142.8 is
  // 112.8 / 240 = 0.47 of the way, or 14.7 minutes; 0 and 400 lie outside the travel and are held
  // to the ends.
  it.each([
    [0, 10],
    [30, 10],
    [54, 11],
    [142.8, 14.7],
    [150, 15],
    [269.9, 19.99583],
    [270, 20],
    [400, 20],
  ])('a thumb centre at x %p gives %p minutes', (x, minutes) => {
    expect(valueFromX(x, track, 10, 20)).toBeCloseTo(minutes, 4);
  });

  // At 269.999 the share is just under 1, giving about 19.99996, and the label rounds down, so 20
  // appears only when the thumb has truly arrived.
  it('gives 20 only at the right end; just before it the thumb shows 19', () => {
    expect(valueFromX(270, track, 10, 20)).toBe(20);
    expect(Math.floor(valueFromX(269.999, track, 10, 20))).toBe(19);
  });

  // The values 5 and 25 are clamped into the range first, so the thumb cannot leave the bar.
  it.each([
    [10, 30],
    [14.7, 142.8],
    [20, 270],
    [5, 30],
    [25, 270],
  ])('%p minutes put the thumb centre at x %p', (minutes, x) => {
    expect(xFromValue(minutes, track, 10, 20)).toBeCloseTo(x, 6);
  });

  // The round trip holds only inside the range; clamping would lose a value beyond it.
  it.each([10, 12.25, 14.7, 19.5, 20])('x and value map back onto each other at %p', (minutes) => {
    expect(valueFromX(xFromValue(minutes, track, 10, 20), track, 10, 20)).toBeCloseTo(minutes, 9);
  });

  // With width 0 the travel is -60. Dividing by it would run the mapping backwards, so both
  // functions return early: the minimum, and the start position 30 even for 15 minutes.
  it('keeps the minimum while the bar has no width yet', () => {
    const unlaid = { ...track, width: 0 };
    expect(valueFromX(100, unlaid, 10, 20)).toBe(10);
    expect(xFromValue(15, unlaid, 10, 20)).toBe(30);
  });

  // The step counts from the whole minute shown, not from the nearest one: 14.7 down is 14 - 1 =
  // 13. From 10.4 down the sum is 9, which the clamp lifts back to 10.
  it.each([
    [14.7, 1, 15],
    [14.7, -1, 13],
    [14, 1, 15],
    [19.5, 1, 20],
    [20, 1, 20],
    [10.4, -1, 10],
    [10, -1, 10],
  ] as const)('a whole-minute step from %p by %p gives %p', (from, step, to) => {
    expect(stepWholeMinute(from, step, 10, 20)).toBe(to);
  });
});

function Owner({ initial, onChanged }: { initial: number; onChanged: (v: number) => void }) {
  const [minutes, setMinutes] = useState(initial);
  return (
    <MinutesSlider
      value={minutes}
      min={10}
      max={20}
      onChanged={(v) => {
        // The spy is called first, then the state changes, so the slider gets its own report back
        // as its next `value`.
        onChanged(v);
        setMinutes(v);
      }}
    />
  );
}

function renderOwner(initial: number) {
  const onChanged = jest.fn();
  render(<Owner initial={initial} onChanged={onChanged} />, inGestureRoot);
  const slider = screen.getByRole('adjustable', { name: 'Minutes of therapy' });
  // The test renderer computes no layout, so the width that the gestures depend on is supplied by
  // hand.
  fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 60 } } });
  // The slider is looked up afresh on each call, so assertions read the props of the latest
  // render.
  return { onChanged, slider: () => screen.getByRole('adjustable') };
}

// Reports reach the JS side as queued microtasks, as they would from the UI thread.
async function flush() {
  // Awaiting an empty act lets the queued reports run and React apply the state they set.
  await act(async () => {});
}

async function frame(run: () => void) {
  await act(async () => run());
}

describe('MinutesSlider', () => {
  it('shows 14 on the thumb for 14.7 and the range at its ends', () => {
    const { slider } = renderOwner(14.7);

    expect(screen.getByText('14')).toBeOnTheScreen();
    expect(screen.getByText('10')).toBeOnTheScreen();
    expect(screen.getByText('20')).toBeOnTheScreen();
    expect(slider()).toHaveAccessibilityValue({
      min: 10,
      max: 20,
      now: 14,
      text: '14 minutes',
    });
  });

  // No layout is fired here: the spoken value comes from the prop, not from the thumb's position.
  it('follows a new value from its owner', () => {
    const { rerender } = render(
      <MinutesSlider value={10} min={10} max={20} onChanged={() => {}} />,
      inGestureRoot,
    );
    rerender(<MinutesSlider value={15} min={10} max={20} onChanged={() => {}} />);

    expect(screen.getByRole('adjustable')).toHaveAccessibilityValue({
      now: 15,
      text: '15 minutes',
    });
  });

  // From 10.5 down the step lands on 9 and is clamped to 10, which still differs from 10.5 and is
  // therefore reported.
  it.each([
    ['increment', 14, 15],
    ['decrement', 14, 13],
    ['increment', 14.7, 15],
    ['decrement', 14.7, 13],
    ['increment', 19.5, 20],
    ['decrement', 10.5, 10],
  ])('the %s action from %p gives %p', async (actionName, from, to) => {
    const { onChanged, slider } = renderOwner(from);

    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });
    await flush();

    expect(onChanged).toHaveBeenCalledWith(to);
    expect(slider()).toHaveAccessibilityValue({ now: Math.floor(to) });
  });

  // At an end the clamped step equals the current value, and an unchanged value is not reported.
  it.each([
    ['increment', 20],
    ['decrement', 10],
  ])('the %s action at %p stays there and reports nothing', async (actionName, at) => {
    const { onChanged, slider } = renderOwner(at);

    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });
    await flush();

    expect(onChanged).not.toHaveBeenCalled();
    expect(slider()).toHaveAccessibilityValue({ now: at });
  });

  it('reports the unrounded value of a drag and shows its whole minutes', async () => {
    const { onChanged, slider } = renderOwner(10);

    act(() => {
      fireGestureHandler(getByGestureTestId('minutes-slider-pan'), [
        { state: State.BEGAN, x: 40 },
        { state: State.ACTIVE, x: 100 },
        { state: State.ACTIVE, x: 142.8 },
        { state: State.END, x: 142.8 },
      ]);
    });
    await flush();

    const reported = onChanged.mock.calls.map(([v]: [number]) => v);
    // Only the last report is compared, since the drag also reports places it passes on the way to
    // 142.8.
    expect(reported.at(-1)).toBeCloseTo(14.7, 6);
    expect(screen.getByText('14')).toBeOnTheScreen();
    expect(slider()).toHaveAccessibilityValue({ now: 14, text: '14 minutes' });
  });

  it('jumps to a tapped place; only the right end gives 20', async () => {
    const { onChanged } = renderOwner(10);

    act(() => {
      fireGestureHandler(getByGestureTestId('minutes-slider-tap'), [
        { state: State.BEGAN, x: 269 },
        { state: State.ACTIVE, x: 269 },
        { state: State.END, x: 269 },
      ]);
    });
    await flush();
    // x 269 gives 10 + 239 / 240 * 10, about 19.96, shown as 19.
    expect(screen.getByText('19')).toBeOnTheScreen();

    act(() => {
      fireGestureHandler(getByGestureTestId('minutes-slider-tap'), [
        { state: State.BEGAN, x: 295 },
        { state: State.ACTIVE, x: 295 },
        { state: State.END, x: 295 },
      ]);
    });
    await flush();

    expect(onChanged).toHaveBeenLastCalledWith(20);
    // One 20 is the label at the right end of the bar, the other is on the thumb.
    expect(screen.getAllByText('20')).toHaveLength(2);
  });

  it('does not render itself again for moves within one whole minute', async () => {
    const onChanged = jest.fn();
    const onRender = jest.fn();
    // The value is fixed at 11 and reports are not fed back, so renders counted here come from the
    // slider's own state.
    render(
      <Profiler id="slider" onRender={onRender}>
        <MinutesSlider value={11} min={10} max={20} onChanged={onChanged} />
      </Profiler>,
      inGestureRoot,
    );
    fireEvent(screen.getByRole('adjustable'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 60 } },
    });
    // Drops the renders caused by mounting and layout, leaving those of the drag.
    onRender.mockClear();

    // One act per move: on a phone each update arrives in a frame of its own.
    const pan = getByGestureTestId('minutes-slider-pan') as LegacyPanGesture;
    const at = (x: number) => ({ x }) as never;
    await frame(() => pan.handlers.onStart?.(at(55)));
    // Positions 55 to 74 give about 11.04 to 11.83 minutes, so the whole minute stays 11
    // throughout.
    for (let x = 56; x < 75; x++) {
      await frame(() => pan.handlers.onUpdate?.(at(x)));
    }
    await frame(() => pan.handlers.onFinalize?.(at(74), true));

    // One report comes from the start at 55 and 19 from the updates at 56 to 74; finalizing moves
    // nothing.
    expect(onChanged).toHaveBeenCalledTimes(20);
    // The drag starting and ending only: the value never leaves minute 11.
    expect(onRender.mock.calls.length).toBeLessThanOrEqual(2);
  });
});
