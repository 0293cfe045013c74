/*
 * Renders the running and the finished view of a session on fake timers and checks what they say,
 * which callbacks they call and how often the disc is drawn. The wave canvas is replaced by a stub
 * that draws nothing but records the level and sink of each render, so the drawing tests count
 * entries in shared arrays. Those arrays outlive a test: a test that counts must empty the array
 * after its first render, and the others read just the last entry. A flag picks whether the canvas
 * lowers the water by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import {
  endNoticeFor,
  endNoticeTexts,
  notificationSettingsLabel,
  RunningTimerView,
  type RunningTimerViewProps,
} from './running_timer_view';
import { TimerDoneView } from './timer_done_view';

// The waves' drawing is tested with the canvas; here only what the view says and does counts.
const drawnLevels: number[] = [];
const drawnSinks: unknown[] = [];
// Phones draw each pixel the water sinks; the web's canvas sinks it by itself.
let mockSinksByItself = false;
jest.mock('../components/wave/wave_canvas', () => ({
  WaveCanvas: ({ layers, sink }: { layers: { level: number }[]; sink?: unknown }) => {
    drawnLevels.push(layers[0]!.level);
    drawnSinks.push(sink);
    return null;
  },
  // A getter, so the flag is read at each access and not fixed when the mock is built; a plain
  // property would keep the first value.
  get levelSinksByItself() {
    return mockSinksByItself;
  },
}));

// The fake clock also drives Date.now(), so an end time worked out in a test and the timers
// counting towards it move together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns the props it rendered with, so a test can check the very mocks the view got. Without
 * totalSeconds the disc takes its share from fractionLeft.
 */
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
    // 1135 / 1200 is 94.58 %, shown as 95; 1135 seconds are 18 × 60 + 55.
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 95 });
    expect(screen.getByRole('timer', { name: '18 minutes 55 seconds left' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('offers "Resume" and shows the pause sign while paused', () => {
    renderRunning({ paused: true, remainingSeconds: 700 });
    // The digits give way to the sign; the time left stays as a line below it.
    expect(screen.getByTestId('paused-time-left')).toHaveTextContent('11:40 left');
    expect(screen.getByRole('button', { name: 'Resume' })).toBeTruthy();
    // One button changes its text between the two states, so both names must never be there
    // together.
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

/** A running ten-minute session that counts by itself from now. */
function countingTenMinutes() {
  // Must be called inside a test, as endsAt is taken from the fake clock at that moment. With
  // totalSeconds given, the share follows the count and the fixed fractionLeft is not used.
  return (
    <RunningTimerView
      fractionLeft={1}
      remainingSeconds={600}
      totalSeconds={600}
      endsAt={Date.now() + 600_000}
      paused={false}
      onCancel={jest.fn()}
      onTogglePause={jest.fn()}
    />
  );
}

describe('RunningTimerView on its own count', () => {
  it('moves the clock and the disc together, in one commit a second and none between', () => {
    const onCommit = jest.fn();
    render(
      <Profiler id="running" onRender={onCommit}>
        {countingTenMinutes()}
      </Profiler>,
    );
    // Drops the commits of the first render, so that the count below equals the seconds gone by.
    onCommit.mockClear();
    for (let second = 1; second <= 6; second++) {
      act(() => {
        jest.advanceTimersByTime(999);
      });
      // One millisecond short of the full second nothing new may have rendered. If the clock and
      // the disc counted separately, a second could cost two commits and the check after it would
      // fail.
      expect(onCommit).toHaveBeenCalledTimes(second - 1);
      act(() => {
        jest.advanceTimersByTime(1);
      });
      expect(onCommit).toHaveBeenCalledTimes(second);
    }
    expect(screen.getByRole('timer', { name: '9 minutes 54 seconds left' })).toBeTruthy();
    // 594 of 600 seconds: 99 % to the nearest whole.
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 99 });
  });
});

describe('the disc of a running session', () => {
  it('draws again only when its water line moves a whole pixel or its percentage changes', () => {
    render(countingTenMinutes());
    // Emptied in place, because the canvas stub keeps pushing to this same array.
    drawnLevels.length = 0;
    for (let second = 0; second < 60; second++) {
      act(() => {
        jest.advanceTimersByTime(1000);
      });
    }
    // 280 px over 600 s: the water sinks 28 px in the minute, a little under half a pixel a
    // second, so far fewer than 60 drawings; the last one on the pixel of 540 s left.
    expect(drawnLevels.length).toBeGreaterThanOrEqual(28);
    // At most 28 pixel changes and 10 percentage changes can fall on different seconds, which
    // makes 38 drawings.
    expect(drawnLevels.length).toBeLessThan(45);
    // Rounded because the last drawing comes at 541 s left, with the level at 27.53; 540 s gives
    // the same pixel and percentage, so it is not drawn again.
    expect(Math.round(drawnLevels.at(-1)!)).toBe(28);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 90 });
  });
});

describe('the disc of a running session where the canvas sinks the water itself', () => {
  beforeEach(() => (mockSinksByItself = true));
  // The flag belongs to the whole module, so it is put back for the tests that follow.
  afterEach(() => (mockSinksByItself = false));

  it('hands the canvas the end and draws again only when its percentage changes', () => {
    const endsAt = Date.now() + 600_000;
    render(countingTenMinutes());
    // Fake time stands still between the two Date.now() calls, so both ends are equal. The sink
    // also carries the count as ticks, which toMatchObject lets pass.
    expect(drawnSinks.at(-1)).toMatchObject({ endsAt, durationMs: 600_000 });
    drawnLevels.length = 0;
    for (let second = 0; second < 60; second++) {
      act(() => {
        jest.advanceTimersByTime(1000);
      });
    }
    // From 100 % to 90 %: ten drawings, for ten new percentages.
    expect(drawnLevels).toHaveLength(10);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 90 });
  });

  it('stands at the time left while paused, with nothing to sink', () => {
    render(
      <RunningTimerView
        fractionLeft={0.5}
        remainingSeconds={299}
        totalSeconds={600}
        endsAt={Date.now() + 299_000}
        paused
        onCancel={jest.fn()}
        onTogglePause={jest.fn()}
      />,
    );
    // Being paused is enough to drop the sink, even though an end and a total are given.
    expect(drawnSinks.at(-1)).toBeUndefined();
    // The share comes from 299 of 600 seconds and not from fractionLeft: that gives 140.47, where
    // 0.5 would give 140.
    expect(drawnLevels.at(-1)).toBeCloseTo(280 * (1 - 299 / 600), 9);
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
    // No real layout happens in a test, so the banner's width has to be sent by hand; it comes
    // back as the 390 of the left border.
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

describe('when the end will not be announced by a notification', () => {
  // An unknown permission gives no notice, so none flashes up before the answer is in. On a phone
  // all other answers but "granted" lead to the same notice; in a browser "unavailable" has its
  // own, since there is no setting to change.
  it.each([
    [undefined, 'phone', undefined],
    ['granted', 'phone', undefined],
    ['askable', 'phone', 'phone'],
    ['refused', 'phone', 'phone'],
    ['blocked', 'phone', 'phone'],
    ['granted', 'browser', undefined],
    ['refused', 'browser', 'browser'],
    ['blocked', 'browser', 'browser'],
    ['unavailable', 'browser', 'browserWithout'],
  ] as const)('permission %p on a %s: notice %p', (permission, place, notice) => {
    expect(endNoticeFor(permission, place)).toBe(notice);
  });

  it('says so on a phone, with a button to the app’s notification settings', () => {
    const props = renderRunning({ endNotice: 'phone', onOpenNotificationSettings: jest.fn() });
    expect(screen.getByRole('alert')).toHaveTextContent(endNoticeTexts.phone, { exact: false });
    // Checks the wording itself, as the line above compares the view with the same constant it
    // renders.
    expect(endNoticeTexts.phone).toContain('will not be announced by a notification');
    fireEvent.press(screen.getByRole('button', { name: notificationSettingsLabel }));
    expect(props.onOpenNotificationSettings).toHaveBeenCalledTimes(1);
    // The session's own controls stay.
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it.each(['browser', 'browserWithout'] as const)(
    'in a browser (%s) says how it goes on, with no button it could not honour',
    (notice) => {
      // The settings callback is passed on purpose: the button must stay away because of the
      // notice, not for want of a handler.
      renderRunning({ endNotice: notice, onOpenNotificationSettings: jest.fn() });
      expect(screen.getByRole('alert')).toHaveTextContent(
        /will not be announced by a notification/,
      );
      expect(screen.getByRole('alert')).toHaveTextContent(/a chime sounds at the end/);
      expect(screen.queryByRole('button', { name: notificationSettingsLabel })).toBeNull();
    },
  );

  it('tells a browser user where to allow notifications, by touch or by mouse', () => {
    expect(endNoticeTexts.browser).toMatch(/site settings from the icon beside the address/);
    expect(endNoticeTexts.browser).toMatch(/tap it on a phone or tablet, click it on a computer/);
  });

  it('says nothing when the end is announced', () => {
    renderRunning();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
