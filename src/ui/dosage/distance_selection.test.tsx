/*
 * Tests the distance step on its own, with mocks in place of the flow's callbacks. The distance
 * table is checked as a plain function. The rest goes through renderView, which renders the view
 * with full default props and returns them, so that a test can press a control and then look at
 * the mock behind it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { inGestureRoot } from '../../../test_support/gesture_root';
import { LightSeries } from '../../data/models/light_model';
import { TherapyType } from '../../data/models/therapy_session_model';
import type { AlertDialogOptions, DialogTextRun } from '../components/adaptive_alert_dialog';
import {
  DistanceSelection,
  type DistanceSelectionProps,
  notificationReason,
  recommendedDistance,
} from './distance_selection';

// The waves' drawing is tested with the canvas; here only what the view says and does counts.
jest.mock('../components/wave/wave_canvas', () => ({ WaveCanvas: () => null }));

// Fake timers keep the view's timers from running on by themselves during a test; the real ones
// are put back after each.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('recommendedDistance', () => {
  // The last three rows lack the series, the therapy or both, and each falls back to the same
  // range.
  it.each([
    [LightSeries.solis, TherapyType.superficial, '12 - 18"'],
    [LightSeries.solis, TherapyType.deep, '6 - 12"'],
    [LightSeries.zenira, TherapyType.superficial, '16 - 22"'],
    [LightSeries.zenira, TherapyType.deep, '8 - 14"'],
    [undefined, TherapyType.superficial, '6 - 12"'],
    [LightSeries.zenira, undefined, '6 - 12"'],
    [undefined, undefined, '6 - 12"'],
  ])('%p with %p stands %p away', (series, type, distance) => {
    expect(recommendedDistance(series, type)).toBe(distance);
  });
});

/**
 * The defaults are Zenira, superficial and 10 minutes, and the given props replace them one by
 * one. Callers must await it, as the icons settle only after the render.
 */
async function renderView(props: Partial<DistanceSelectionProps> = {}) {
  const all: DistanceSelectionProps = {
    lightSeries: LightSeries.zenira,
    therapyType: TherapyType.superficial,
    minutes: 10,
    onMinutesChanged: jest.fn(),
    onStartTimer: jest.fn(),
    showDialog: jest.fn(async () => undefined),
    ...props,
  };
  render(<DistanceSelection {...all} />, inGestureRoot);
  // The icon font loads on a later turn.
  await act(async () => {});
  return all;
}

/**
 * The cast holds only for dialogs whose content is a list of text runs, as both information
 * dialogs are; content given as a plain string would fail here.
 */
function dialogText(options: AlertDialogOptions): string[] {
  return (options.content as DialogTextRun[]).map((run) => run.text);
}

describe('DistanceSelection', () => {
  it('shows the distance of the chosen light and therapy, and the minutes', async () => {
    await renderView({
      lightSeries: LightSeries.zenira,
      therapyType: TherapyType.deep,
      minutes: 14.7,
    });
    expect(screen.getByText('Recommended Distance')).toBeTruthy();
    expect(screen.getByText('8 - 14"')).toBeTruthy();
    expect(screen.getByText('How Many Minutes Of Therapy?')).toBeTruthy();
    // The fraction is cut off, not rounded: 14.7 is announced as 14, where rounding would give 15.
    expect(screen.getByRole('adjustable')).toHaveAccessibilityValue({ now: 14 });
  });

  it.each([true, false])(
    'beside the inches, a metric locale (%p) also sees centimetres',
    async (metric) => {
      // Given outright, metric overrides the locale, so the result does not depend on the machine
      // that runs the test.
      await renderView({ lightSeries: LightSeries.zenira, therapyType: TherapyType.deep, metric });
      expect(screen.getByText('8 - 14"')).toBeTruthy();
      // One line covers both cases: the centimetres must be present exactly when metric is true.
      expect(screen.queryByText('20 - 36 cm') !== null).toBe(metric);
    },
  );

  // With no therapy chosen the view shows the superficial picture, as the last row expects.
  it.each([
    [TherapyType.deep, 'deep_tissue.png'],
    [TherapyType.superficial, 'superficial_right_aligned.png'],
    [undefined, 'superficial_right_aligned.png'],
  ])('shows the light beside the %p picture %p', async (therapyType, file) => {
    await renderView({ therapyType });
    // The information buttons' icons are pictures too; only the two photographs count here.
    const shown = screen
      .UNSAFE_getAllByType(Image)
      .filter((image) => !String(image.props.testID).startsWith('icon-'))
      .map((image) => JSON.stringify(image.props.source));
    expect(shown).toHaveLength(2);
    // The pictures are found in render order, the light before the therapy picture.
    expect(shown[0]).toContain('light_side.png');
    expect(shown[1]).toContain(file);
  });

  it.each([
    [
      'How far away should I place the light?',
      'It is recommended that you start with the longer recommended distance and work your way closer based on your comfort level.',
    ],
    [
      'How long should I choose?',
      'It is recommended that you start with a shorter amount of time and work your way up based on your comfort level.',
    ],
  ])('the information button "%s" opens its dialog', async (heading, body) => {
    const { showDialog, onMinutesChanged, onStartTimer } = await renderView();
    fireEvent.press(screen.getByRole('button', { name: heading }));

    expect(showDialog).toHaveBeenCalledTimes(1);
    const options = jest.mocked(showDialog).mock.calls[0]![0];
    // The heading travels as the first run of the content, so the dialog has no title of its own.
    expect(options.title).toBeUndefined();
    expect(dialogText(options)).toEqual([`${heading}\n\n`, body]);
    // Close is the only action, so the explanation asks for no decision.
    expect(options.actions.map((a) => a.label)).toEqual(['Close']);
    // Closing it changes nothing in the flow.
    options.actions[0]!.onPressed?.();
    expect(onMinutesChanged).not.toHaveBeenCalled();
    expect(onStartTimer).not.toHaveBeenCalled();
  });

  it('hands the minutes on and starts the timer', async () => {
    const { onMinutesChanged, onStartTimer } = await renderView();
    // Sends the action a screen reader sends to an adjustable control, which spares the test a
    // drag on the slider.
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    // One step up from the default of 10.
    expect(onMinutesChanged).toHaveBeenCalledWith(11);

    fireEvent.press(screen.getByRole('button', { name: 'Start Timer' }));
    expect(onStartTimer).toHaveBeenCalledTimes(1);
  });

  it('offers an on-screen back to the therapy choice when the flow gives one', async () => {
    const onBack = jest.fn();
    await renderView({ onBack });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The first view is taken down so that the second, rendered without onBack, is looked at
    // alone.
    screen.unmount();
    await renderView();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

// The second column is how many times the reason may appear: once when the start will ask,
// otherwise not at all.
it.each([
  [true, 1],
  [false, 0],
])('says why before a start that will ask for notifications: %p', async (asks, shown) => {
  await renderView({ willAskForNotifications: asks });
  expect(screen.queryAllByText(notificationReason)).toHaveLength(shown);
  // Holds the wording to its purpose: the reason has to name the end of the session.
  expect(notificationReason).toMatch(/when your session ends/);
});
