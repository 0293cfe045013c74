/*
 * Checks the history's listing, paging, weekly totals, day streak and removal against stored rows,
 * with the clock held at a known noon. Sessions go in through the shared fixture, which also
 * provides the store and the history read back from it. Starts are given relative to that noon, so
 * the expected days, totals and statuses hold only for that clock. The removal tests also read the
 * recorded notification calls, since deleting a row and withdrawing its notification are separate
 * effects.
 */
import {
  fixture,
  notifications,
  setUpHistorySuite,
  type StoredSession,
} from '../../../test_support/history_fixture';
import { groupByDay } from '../../ui/history/history_text';
import { LightSeries } from '../models/light_model';
import { TherapyType } from '../models/therapy_session_model';
import { SessionStatus } from './session_history';
import { TherapyTimer } from './therapy_timer';

// Wednesday 3 June 2026, noon, in the zone the tests run in.
const now = new Date(2026, 5, 3, 12, 0, 0);
/**
 * Days outside the month roll over as Date does it: `at(0, 23, 30)` is Sunday 31 May, 23:30.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 5, day, hours, minutes);

setUpHistorySuite(now);

it('lists sessions newest first under their local day around midnight, in both date forms', async () => {
  await fixture.insert(
    { id: 1, start: at(1, 23, 50), form: 'local', minutes: 10 },
    { id: 2, start: at(2, 0, 5), form: 'offset', minutes: 15 },
    { id: 3, start: at(2, 23, 59), form: 'local' },
    { id: 4, start: at(3, 0, 0), form: 'offset' },
    // Still running at noon: listed first, on its own.
    { id: 5, start: at(3, 11, 50), form: 'offset' },
  );
  const page = await fixture.history.page();
  const sections = groupByDay(page.sessions, now);
  // The start alone decides the day: id 3 begins at 23:59 and runs past midnight, yet stays under
  // Yesterday, while id 4 at exactly 0:00 is already Today.
  expect(sections.map((s) => [s.title, s.data.map((d) => d.id)])).toEqual([
    ['In progress', [5]],
    ['Today', [4]],
    ['Yesterday', [3, 2]],
    ['Monday, June 1', [1]],
  ]);
  expect(page.sessions.find((s) => s.id === 5)?.status).toBe(SessionStatus.running);
  expect(page.sessions.find((s) => s.id === 1)).toMatchObject({
    durationSeconds: 600,
    lightSeries: LightSeries.solis,
    therapyType: TherapyType.deep,
    status: SessionStatus.completed,
  });
  expect(page.next).toBeUndefined();
});

it('reads page after page, each row once, newest first across both forms', async () => {
  // Ids rise as starts go back an hour at a time, so the insertion order is also the expected
  // order. Pages of 40 split the 95 rows into 40, 40 and 15.
  const sessions: StoredSession[] = Array.from({ length: 95 }, (_, i) => ({
    id: i + 1,
    start: new Date(now.getTime() - (i + 1) * 3_600_000),
    form: i % 3 ? 'offset' : 'local',
  }));
  await fixture.insert(...sessions);
  const seen: number[] = [];
  let page = await fixture.history.page(undefined, 40);
  seen.push(...page.sessions.map((s) => s.id));
  while (page.next) {
    page = await fixture.history.page(page.next, 40);
    seen.push(...page.sessions.map((s) => s.id));
  }
  expect(seen).toEqual(sessions.map((s) => s.id));
});

// From Monday, ids 2, 3 and 4 give 10 + 15 + 20 = 45 minutes; a Sunday start adds the 20 of id 1.
// Passing `undefined` lets the default week start apply.
it.each([
  ['Monday to Sunday', undefined, { weekMinutes: 45, weekSessions: 3 }],
  ['Sunday to Saturday', 0, { weekMinutes: 65, weekSessions: 4 }],
] as const)(
  'counts the minutes and completed sessions of this week, %s',
  async (_week, weekStart, counted) => {
    await fixture.insert(
      // Sunday night belongs to the week before, unless the week starts on Sunday.
      { id: 1, start: at(0, 23, 30), minutes: 20 },
      { id: 2, start: at(1, 0, 10), minutes: 10, form: 'local' },
      { id: 3, start: at(2, 20, 0), minutes: 15 },
      { id: 4, start: at(3, 8, 0), minutes: 20, form: 'local' },
      // Running: not counted until it has ended.
      { id: 5, start: at(3, 11, 55), minutes: 10 },
      // Paused: not counted either.
      { id: 6, start: at(3, 10, 0), minutes: 20, pausedAt: at(3, 10, 5) },
    );
    expect(await fixture.history.summary(weekStart)).toMatchObject(counted);
  },
);

it.each([
  ['yesterday and today', [-1, 0], 2],
  ['today still pending', [-2, -1], 2],
  ['a gap before yesterday', [-4, -3, -1, 0], 2],
  ['a gap yesterday', [-2, 0], 1],
  ['nothing since the day before yesterday', [-3, -2], 0],
  ['no sessions at all', [], 0],
] as const)('counts the day streak: %s', async (_case, days, streak) => {
  // Today's session starts at 9:00 because one at 21:00 would lie ahead of the noon clock and
  // could not have ended.
  await fixture.insert(
    ...days.map((day, i) => ({ id: i + 1, start: at(3 + day, day === 0 ? 9 : 21) })),
  );
  expect((await fixture.history.summary()).streakDays).toBe(streak);
});

it('counts today only once a session of today has ended', async () => {
  await fixture.insert({ id: 1, start: at(2, 9) }, { id: 2, start: at(3, 11, 50) });
  expect((await fixture.history.summary()).streakDays).toBe(1);
  // The 20 minutes from 11:50 are up at exactly 12:10, and that moment already counts as ended.
  jest.setSystemTime(at(3, 12, 10));
  expect((await fixture.history.summary()).streakDays).toBe(2);
});

// The summary first reads 64 days back, then 128, then 256. It stops there because 150 is below
// 255, so the streak cannot have been cut off by the range read.
it('follows a streak further back than its first read', async () => {
  await fixture.insert(
    ...Array.from({ length: 150 }, (_, i) => ({
      id: i + 1,
      start: at(3 - i, 7),
      form: 'local' as const,
    })),
  );
  expect((await fixture.history.summary()).streakDays).toBe(150);
});

it('removes a completed session: its row goes and no notification is touched', async () => {
  await fixture.insert({ id: 7, start: at(2, 9) }, { id: 8, start: at(1, 9) });
  // The count is taken after the inserts, so the slice below holds only calls made by the removal.
  const before = notifications.service.calls.length;
  expect(await fixture.history.remove({ id: 7, status: SessionStatus.completed })).toBe(1);
  expect((await fixture.store.queryAllRows()).map((r) => r.id)).toEqual([8]);
  expect(notifications.service.calls.slice(before)).toEqual([]);
});

it('removes a running session as Cancel does: the row goes and its end notification is withdrawn', async () => {
  const timer = new TherapyTimer(1200, LightSeries.zenira, TherapyType.superficial);
  timer.startTimer();
  await fixture.store.insertTherapyTimer(timer);
  // The dosage tab was left: its ticks ended, the session and its notification stay.
  timer.stopTicks();
  await Promise.resolve();
  // Without this check, the absence tested after the removal would prove nothing.
  expect(notifications.service.scheduled.has(timer.id)).toBe(true);

  const [listed] = (await fixture.history.page()).sessions;
  expect(listed).toMatchObject({ id: timer.id, status: SessionStatus.running });
  // The listed status is running, so `remove` rebuilds the timer from its row and stops it before
  // deleting. The row has to exist until then.
  await fixture.history.remove(listed!);

  expect(await fixture.store.queryAllRows()).toEqual([]);
  expect(notifications.service.scheduled.has(timer.id)).toBe(false);
  expect(notifications.service.calls.at(-1)).toEqual({ op: 'cancel', id: timer.id });
});
