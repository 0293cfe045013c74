/*
 * Drives a session timer through its countdown, pauses, end and cancellation on a fake clock that
 * starts at noon, with a manager that records notification requests. Advancing the fake timers
 * moves the clock and fires the ticks, while setting the system time moves the clock alone, which
 * stands for ticks that were never delivered. The timer does not wait for its notification
 * requests, so tests flush pending promises before they look at what the service received. The
 * manager is registered before each test because the timer's constructor looks it up.
 */
import { captureLog, registerRecordingManager } from '../../../test_support/notification_harness';
import { LightSeries } from '../models/light_model';
import { TherapyType } from '../models/therapy_session_model';
import { TherapyTimer, TherapyTimerStatus, TherapyTimerUpdateDetails } from './therapy_timer';

const noon = new Date(2026, 5, 1, 12, 0, 0, 0);
/**
 * Gives seconds, the unit of a timer's duration; dates and clock advances need a further factor of
 * 1000.
 */
const minutes = (n: number) => n * 60;

let harness: ReturnType<typeof registerRecordingManager>;

beforeEach(() => {
  jest.useFakeTimers({ now: noon });
  harness = registerRecordingManager();
});

afterEach(() => {
  jest.useRealTimers();
});

// Lets the notification requests that the timer starts without waiting reach the service.
async function flush() {
  // Promise callbacks are not held back by the fake timers, so two turns of the microtask queue do
  // without moving the clock.
  await Promise.resolve();
  await Promise.resolve();
}

function timer(
  durationSeconds: number,
  options: ConstructorParameters<typeof TherapyTimer>[3] = {},
) {
  return new TherapyTimer(durationSeconds, LightSeries.zenira, TherapyType.deep, options);
}

describe('identity', () => {
  it('draws an id below 99999999 for each new timer, independently', () => {
    const ids = Array.from({ length: 200 }, () => timer(600).id);
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id < 99999999)).toBe(true);
    // Ids are random and nothing rules out a repeat, so the check leaves room for a few instead of
    // demanding 200 different ones.
    expect(new Set(ids).size).toBeGreaterThan(190);

    // Just below 1, the draw gives about 99999998.99, which is rounded down: the bound itself is
    // never reached.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.9999999999);
    expect(timer(600).id).toBe(99999998);
  });

  it('keeps an id given for a rebuilt session and starts ready', () => {
    const rebuilt = timer(600, { id: 42, start: noon });
    expect(rebuilt.id).toBe(42);
    expect(rebuilt.status).toBe(TherapyTimerStatus.ready);
    // Building a timer requests nothing, even with a start given; the first request comes from
    // startTimer.
    expect(harness.service.calls).toEqual([]);
  });
});

describe('time left, from the wall clock', () => {
  it('reports 1199 on the first tick of a 30-minute session that began 10 minutes ago', () => {
    const onTick = jest.fn();
    // The session began at 11:50, so at the first tick, 12:00:01, 601 of its 1800 seconds have
    // passed and 1199 are left.
    const t = timer(minutes(30), { onTick, start: new Date(noon.getTime() - minutes(10) * 1000) });
    t.startTimer();
    jest.advanceTimersByTime(999);
    expect(onTick).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onTick).toHaveBeenCalledTimes(1);
    const details: TherapyTimerUpdateDetails = onTick.mock.calls[0][0];
    expect([details.reminingSeconds, details.totalSeconds]).toEqual([1199, 1800]);
  });

  // Elapsed time is cut towards zero to whole seconds: 999 ms count as 0 and 1000 ms as 1. Before
  // the start, -700 ms also count as 0, but -2700 ms count as -2, which leaves 600 + 2 = 602. The
  // middle column only feeds the test's title.
  it.each([
    ['12:00:01.600', 0, 600],
    ['12:00:01.699', 0, 600],
    ['12:00:01.700', 1, 599],
    ['12:00:00.000', -0, 600], // clock before the start: no cap at the length
    ['11:59:58.000', -2, 602],
  ])(
    'with start 12:00:00.700 and the clock at %s, %i whole seconds have passed',
    (clock, _elapsed, left) => {
      const [h, m, rest] = clock.split(':');
      const [s, ms] = rest!.split('.');
      jest.setSystemTime(new Date(2026, 5, 1, Number(h), Number(m), Number(s), Number(ms)));
      const t = timer(600, { start: new Date(2026, 5, 1, 12, 0, 0, 700) });
      expect(t.remainingSeconds).toBe(left);
    },
  );

  it('is 0 at the exact end instant and after it, and the first tick then completes', () => {
    const t = timer(600, { start: new Date(noon.getTime() - 600_000) });
    // At the end instant itself the subtraction gives 600 - 600 = 0.
    expect(t.remainingSeconds).toBe(0);
    // Five seconds later it would give -5; past the end the getter returns 0 instead.
    jest.setSystemTime(noon.getTime() + 5000);
    expect([t.remainingSeconds, t.hasTimeLeft, t.percentComplete]).toEqual([0, false, 0]);

    const onTick = jest.fn();
    const seenStatus: TherapyTimerStatus[] = [];
    t.onTick = onTick;
    t.onComplete = (done) => seenStatus.push(done.status);
    // Starting does not check for time left: the timer counts as started until its first tick, a
    // second later, finds nothing remaining.
    t.startTimer();
    jest.advanceTimersByTime(5000);
    expect(onTick).not.toHaveBeenCalled();
    // The completion callback runs before the status changes, so an owner still sees the timer as
    // started inside it.
    expect(seenStatus).toEqual([TherapyTimerStatus.started]);
    expect(t.status).toBe(TherapyTimerStatus.ended);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs a whole session: one report a second, then one completion', () => {
    const reports: number[] = [];
    const onComplete = jest.fn();
    const t = timer(3, { onTick: (d) => reports.push(d.reminingSeconds), onComplete });
    t.startTimer();
    expect(t.percentComplete).toBe(1);
    jest.advanceTimersByTime(10_000);
    // The ticks at one and two seconds report; the third finds 0 left and completes without a
    // report.
    expect(reports).toEqual([2, 1]);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith(t);
  });
});

