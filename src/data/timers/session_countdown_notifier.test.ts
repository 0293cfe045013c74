/*
 * Drives real therapy timers through a SessionCountdownNotifier into a fake phone and checks what
 * that phone shows and which calls reached it. Time is Jest's fake clock: a test advances it, lets
 * pending promises run with `settle`, and calls `passTime` where the phone's own removals should
 * act. `phone` and `harness` are shared by the helpers and replaced by `phoneOn`, so a test calls
 * that, or `startOn`, before reading either. The cases cover a late permission grant, pause and
 * resume, the end of a session without the app, and a reboot.
 */
import { Platform } from 'react-native';

import { FakeCountdownModule } from '../../../test_support/fake_countdown_module';
import { registerRecordingManager } from '../../../test_support/notification_harness';
import { startedSession } from '../../../test_support/session_fixture';
import { timerStoreFixture } from '../../../test_support/timer_store_fixture';
import { locator } from '../../locator';
import { countdownOverModule } from '../../platform/session_countdown.native';
import { LightSeries } from '../models/light_model';
import { TherapyType } from '../models/therapy_session_model';
import { SessionCountdownNotifier } from './session_countdown_notifier';
import { TherapyTimer } from './therapy_timer';

// The countdown as the phone shows it, from the timer's own operations down to Android's
// notification service at each API level (test_support/fake_countdown_module.ts).

const now = new Date(2026, 5, 1, 9, 0, 0, 0);
const minute = 60_000;
const running = 'session_countdown Therapy session in progress';
const pausedAt = (left: string) => `session_countdown_paused Paused · ${left} left`;

let phone: FakeCountdownModule;
let harness: ReturnType<typeof registerRecordingManager>;

/**
 * Each round waits for a real setImmediate, which lets queued promise callbacks run first. This
 * works only because `beforeEach` leaves setImmediate unfaked; with it faked, the await would
 * hang.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setImmediate(r));
  }
}

/** A phone at this API level and the app's services over it. */
function phoneOn(apiLevel: number, permitted: boolean) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  phone = new FakeCountdownModule(apiLevel);
  phone.permitted = permitted;
  harness = registerRecordingManager();
  // Registered before any timer starts, because `registeredSessionCountdown` gives undefined
  // without it. The notifier subscribes to grants on this same `harness.manager`, so the
  // permission must be asked through that manager for `showAgain` to run.
  locator.registerSingleton(
    SessionCountdownNotifier,
    new SessionCountdownNotifier(countdownOverModule(phone), harness.manager),
  );
}

/** The same, and a 20-minute session. */
function startOn(apiLevel: number, permitted = true): TherapyTimer {
  phoneOn(apiLevel, permitted);
  const timer = new TherapyTimer(20 * 60, LightSeries.solis, TherapyType.deep, { id: 4242 });
  timer.startTimer();
  return timer;
}

/** The clock moves on with the app's process gone: only the phone's alarms run. */
function awayFor(minutes: number, timer: TherapyTimer) {
  // Ticks stop before the clock moves, so a countdown that disappears was taken away by the phone
  // and not by the timer completing.
  timer.stopTicks();
  jest.advanceTimersByTime(minutes * minute);
  phone.passTime();
}

beforeEach(() => jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'clearImmediate'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the grant after the start (Android 13+)', () => {
  // The phone lets the app post once the prompt is answered with "allow".
  function answerWithAllow() {
    harness.service.permissionStatus = 'askable';
    // Bound before the method is replaced, so the wrapper calls the original and not itself. The
    // assignment also evaluates to the answer, so the manager receives the same result that
    // `phone.permitted` takes.
    const ask = harness.service.requestPermission.bind(harness.service);
    harness.service.requestPermission = async () => (phone.permitted = await ask());
  }

  it.each([
    ['a running session shows its countdown', (_: TherapyTimer) => {}, [running]],
    [
      'a session paused meanwhile shows it paused',
      (t: TherapyTimer) => t.togglePause(),
      [pausedAt('19:00')],
    ],
    ['a session cancelled meanwhile shows nothing', (t: TherapyTimer) => t.stop(), []],
  ])('%s', async (_case, meanwhile, shown) => {
    const timer = startOn(33, false);
    answerWithAllow();
    await settle();
    expect(phone.shown()).toEqual([]);

    // The session runs one minute before `meanwhile`, which is why the paused case expects 20:00 -
    // 1:00 = 19:00.
    jest.advanceTimersByTime(minute);
    meanwhile(timer);
    // The grant makes the notifier replay its `asked` map in the state last reported: running,
    // paused, or nothing for a session already removed.
    await harness.manager.askNotificationPermission();
    await settle();
    expect(phone.shown()).toEqual(shown);
    timer.dispose();
  });

  it("shows the app's session, begun before the grant, once it is given", async () => {
    phoneOn(33, false);
    answerWithAllow();
    const fixture = timerStoreFixture('countdown-grant-');
    const session = startedSession(fixture.store);
    await settle();
    session.begin(20 * 60, LightSeries.solis, TherapyType.deep);
    await settle();
    expect(phone.shown()).toEqual([]);

    await harness.manager.askNotificationPermission();
    await settle();
    expect(phone.shown()).toEqual([running]);
    session.dispose();
    fixture.close();
  });

  it('shows nothing and is not told of a grant at a "no"', async () => {
    const timer = startOn(33, false);
    answerWithAllow();
    harness.service.answer = 'refuse';
    await harness.manager.askNotificationPermission();
    await settle();
    // The one post is the attempt made at the start, recorded although the phone displayed
    // nothing. A second would mean the refusal had been treated as a grant.
    expect([phone.shown(), phone.calls.filter((c) => c.startsWith('post'))]).toEqual([
      [],
      ['postRunning session_countdown timeout'],
    ]);
    timer.dispose();
  });

  it('shows it when the user allows notifications in the settings and comes back', async () => {
    const timer = startOn(33, false);
    harness.service.permissionStatus = 'blocked';
    await harness.manager.init();
    expect(await harness.manager.notificationPermission()).toBe('blocked');
    await settle();

    harness.service.permissionStatus = 'granted';
    phone.permitted = true;
    // No prompt is answered in this case; the changed status is picked up when the app becomes
    // active again.
    harness.lifecycle.emit('active');
    await settle();
    expect(phone.shown()).toEqual([running]);
    timer.dispose();
  });
});

