/*
 * Drives the notification manager and real TherapyTimer objects against a recording service under
 * a frozen clock. Starting, pausing or disposing a timer leads to schedule and cancel calls, which
 * the tests read back as an ordered list and as the set still pending. Lifecycle events,
 * permission answers and exact alarm settings are fed in through the harness, and the manager's
 * reaction is seen in those calls, in the log and in listener calls. Since the manager starts much
 * of its work without awaiting it, a test flushes promises before it looks at the results.
 */
import { captureLog, registerRecordingManager } from '../../../test_support/notification_harness';
import { LightSeries } from '../models/light_model';
import { TherapyType } from '../models/therapy_session_model';
import { TherapyTimer } from './therapy_timer';

/**
 * A fixed start lets the expected end be computed exactly: a 20-minute session must be scheduled
 * for 12:20:00.000.
 */
const start = new Date(2026, 5, 1, 12, 0, 0, 0);
let harness: ReturnType<typeof registerRecordingManager>;
let logged: ReturnType<typeof captureLog>;

// Everything is rebuilt for each test, because the manager remembers scheduled ends, listeners and
// whether it has asked for permission. Time moves only through advanceTimersByTime.
beforeEach(() => {
  jest.useFakeTimers({ now: start });
  harness = registerRecordingManager();
  logged = captureLog();
});

afterEach(() => {
  logged.restore();
  jest.useRealTimers();
});

/**
 * Promise callbacks do not wait for the fake clock, so yielding a few times lets chained awaits
 * finish, such as reading the launch details and then clearing them. Each turn advances a chain by
 * one step; a much longer chain in the manager would need more turns.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The timer takes seconds, so session(20) passes 1200.
 */
function session(minutes: number) {
  return new TherapyTimer(minutes * 60, LightSeries.solis, TherapyType.superficial);
}

// The whole call list is compared, so a second schedule or a stray cancel would fail the test as
// well.
it('schedules one notification per start, with the session id, its end and the fixed texts', async () => {
  const timer = session(20);
  timer.startTimer();
  await flush();
  expect(harness.service.calls).toEqual([
    {
      op: 'schedule',
      request: {
        id: timer.id,
        title: 'Red Light Therapy Complete',
        body: 'Your therapy timer is complete.',
        payload: 'this is a payload',
        date: new Date(start.getTime() + 20 * 60_000),
        channelId: 'velarin_therapy_timers',
        allowWhileIdle: true,
      },
    },
  ]);
});

// Paused at 12:00 with 20 minutes left and resumed at 12:05, the session must now end at 12:25.
// Keeping the old request would announce the end five minutes early.
it('withdraws on pause and schedules again at the moved end on resume', async () => {
  const timer = session(20);
  timer.startTimer();
  timer.togglePause();
  await flush();
  expect(harness.service.scheduled.size).toBe(0);
  jest.advanceTimersByTime(5 * 60_000);
  timer.togglePause();
  await flush();
  expect([...harness.service.scheduled.values()]).toEqual([
    expect.objectContaining({ id: timer.id, date: new Date(start.getTime() + 25 * 60_000) }),
  ]);
  expect(harness.service.ops()).toEqual(['schedule', 'cancel', 'schedule']);
});

it('leaves nothing pending once the timer is disposed', async () => {
  const timer = session(10);
  timer.startTimer();
  await flush();
  timer.dispose();
  await flush();
  expect(harness.service.calls.at(-1)).toEqual({ op: 'cancel', id: timer.id });
  expect(harness.service.scheduled.size).toBe(0);
});

// Nothing is flushed between the first timer's start, its disposal and the resumed start, so all
// three requests are made before a promise callback runs. The shared id is what keeps the result
// at one pending notification.
it('keeps one pending notification when a resumed session schedules again under its id', async () => {
  const first = session(20);
  first.startTimer();
  first.dispose();
  const resumed = new TherapyTimer(1200, LightSeries.solis, TherapyType.superficial, {
    id: first.id,
    start: first.start,
  });
  resumed.startTimer();
  await flush();
  expect(harness.service.scheduled.size).toBe(1);
});

