/*
 * Checks the first step on its own, with mock callbacks in place of the flow: what it shows with
 * and without a previous session, and what it hands back when tapped. The fake clock is never
 * advanced, so every tap lands before the entrance has finished.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { captureLog, registerRecordingManager } from '../../../test_support/notification_harness';
import { LightSeries } from '../../data/models/light_model';
import { TherapyType } from '../../data/models/therapy_session_model';
import { TherapyTimer } from '../../data/timers/therapy_timer';
import { LightSelection } from './light_selection';

let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  jest.useFakeTimers();
  registerRecordingManager();
  logged = captureLog();
});

afterEach(() => {
  logged.restore();
  jest.useRealTimers();
});

/**
 * Left out, previousTimer is undefined and the "Previous Session" block must be absent. The mocks
 * are returned so that a test can check which callback ran and with what.
 */
function renderSelection(previousTimer?: TherapyTimer) {
  const onLightSeriesSelected = jest.fn();
  const onPreviousTimerSelected = jest.fn();
  render(
    <LightSelection
      previousTimer={previousTimer}
      onLightSeriesSelected={onLightSeriesSelected}
      onPreviousTimerSelected={onPreviousTimerSelected}
    />,
  );
  return { onLightSeriesSelected, onPreviousTimerSelected };
}

describe('LightSelection', () => {
  it('shows only the heading and the two cards without a previous session', () => {
    renderSelection();
    expect(screen.getByText('Select your light series')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Solis Series' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Zenira Series' })).toBeTruthy();
    expect(screen.queryByText('Previous Session')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Quick Start' })).toBeNull();
  });

  it.each([
    ['Solis Series', LightSeries.solis],
    ['Zenira Series', LightSeries.zenira],
  ])('a tap on the %s card, on its picture or its label, chooses it at once', (label, series) => {
    const { onLightSeriesSelected } = renderSelection();
    // Before the entrance has run: the cards answer while they slide in.
    fireEvent.press(screen.getByText(label));
    // The first press lands on the label and reaches the card's handler by bubbling up; this one
    // targets the card itself. Each must report the series once, hence two equal calls.
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onLightSeriesSelected.mock.calls).toEqual([[series], [series]]);
  });

  it('summarises the previous session and quick-starts with the same object', () => {
    // 930 s is 15.5 minutes, and the chip shows the whole minutes only: 15.
    const previous = new TherapyTimer(930, LightSeries.zenira, TherapyType.deep);
    const { onPreviousTimerSelected, onLightSeriesSelected } = renderSelection(previous);

    expect(screen.getByText('Previous Session')).toBeTruthy();
    expect(screen.getByText('Zenira')).toBeTruthy();
    expect(screen.getByText('Deep Tissue')).toBeTruthy();
    expect(screen.getByText('15 minutes')).toBeTruthy();
    expect(screen.getByText('Select your light series')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Quick Start' }));
    expect(onPreviousTimerSelected).toHaveBeenCalledTimes(1);
    // toBe compares identity: the flow must get the very session it passed in, not an equal copy.
    expect(onPreviousTimerSelected.mock.calls[0][0]).toBe(previous);
    expect(onLightSeriesSelected).not.toHaveBeenCalled();
  });

  // 1199 s is one second short of 20 minutes and must still read 19, while 600 s divides evenly.
  // The last two columns are gathered into labels and looked up as chips along with the minutes.
  it.each([
    [600, '10 minutes', LightSeries.solis, TherapyType.superficial, 'Solis', 'Superficial'],
    [1199, '19 minutes', LightSeries.zenira, TherapyType.superficial, 'Zenira', 'Superficial'],
  ])('a session of %p s shows %p', (seconds, minutes, series, type, ...labels) => {
    renderSelection(new TherapyTimer(seconds, series, type));
    for (const chip of [...labels, minutes]) {
      expect(screen.getByText(chip)).toBeTruthy();
    }
  });

  it('logs the screen height when the left card is built', () => {
    // The height is logged during rendering, so no tap or passing of time is needed.
    renderSelection();
    // Jest's React Native reports a window 1334 points high.
    expect(logged.lines).toContain('height: 1334.0');
  });
});
