/*
 * Drives the app's navigator from the splash through the menu to Home under a fake clock, and
 * checks the pure replaceScreen step that puts one screen in place of another. The tab contents
 * are mocked away, the font loader resolves at once unless a test holds it back, and Home's code
 * fails on its first load. Loaded faces and modules outlast a single test, so the order of the
 * tests matters: the slow face comes first, and the failing load comes before any other test opens
 * Home.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { BackHandler } from 'react-native';

import {
  FakeLifecycle,
  RecordingNotificationService,
} from '../../test_support/recording_notifications';
import { registerRecordingManager } from '../../test_support/notification_harness';
import { renderAppStack } from '../../test_support/render_app_stack';
import { memorySeen } from '../../test_support/session_fixture';
import { timerStoreFixture } from '../../test_support/timer_store_fixture';
import { LightSeries } from '../data/models/light_model';
import { TherapyType } from '../data/models/therapy_session_model';
import { CurrentSession } from '../data/timers/current_session';
import { TimerNotificationManager } from '../data/timers/timer_notification_manager';
import { RunningSessionBar } from '../ui/session/running_session_bar';
import { initialStack, replaceScreen, routeOf } from '../ui/navigation/routes';

jest.mock('../ui/about', () => ({ About: () => null }));
jest.mock('../ui/dosage', () => ({ Dosage: () => null }));
// Home's code fails to arrive once, as over a dropped connection.
let mockHomeFailures = 1;
// Jest lifts this call above the imports and lets the factory read an outer variable only if its
// name starts with mock. The factory runs when Home's code is first asked for, and again after it
// has thrown.
jest.mock('../ui/home', () => {
  if (mockHomeFailures > 0) {
    // Counted down before the throw, so the next load gets the real module.
    mockHomeFailures -= 1;
    throw new Error('Loading chunk home failed');
  }
  return jest.requireActual('../ui/home');
});
// Only loadAsync is replaced; the rest of the font module stays real.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('../ui/guide', () => ({ Guide: () => null }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('replaceScreen', () => {
  it.each([
    ['the splash by the menu', [routeOf('MainMenu')]],
    ['the menu by Home', [routeOf('MainMenu'), routeOf('Home', { initialIndex: 2 })]],
    ['Home by Home', [routeOf('Home', { initialIndex: 0 }), routeOf('Home', { initialIndex: 1 })]],
  ])('replaces %s and keeps no screen below it', (_, replacements) => {
    // Folds the replacements over the splash's stack: the row that ends with Home by Home goes
    // from the splash to tab 0 and then to tab 1, leaving one route with initialIndex 1.
    const stack = replacements.reduce(replaceScreen, initialStack);
    expect(stack.routes).toEqual([replacements.at(-1)]);
    // The generation goes up by one for each replacement, even when Home replaces Home: 1 for the
    // first row and 2 for the other two.
    expect(stack.generation).toBe(replacements.length);
  });
});

describe('AppNavigator', () => {
  // The faces are loaded once per run: this test comes before any other loads them.
  it('waits past the 2 seconds for the menu face if it is slow', async () => {
    let arrive: () => void = () => undefined;
    // Holds back just the next load: its promise stays pending until the test calls arrive.
    jest
      .mocked(loadAsync)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (arrive = resolve)));
    renderAppStack();
    // A second more than the splash's own time, so only the missing face can still be keeping the
    // splash up.
    act(() => jest.advanceTimersByTime(3000));
    await act(async () => {});
    expect(screen.getByTestId('velarinLogo')).toBeOnTheScreen();

    await act(async () => arrive());
    expect(screen.getByRole('button', { name: 'Dosage & Timer' })).toBeOnTheScreen();
  });

  it('shows the first screen at once and brings each replacing one in with a transition', async () => {
    renderAppStack();
    // The first screen is fully opaque from the start, while the replacing one below begins
    // transparent and 48 lower.
    expect(screen.getByTestId('screenEntrance')).toHaveStyle({ opacity: 1 });
    act(() => jest.advanceTimersByTime(2000));
    await act(async () => {});
    // The rest runs on the UI thread, which Jest does not drive.
    expect(screen.getByTestId('screenEntrance')).toHaveStyle({
      opacity: 0,
      transform: [{ translateY: 48 }],
    });
  });

  // Before any other tap in this file: later tests find Home's code already loaded.
  it('shows a spinner on the background, never a blank screen, while Home is still loading, and tries again if its code fails to arrive', async () => {
    renderAppStack();
    act(() => jest.advanceTimersByTime(2000));
    await act(async () => {});

    // A tap before the menu's next frame, which starts loading Home.
    fireEvent.press(screen.getByRole('button', { name: 'Dosage & Timer' }));
    // Looked for straight after the tap, before any promise has been let settle, so Home's code
    // cannot have arrived yet.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toHaveStyle({
      backgroundColor: '#FAFAFA',
    });

    // The clock is not moved here, so the failed load and the second try both have to finish
    // without waiting for a timer.
    await act(async () => {});
    // Proves that the failing load did happen, so the Home on screen came from a later try.
    expect(mockHomeFailures).toBe(0);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Dosage' })).toBeSelected();
  });

  it('goes splash, menu, Home, each replacing the last, and leaves the back action to the system', async () => {
    const listeners: unknown[] = [];
    // Records each back handler without registering it, and still returns a subscription that can
    // be removed.
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      listeners.push(handler);
      return { remove: () => undefined };
    });
    try {
      const { navigation, routeNames } = renderAppStack();
      expect(routeNames()).toEqual(['Splash']);
      act(() => jest.advanceTimersByTime(2000));
      await act(async () => {});
      expect(routeNames()).toEqual(['MainMenu']);
      expect(screen.queryByTestId('velarinLogo')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Guide' }));
      await act(async () => {});
      expect(routeNames()).toEqual(['Home']);
      // The menu's Guide button leads to Home's third tab, index 2.
      expect(navigation.getCurrentRoute()).toEqual({ name: 'Home', params: { initialIndex: 2 } });
      // Nothing lies below Home: no handler takes the back action, so it leaves the app.
      expect(listeners).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or later tests would run with the replaced
      // addEventListener.
      add.mockRestore();
    }
  });

  it('opens the dosage tab for a tap on the end notification, from the splash or from another tab', async () => {
    const manager = new TimerNotificationManager(
      new RecordingNotificationService(),
      new FakeLifecycle(),
    );
    // The tap that launched the app comes before the screens listen.
    manager.onSelect('this is a payload');
    // The navigator's listener is attached to the manager only now, so the tap above has to be
    // kept until then and handed over.
    const { navigation, routeNames } = renderAppStack((listener) =>
      manager.onOpenSession(listener),
    );
    // No time has passed on the clock, so Home comes straight from the tap and not from the end of
    // the splash.
    await act(async () => {});
    expect(routeNames()).toEqual(['Home']);
    expect(screen.getByRole('tab', { name: 'Dosage' })).toBeSelected();
    // The splash's own 2 seconds no longer lead anywhere.
    act(() => jest.advanceTimersByTime(2000));
    expect(routeNames()).toEqual(['Home']);

    // Moves off the dosage tab first, so the second tap has something to change: the route must go
    // to index 1 although Home is already open.
    fireEvent.press(screen.getByRole('tab', { name: 'Guide' }));
    act(() => manager.onSelect('this is a payload'));
    await act(async () => {});
    expect(navigation.getCurrentRoute()).toEqual({ name: 'Home', params: { initialIndex: 1 } });
    expect(screen.getByRole('tab', { name: 'Dosage' })).toBeSelected();
  });

  it("keeps Home waiting for the session's code, then starts the session and names it on the menu", async () => {
    registerRecordingManager();
    const fixture = timerStoreFixture('navigation-');
    const session = new CurrentSession(fixture.store, { seen: memorySeen() });
    try {
      // The navigator gets 'loading' in place of the services, as it does from App before their
      // code is in.
      const { routeNames, setServices } = renderAppStack(undefined, 'loading');
      act(() => jest.advanceTimersByTime(2000));
      await act(async () => {});
      fireEvent.press(screen.getByRole('button', { name: 'Guide' }));
      await act(async () => {});
      expect(routeNames()).toEqual(['Home']);
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();

      const services = { session, onOpenSession: () => () => undefined, RunningSessionBar };
      // Delivers the services to the stack already on screen; Home must then open on the tab
      // chosen before they came.
      setServices(services);
      await act(async () => {});
      expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
      expect(screen.getByRole('tab', { name: 'Guide' })).toBeSelected();

      // The menu, drawn once the code is in, has the navigator look at the store.
      const started = jest.spyOn(session, 'start');
      // A second stack that has the services from the start; from here on, screen refers to this
      // latest render.
      const menu = renderAppStack(undefined, services);
      // The splash's 2 seconds and a little more, for the work that waits until the menu has been
      // drawn.
      act(() => jest.advanceTimersByTime(2100));
      await act(async () => {});
      expect(menu.routeNames()).toEqual(['MainMenu']);
      expect(started).toHaveBeenCalledTimes(1);
      // Begun inside act, so the menu redraws with the running session before its button is looked
      // for.
      await act(() => session.begin(600, LightSeries.solis, TherapyType.deep));
      // The pattern is tied only to the start of the label, so whatever follows the series name is
      // left open.
      fireEvent.press(screen.getByRole('button', { name: /^Session running: Solis Series/ }));
      await act(async () => {});
      expect(menu.navigation.getCurrentRoute()).toEqual({
        name: 'Home',
        params: { initialIndex: 1 },
      });
    } finally {
      // The session is disposed of before the store it was built on is closed, and both happen
      // even if the test fails.
      session.dispose();
      fixture.close();
    }
  });
});