describe('a pause, and the first end passing with the app gone', () => {
  it.each([25, 26, 30, 34, 35, 36])('keeps the paused countdown on API %i', async (apiLevel) => {
    const timer = startOn(apiLevel);
    jest.advanceTimersByTime(5 * minute);
    timer.togglePause();
    await settle();
    // Android notifications can time out by themselves from API 26 on; below that an alarm has to
    // remove the countdown.
    const removal = apiLevel >= 26 ? 'timeout' : 'alarm';
    // Each show first cancels the notification of the other state, so running and paused are not
    // displayed together. The first pair comes from the start, the second from the pause.
    expect(phone.calls).toEqual([
      'cancel session_countdown_paused',
      `postRunning session_countdown ${removal}`,
      'cancel session_countdown',
      'postPaused session_countdown_paused',
    ]);

    // 5 + 16 = 21 minutes after the start, past the first end at 20. The paused text still reads
    // 20 - 5 = 15 minutes.
    awayFor(16, timer);
    expect(phone.shown()).toEqual([pausedAt('15:00')]);
  });

  it.each([25, 26, 34, 35])(
    'on API %i, counts to the moved end after a resume',
    async (apiLevel) => {
      // Runs 5 minutes and pauses for 10, so the resume comes at minute 15 with 15 left. Going
      // away for 6 reaches minute 21, and 9 more reach the new end at 30 exactly.
      const timer = startOn(apiLevel);
      jest.advanceTimersByTime(5 * minute);
      timer.togglePause();
      jest.advanceTimersByTime(10 * minute);
      timer.togglePause();
      await settle();

      // The first end (20 minutes) passes; the session now ends at 30.
      awayFor(6, timer);
      expect(phone.shown()).toEqual([running]);
      jest.advanceTimersByTime(9 * minute);
      phone.passTime();
      expect([phone.shown(), phone.overdue()]).toEqual([[], []]);
    },
  );
});

it.each([
  [25, 'alarm'],
  [26, 'timeout'],
])(
  'on API %i, takes the countdown away at the end without the app (%s)',
  async (apiLevel, removal) => {
    const timer = startOn(apiLevel);
    await settle();
    expect(phone.calls).toContain(`postRunning session_countdown ${removal}`);
    // Minute 19 proves it is not removed early; the next minute lands exactly on the end.
    awayFor(19, timer);
    expect(phone.shown()).toEqual([running]);
    jest.advanceTimersByTime(minute);
    phone.passTime();
    expect([phone.shown(), phone.overdue()]).toEqual([[], []]);
  },
);

describe('a restart of the phone', () => {
  // The number is the total minutes from start to reboot. The first 5 pass with the app alive and
  // the rest without it, so 21 means 16 away and an end already passed, while 5 means none away.
  it.each([
    ['running: it comes back with its end', 5, (_: TherapyTimer) => {}, [running]],
    ['paused: it comes back paused', 5, (t: TherapyTimer) => t.togglePause(), [pausedAt('15:00')]],
    ['after the end: nothing comes back', 21, (_: TherapyTimer) => {}, []],
    ['after a cancel: nothing comes back', 5, (t: TherapyTimer) => t.stop(), []],
  ])('%s', async (_case, minutes, before, shown) => {
    const timer = startOn(34);
    jest.advanceTimersByTime(5 * minute);
    before(timer);
    await settle();
    awayFor(minutes - 5, timer);

    phone.reboot();
    expect(phone.shown()).toEqual(shown);
    expect(phone.overdue()).toEqual([]);
    if (shown[0] === running) {
      expect([...phone.shade.values()][0]).toMatchObject({
        title: 'Solis Series · Deep Tissue',
        endMillis: now.getTime() + 20 * minute,
      });
      // The restored one still goes at its end.
      jest.advanceTimersByTime(15 * minute);
      phone.passTime();
      expect(phone.shown()).toEqual([]);
    }
  });
});