it('completes at the end itself when the ticks are out of phase with it', () => {
  // Resumed 700 ms into a second: the ticks come at .700, the end falls on a whole second.
  const onComplete = jest.fn();
  // The start is 11:59:59.300 and the end 12:09:59.300, while the ticks come on whole seconds of
  // the clock.
  const t = timer(600, { onComplete, start: new Date(noon.getTime() - 700) });
  t.startTimer();
  // The tick at 12:09:59.000 still finds a second left by whole-second counting, but the end is
  // only 300 ms away, so it sets the one-shot timer for it.
  jest.advanceTimersByTime(599_000);
  expect(onComplete).not.toHaveBeenCalled();
  jest.advanceTimersByTime(299);
  expect(onComplete).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(Date.now()).toBe(t.end.getTime());
  jest.advanceTimersByTime(5000);
  expect(onComplete).toHaveBeenCalledTimes(1);
  // Completing clears both the interval and the one-shot timer, so neither can complete the
  // session a second time.
  expect(jest.getTimerCount()).toBe(0);
});

describe('pause', () => {
  it('holds the time left, logs it each second, and resumes from it with the end moved', async () => {
    const log = captureLog();
    const onTick = jest.fn();
    const onComplete = jest.fn();
    const t = timer(minutes(20), { onTick, onComplete });
    t.startTimer();
    jest.advanceTimersByTime(60_000);
    expect(t.remainingSeconds).toBe(1140);

    t.togglePause();
    expect(t.status).toBe(TherapyTimerStatus.paused);
    // Drops the 60 reports from before the pause, so that the next check sees only ticks during
    // it.
    onTick.mockClear();
    jest.advanceTimersByTime(minutes(30) * 1000); // longer than the session: no completion
    expect(onTick).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
    const pausedLines = log.lines.filter((l) =>
      l.startsWith('Paused, keeping remaining seconds at '),
    );
    // The interval keeps running through a pause and logs instead of reporting: 30 minutes make
    // 1800 lines.
    expect(pausedLines).toHaveLength(1800);
    // The time left is read at the moment the pause began, whenever a tick comes.
    expect(new Set(pausedLines)).toEqual(new Set(['Paused, keeping remaining seconds at 1140']));
    expect(t.remainingSeconds).toBe(1140);

    t.togglePause();
    expect(t.status).toBe(TherapyTimerStatus.started);
    jest.advanceTimersByTime(1000);
    expect(onTick).toHaveBeenLastCalledWith(expect.objectContaining({ reminingSeconds: 1139 }));
    await flush();
    // Starting, pausing and resuming make one request each, in that order.
    const [first, cancel, again] = harness.service.calls;
    expect(first).toMatchObject({
      op: 'schedule',
      request: { date: new Date(noon.getTime() + 1_200_000) },
    });
    expect(cancel).toEqual({ op: 'cancel', id: t.id });
    // The 30-minute pause moves the end from 1200 to 3000 seconds after noon, under the same id.
    expect(again).toMatchObject({
      op: 'schedule',
      request: { id: t.id, date: new Date(noon.getTime() + 3_000_000) },
    });
    log.restore();
  });

  it.each([
    ['no tick at all (a locked phone, a hidden tab)', 0],
    ['a pause that straddles one tick', 1],
    ['every tick', 300],
  ])(
    'holds by the wall clock with %s delivered: the time left after resuming is the time at the pause',
    async (_case, ticks) => {
      const log = captureLog();
      const t = timer(minutes(20));
      t.startTimer();
      // Sixty and a half seconds count as 60, so 1140 are left at the pause.
      jest.advanceTimersByTime(60_500); // half-way between two ticks
      const atPause = t.remainingSeconds;
      t.togglePause();
      if (ticks > 0) {
        jest.advanceTimersByTime(ticks * 1000);
      }
      // Brings every case to the same moment, five minutes after the pause, without firing the
      // ticks in between.
      jest.setSystemTime(noon.getTime() + 60_500 + minutes(5) * 1000);
      expect(t.remainingSeconds).toBe(atPause);
      t.togglePause();
      expect(t.remainingSeconds).toBe(atPause);
      expect(t.start).toEqual(new Date(noon.getTime() + minutes(5) * 1000));
      await flush();
      // The notification keeps the half second that the whole-second reading hides: it is due
      // 1139.5 seconds after resuming, not 1140.
      expect(harness.service.scheduled.get(t.id)?.date).toEqual(
        new Date(Date.now() + (minutes(20) * 1000 - 60_500)),
      );
      log.restore();
    },
  );

  it('comes back paused when rebuilt from a paused row: nothing is due until it resumes', async () => {
    // Unpaused, this 20-minute session would have ended ten minutes ago; paused after four
    // minutes, it still has 16 left.
    const start = new Date(noon.getTime() - minutes(30) * 1000);
    const pausedAt = new Date(start.getTime() + minutes(4) * 1000);
    const onTick = jest.fn();
    const t = timer(minutes(20), { id: 9, start, pausedAt, onTick });
    expect([t.remainingSeconds, t.hasTimeLeft]).toEqual([minutes(16), true]);
    t.startTimer();
    expect(t.status).toBe(TherapyTimerStatus.paused);
    jest.advanceTimersByTime(5000);
    await flush();
    expect(onTick).not.toHaveBeenCalled();
    expect(harness.service.ops()).toEqual([]);

    // Resuming moves the start by the whole 26 minutes since the pause and makes the first
    // notification request of this timer.
    t.togglePause();
    await flush();
    expect([t.status, t.remainingSeconds]).toEqual([TherapyTimerStatus.started, minutes(16)]);
    expect(harness.service.scheduled.get(9)?.date).toEqual(
      new Date(Date.now() + minutes(16) * 1000),
    );
  });
});

