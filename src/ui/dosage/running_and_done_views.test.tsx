import { fireEvent, render, screen } from '@testing-library/react-native';

import { RunningTimerView, type RunningTimerViewProps } from './running_timer_view';
import { TimerDoneView } from './timer_done_view';

// The waves' drawing is tested with the canvas; here only what the view says and does counts.
jest.mock('../components/wave_canvas', () => ({ WaveCanvas: () => null }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderRunning(props: Partial<RunningTimerViewProps> = {}) {
  const all: RunningTimerViewProps = {
    fractionLeft: 1,
    remainingSeconds: 1200,
    paused: false,
    onCancel: jest.fn(),
    onTogglePause: jest.fn(),
    ...props,
  };
  render(<RunningTimerView {...all} />);
  return all;
}

describe('RunningTimerView', () => {
  it('shows the share left in the wave and the time left on the clock', () => {
    renderRunning({ fractionLeft: 1135 / 1200, remainingSeconds: 1135 });
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 95 });
    expect(screen.getByRole('timer', { name: '18 minutes 55 seconds left' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('offers "Resume" and shows the pause sign while paused', () => {
    renderRunning({ paused: true, remainingSeconds: 700 });
    expect(screen.getByRole('button', { name: 'Resume' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    expect(screen.getByText('Paused')).toBeTruthy();
  });

  it('hands "Cancel" and "Pause" to the flow', () => {
    const { onCancel, onTogglePause } = renderRunning();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onTogglePause).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(onTogglePause).toHaveBeenCalledTimes(1);
  });
});

describe('TimerDoneView', () => {
  it('says the session is completed and finishes', () => {
    const onFinish = jest.fn();
    render(<TimerDoneView onFinish={onFinish} />);
    expect(screen.getByText('Session Completed')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Finish' }));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('cuts the banner from the bottom-left corner to 50 points above the bottom-right one', () => {
    render(<TimerDoneView onFinish={() => {}} />);
    const banner = screen.getByTestId('diagonalPicture', { includeHiddenElements: true });
    fireEvent(banner, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 245 } },
    });
    // What the cut takes away is the triangle under that line, in the screen's background.
    expect(screen.getByTestId('diagonalCut', { includeHiddenElements: true })).toHaveStyle({
      bottom: 0,
      borderBottomWidth: 50,
      borderBottomColor: '#FAFAFA',
      borderLeftWidth: 390,
      borderLeftColor: 'transparent',
    });
  });
});