describe('init', () => {
  it('sets up the channel, lists what is pending, then observes the lifecycle, asking nothing', async () => {
    await harness.service.schedule({
      id: 77,
      title: 'Red Light Therapy Complete',
      body: 'Your therapy timer is complete.',
      payload: 'this is a payload',
      date: new Date(start.getTime() + 60_000),
      channelId: 'velarin_therapy_timers',
      allowWhileIdle: true,
    });
    // Forgets the schedule call made above, so that calls[0] is the first call of init itself.
    harness.service.calls.length = 0;

    await harness.manager.init();
    await flush();
    expect(harness.service.calls[0]).toEqual({
      op: 'initialize',
      channel: {
        id: 'velarin_therapy_timers',
        name: 'Velarin Therapy Lights',
        description: 'Velarin Therapy Lights Timer Notifications',
      },
    });
    // The permission is asked when a session starts, not at start-up.
    expect(harness.service.ops().slice(1).sort()).toEqual([
      'clearBadge',
      'launchPayload',
      'pending',
    ]);
    expect(harness.manager.pendingNotifications).toEqual([
      {
        id: 77,
        title: 'Red Light Therapy Complete',
        body: 'Your therapy timer is complete.',
        payload: 'this is a payload',
      },
    ]);
    expect(logged.lines).toContain(
      'pending notification: 77 Red Light Therapy Complete Your therapy timer is complete., this is a payload',
    );
    expect(harness.lifecycle.listeners).toHaveLength(1);
  });

  // The pending list is awaited before the lifecycle subscription, so its failure rejects init and
  // leaves no listener behind.
  it('stops before observing the lifecycle when the pending list fails', async () => {
    harness.service.pending = () => Promise.reject(new Error('service down'));
    await expect(harness.manager.init()).rejects.toThrow('service down');
    expect(harness.lifecycle.listeners).toHaveLength(0);
  });

  // The payload is set after init, so only the lifecycle event can find it. The launch details are
  // read on every state change, whereas clearing the badge, rescheduling and checking the
  // permission belong to 'active'; hence just two calls for 'background'.
  it('logs lifecycle changes and a launch from a notification, and schedules nothing', async () => {
    await harness.manager.init();
    harness.service.calls.length = 0;
    harness.service.launchedWith = 'this is a payload';
    harness.lifecycle.emit('background');
    await flush();
    expect(logged.lines).toEqual(
      expect.arrayContaining([
        'changed state: background',
        'App launched from a notification: this is a payload',
      ]),
    );
    expect(harness.service.ops()).toEqual(['launchPayload', 'clearLaunchPayload']);
  });

  it('logs taps and foreground arrivals', async () => {
    await harness.manager.init();
    harness.service.callbacks!.onSelect('this is a payload');
    harness.service.callbacks!.onReceive(
      1,
      'Red Light Therapy Complete',
      'Your therapy timer is complete.',
      'this is a payload',
    );
    expect(logged.lines).toEqual(
      expect.arrayContaining([
        'selected notification: this is a payload',
        'received notification: this is a payload',
      ]),
    );
  });

  // With no listener yet, the request is kept as a flag, which the first onOpenSession uses up
  // synchronously. Registering the same function again neither finds the flag nor adds a second
  // entry to the set.
  it('opens the session once for the tap that launched the app, even before anyone listens', async () => {
    harness.service.launchedWith = 'this is a payload';
    await harness.manager.init();
    await flush();
    expect(harness.service.ops()).toContain('clearLaunchPayload');

    const opened = jest.fn();
    harness.manager.onOpenSession(opened);
    expect(opened).toHaveBeenCalledTimes(1);
    // The launch details were cleared: coming to the front again opens nothing more.
    harness.lifecycle.emit('active');
    await flush();
    harness.manager.onOpenSession(opened);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  // No flush is needed after a tap, since onSelect calls the listeners synchronously. A tap after
  // stop() is kept for the next listener instead.
  it('opens the session on a tap while the app runs, and stops when the listener goes', async () => {
    await harness.manager.init();
    const opened = jest.fn();
    const stop = harness.manager.onOpenSession(opened);
    harness.service.callbacks!.onSelect('this is a payload');
    expect(opened).toHaveBeenCalledTimes(1);
    stop();
    harness.service.callbacks!.onSelect('this is a payload');
    expect(opened).toHaveBeenCalledTimes(1);
  });

  // One clear comes from init and one from 'active', which makes two; 'background' adds none.
  it('clears the icon badge at start and each time the app comes to the front, not on leaving', async () => {
    await harness.manager.init();
    const badgeClears = () => harness.service.ops().filter((op) => op === 'clearBadge').length;
    expect(badgeClears()).toBe(1);
    harness.lifecycle.emit('background');
    harness.lifecycle.emit('active');
    await flush();
    expect(badgeClears()).toBe(2);
  });

  // Init starts both calls without awaiting them, and each has its own catch, so unlike a failing
  // pending list they cannot keep it from subscribing.
  it('keeps going when the launch details or the badge fail', async () => {
    harness.service.launchPayload = () => Promise.reject(new Error('no details'));
    harness.service.clearBadge = () => Promise.reject(new Error('no badge'));
    await harness.manager.init();
    await flush();
    expect(harness.lifecycle.listeners).toHaveLength(1);
    expect(logged.lines).toEqual(
      expect.arrayContaining([
        'launch details unavailable: Error: no details',
        'badge not cleared: Error: no badge',
      ]),
    );
  });
});

describe('exact alarms allowed while a session runs', () => {
  // The columns are the extra schedules expected, whether exact alarms were allowed at the start,
  // and the session's state on return. Only an end recorded as inexact and still running
  // qualifies: pausing or disposing cancels the notification, which also drops its entry.
  it.each([
    ['allowed now but not before', 1, false, 'running'],
    ['allowed both times', 0, true, 'running'],
    ['paused', 0, false, 'paused'],
    ['no session', 0, false, 'cancelled'],
  ] as const)('%s: schedules again %i time(s)', async (_case, again, allowedBefore, state) => {
    await harness.manager.init();
    // Must be set before the timer starts, because the manager records whether an alarm is exact
    // at the moment it schedules it.
    harness.exactAlarms.allowedNow = allowedBefore;
    const timer = session(20);
    timer.startTimer();
    jest.advanceTimersByTime(3 * 60_000);
    if (state === 'paused') timer.togglePause();
    if (state === 'cancelled') {
      timer.stop();
      timer.dispose();
    }
    await flush();
    const before = harness.service.ops().filter((op) => op === 'schedule').length;

    harness.exactAlarms.allowedNow = true;
    harness.lifecycle.emit('background');
    harness.lifecycle.emit('active');
    await flush();
    // Once rescheduled it is exact: a later return changes nothing more.
    harness.lifecycle.emit('active');
    await flush();

    const schedules = harness.service.calls.filter((c) => c.op === 'schedule');
    expect(schedules).toHaveLength(before + again);
    if (again > 0) {
      // The date is still 12:20 although three minutes have passed: rescheduling uses the timer's
      // own end, not a fresh 20 minutes.
      expect(schedules.at(-1)).toEqual({
        op: 'schedule',
        request: expect.objectContaining({
          id: timer.id,
          date: new Date(start.getTime() + 20 * 60_000),
        }),
      });
      expect([...harness.service.scheduled.keys()]).toEqual([timer.id]);
    }
  });

  it('leaves an inexact alarm alone while the phone still withholds exact ones', async () => {
    await harness.manager.init();
    harness.exactAlarms.allowedNow = false;
    session(20).startTimer();
    harness.lifecycle.emit('active');
    await flush();
    expect(harness.service.ops().filter((op) => op === 'schedule')).toHaveLength(1);
  });
});

describe('the notification permission', () => {
  // Only 'askable' leads to a prompt, so the last column has no effect in rows with another
  // status. After a plain refusal the service may still say 'askable'; the manager's memory of
  // having asked turns that into 'refused', which is why the second call does not prompt. A
  // refusal for good is told apart by reading the status again and finding 'blocked'.
  it.each([
    ['granted before', 'granted', 0, 'granted', 'allow'],
    ['allowed when asked', 'granted', 1, 'askable', 'allow'],
    ['refused when asked', 'refused', 1, 'askable', 'refuse'],
    ['refused for good when asked', 'blocked', 1, 'askable', 'refuse for good'],
    ['blocked before', 'blocked', 0, 'blocked', 'allow'],
    ['not available', 'unavailable', 0, 'unavailable', 'allow'],
  ] as const)(
    '%s: answers %s after %i prompt(s), and asks once per run',
    async (_case, expected, prompts, status, answer) => {
      harness.service.permissionStatus = status;
      harness.service.answer = answer;
      await harness.manager.init();
      await expect(harness.manager.askNotificationPermission()).resolves.toBe(expected);
      await expect(harness.manager.askNotificationPermission()).resolves.toBe(expected);
      await expect(harness.manager.notificationPermission()).resolves.toBe(expected);
      expect(harness.service.ops().filter((op) => op === 'requestPermission')).toHaveLength(
        prompts,
      );
    },
  );

  // The first request is made before permission is given, and the grant makes the second. Both
  // carry the timer's id, so one notification remains pending.
  it('schedules the running session again once allowed, under its id', async () => {
    harness.service.permissionStatus = 'askable';
    await harness.manager.init();
    const timer = session(20);
    timer.startTimer();
    await flush();
    await harness.manager.askNotificationPermission();
    await flush();
    expect(harness.service.ops().filter((op) => op === 'schedule')).toHaveLength(2);
    expect([...harness.service.scheduled.keys()]).toEqual([timer.id]);
  });

  it('schedules the running session again once allowed in the settings, as at the prompt', async () => {
    harness.service.permissionStatus = 'blocked';
    await harness.manager.init();
    const granted = jest.fn();
    harness.manager.onPermissionGranted(granted);
    const timer = session(20);
    timer.startTimer();
    // This first return records 'blocked' as the last answer. A grant is noticed only as a change
    // from a known earlier answer, so without this round the later 'granted' would count as the
    // first look and tell nobody.
    harness.lifecycle.emit('background');
    harness.lifecycle.emit('active');
    await flush();
    harness.service.permissionStatus = 'granted';
    harness.lifecycle.emit('background');
    harness.lifecycle.emit('active');
    await flush();
    expect(granted).toHaveBeenCalledTimes(1);
    expect(harness.service.ops().filter((op) => op === 'schedule')).toHaveLength(2);
    expect([...harness.service.scheduled.keys()]).toEqual([timer.id]);
  });

  it('leaves an ended session alone once allowed: its end is past', async () => {
    harness.service.permissionStatus = 'askable';
    await harness.manager.init();
    const ended = session(10);
    ended.startTimer();
    // The ten-minute session is one minute past its end, so it is dropped from the scheduled ends
    // when the grant arrives. Scheduling it again would show its notification at once.
    jest.advanceTimersByTime(11 * 60_000);
    await flush();
    await harness.manager.askNotificationPermission();
    await flush();
    expect(harness.service.ops().filter((op) => op === 'schedule')).toHaveLength(1);
  });

  // Init does not read the permission for listeners, so the single answer comes from the one
  // return made while subscribed. Once stopped, no listener is left and the check is skipped.
  it('reads it again each time the app comes to the front, for whoever listens', async () => {
    harness.service.permissionStatus = 'blocked';
    await harness.manager.init();
    const answers: string[] = [];
    const stop = harness.manager.onPermissionChecked((answer) => answers.push(answer));
    harness.service.permissionStatus = 'granted';
    harness.lifecycle.emit('background');
    harness.lifecycle.emit('active');
    await flush();
    stop();
    harness.lifecycle.emit('active');
    await flush();
    expect(answers).toEqual(['granted']);
  });
});

// Each lifecycle change looks at the launch details, which makes four looks over the two round
// trips. The tap's handler has to clear them, or one of those looks could open the session a
// second time.
it('opens the session once for a tap handled while the app runs, however often it returns', async () => {
  await harness.manager.init();
  const opened = jest.fn();
  harness.manager.onOpenSession(opened);
  harness.service.tap('this is a payload');
  await flush();
  harness.lifecycle.emit('background');
  harness.lifecycle.emit('active');
  await flush();
  harness.lifecycle.emit('background');
  harness.lifecycle.emit('active');
  await flush();
  expect(opened).toHaveBeenCalledTimes(1);
  expect(harness.service.launchedWith).toBeNull();
});