describe('stop and dispose', () => {
  it('leave the timer cancelled, with nothing pending and no further ticks', async () => {
    const onTick = jest.fn();
    const t = timer(600, { onTick });
    t.startTimer();
    await flush();
    expect(harness.service.scheduled.has(t.id)).toBe(true);
    // Stopping ends the ticks and marks the timer cancelled; the scheduled notification is
    // withdrawn only by the dispose that follows.
    t.stop();
    t.dispose();
    await flush();
    jest.advanceTimersByTime(5000);
    expect(onTick).not.toHaveBeenCalled();
    expect(t.status).toBe(TherapyTimerStatus.cancelled);
    expect(harness.service.scheduled.size).toBe(0);
  });

  it('stopping the ticks alone leaves the notification due at the end', async () => {
    const onTick = jest.fn();
    const t = timer(600, { onTick });
    t.startTimer();
    t.stopTicks();
    await flush();
    jest.advanceTimersByTime(5000);
    expect(onTick).not.toHaveBeenCalled();
    // With no interval left, nothing in the timer will notice the end; the notification alone
    // marks it.
    expect(jest.getTimerCount()).toBe(0);
    expect(harness.service.scheduled.get(t.id)?.date).toEqual(new Date(noon.getTime() + 600_000));
  });

  it('keep running and counting when the notification service refuses', async () => {
    const log = captureLog();
    harness.service.failWith = new Error('refused');
    const onTick = jest.fn();
    const t = timer(600, { onTick });
    t.startTimer();
    // Pausing and resuming make two more requests, so the refusal meets a cancellation as well as
    // schedules.
    t.togglePause();
    t.togglePause();
    await flush();
    jest.advanceTimersByTime(1000);
    // No time passed during the pause, so the start did not move and the first tick reports 600 -
    // 1.
    expect(onTick).toHaveBeenCalledWith(expect.objectContaining({ reminingSeconds: 599 }));
    log.restore();
  });
});

describe('diagnostic texts', () => {
  // 3 of 600 is exactly 0.5 percent and rounds up to 1. Rounding also means that "0" can appear
  // with a second left and "100" with a second already gone.
  it.each([
    [3, 600, '1'],
    [450, 600, '75'],
    [1, 600, '0'],
    [599, 600, '100'],
    [600, 600, '100'],
  ])('%i of %i seconds left is "%s" percent', (left, total, text) => {
    expect(new TherapyTimerUpdateDetails(left, total).percentLeftString).toBe(text);
  });

  it('describe a timer and its update details', () => {
    // After 125 seconds 1075 are left, or 17.9 minutes, which the text cuts to 17 rather than
    // rounding.
    const t = timer(minutes(20), { start: new Date(noon.getTime() - 125_000) });
    expect(String(t)).toBe(
      'Duration: 20 | Minutes Left : 17 | Type: TherapyType.deep | Series: LightSeries.zenira',
    );
    expect(String(new TherapyTimerUpdateDetails(450, 600))).toBe(
      'TherapyTimerUpdateDetails: reminingSeconds: 450 | totalSeconds: 600 | percentLeft: 75',
    );
  });
});
