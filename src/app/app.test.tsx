/*
 * Renders the whole App and checks its start-up: the notification manager is initialised once, the
 * first screen does not wait for it, and stored reminders come back only after the first frame. A
 * recording manager, registered before each App render, takes the place of the phone's
 * notifications. The default text faces are checked on their own, without App.
 */
import { act, render, screen } from '@testing-library/react-native';

import { registerRecordingManager } from '../../test_support/notification_harness';
import { Text, Title } from '../ui/components/themed_text';
import App from './app';
import { restoreRemindersAtStart } from './reminders_at_start';

jest.mock('./reminders_at_start', () => ({ restoreRemindersAtStart: jest.fn() }));

// The first screen never reaches the dosage tab's Skia drawing.
jest.mock('../ui/components/wave/wave_canvas', () => ({ WaveCanvas: () => null }));
// Gives the phone's insets, which the native module would report at start-up.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

it('starts the notification manager once and shows the first screen without waiting for it', async () => {
  const { service, manager } = registerRecordingManager();
  // A notification service that never finishes setting up.
  service.initialize = () => new Promise(() => undefined);
  // Both promises stay pending for good, so a first screen that awaited either would not appear.
  service.pending = () => new Promise(() => undefined);
  const init = jest.spyOn(manager, 'init');

  render(<App />);
  await act(async () => {});
  // The same tree drawn again must not start the manager a second time.
  screen.rerender(<App />);
  await act(async () => {});

  expect(init).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('velarinLogo')).toBeOnTheScreen();
});

it('sets plain text in Nunito and headings in Oswald 24', () => {
  render(
    <>
      <Text>plain</Text>
      <Title>heading</Title>
    </>,
  );
  expect(screen.getByText('plain')).toHaveStyle({ fontFamily: 'Nunito', color: '#000000' });
  expect(screen.getByText('heading')).toHaveStyle({ fontFamily: 'Oswald', fontSize: 24 });
});

it('schedules the stored reminders again at each start, once the first frame is drawn', async () => {
  // setImmediate stays real, so work queued through it still runs while the clock is held.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  try {
    registerRecordingManager();
    // The mock is shared by the file's tests and the first one renders App too, so the count
    // starts afresh.
    jest.mocked(restoreRemindersAtStart).mockClear();
    render(<App />);
    expect(restoreRemindersAtStart).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(100));
    expect(restoreRemindersAtStart).toHaveBeenCalledTimes(1);
    // Unmounts while the fake clock is in place, so clean-up meets the timers the effects were
    // given.
    screen.unmount();
  } finally {
    jest.useRealTimers();
  }
});
