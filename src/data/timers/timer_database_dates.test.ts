/*
 * Checks the date-time texts in the session rows and what the store derives from them: the order
 * of sessions, the newest one, and whether a session is paused. Raw `insert` calls plant rows with
 * exact texts, while `insertTherapyTimer` and `updateTherapyTimer` write them from a live timer.
 * The cases that depend on the present moment run on a fake clock, which is put back in a
 * `finally` so that a failed expectation does not leave it to the next test.
 */
import {
  inspect,
  setUpTimerStoreSuite,
  startedTimer,
  store,
} from '../../../test_support/timer_store_suite';
import { LightSeries } from '../models/light_model';
import { TherapyType } from '../models/therapy_session_model';
import { TherapyTimer } from './therapy_timer';
import { fromLocalIsoText, toLocalIsoText } from './timer_database';

setUpTimerStoreSuite();

// The store's date-time texts: local, with and without offsets, ahead of the clock, and pauses.

describe('local ISO date-time texts', () => {
  // Digits beyond the milliseconds are cut off, so .123456 reads as 123 ms.
  it.each([
    ['2021-03-04T05:06:07.123', new Date(2021, 2, 4, 5, 6, 7, 123)],
    ['2021-03-04T05:06:07.123456', new Date(2021, 2, 4, 5, 6, 7, 123)],
    ['0999-12-31T23:59:59.000', new Date(new Date(999, 11, 31, 23, 59, 59).setFullYear(999))],
  ])('%s reads as the local time it names', (text, date) => {
    expect(fromLocalIsoText(text)).toEqual(date);
  });

  it('writes four-digit years and always the milliseconds', () => {
    expect(toLocalIsoText(new Date(2021, 2, 4, 5, 6, 7, 0))).toBe('2021-03-04T05:06:07.000');
  });
});

describe('rows written before the texts carried an offset', () => {
  // The end is the start plus 1200 seconds, 8:50 to 9:10, and neither text carries an offset.
  const older = {
    id: 21,
    start: '2026-06-01T08:50:00.000',
    end: '2026-06-01T09:10:00.000',
    duration: 1200,
    model: 'LightSeries.solis',
    type: 'TherapyType.superficial',
  };

  it('read exactly as before, as local time, never as paused', async () => {
    // An end that is not start plus duration meant nothing in the older form, and still does not.
    await store.insert({ ...older, end: '2026-06-01T08:55:00.000' });
    // With an offset, an end of 8:55 instead of 9:10 would mean a pause five minutes in. Without
    // one it is ignored.
    const rebuilt = await store.getTimerById(21);
    expect(rebuilt).toMatchObject({ start: new Date(2026, 5, 1, 8, 50), pausedAt: undefined });
  });

  it('sort with the newer rows by the instant they name', async () => {
    await store.insert(older);
    const later = new TherapyTimer(600, LightSeries.zenira, TherapyType.deep, {
      id: 22,
      start: new Date(2026, 5, 1, 9, 0),
    });
    const earlier = new TherapyTimer(600, LightSeries.zenira, TherapyType.deep, {
      id: 23,
      start: new Date(2026, 5, 1, 8, 0),
    });
    await store.insertTherapyTimer(later);
    await store.insertTherapyTimer(earlier);
    // The starts are 9:00, 8:50 and 8:00. The rows were inserted as 21, 22, 23, so the order
    // cannot come from the inserting.
    expect((await store.queryAllRows()).map((r) => r.id)).toEqual([22, 21, 23]);
    expect((await store.queryNewestRow()).map((r) => r.id)).toEqual([22]);
  });
});

it('does not let a start more than a day ahead hide the sessions before it', async () => {
  // `setImmediate` stays real so that work scheduled through it still runs while the other timers
  // stand still. The store's own time limit uses `setTimeout` and so follows the fake clock.
  jest.useFakeTimers({ now: new Date(2026, 5, 1, 9), doNotFake: ['setImmediate'] });
  try {
    await store.insert({
      id: 31,
      start: '2026-06-03T09:00:00.000',
      end: '2026-06-03T09:10:00.000',
      duration: 600,
      model: 'LightSeries.solis',
      type: 'TherapyType.deep',
    });
    await store.insertTherapyTimer(startedTimer(new Date(2026, 5, 1, 8, 55), 600));
    const newest = await store.queryNewestRow();
    // Row 31 starts two days after the fake present, beyond the one day allowed, so the session of
    // 8:55 counts as the newest.
    expect(newest.map((r) => r.id)).not.toContain(31);
    expect(newest).toHaveLength(1);
  } finally {
    jest.useRealTimers();
  }
});

describe('a pause', () => {
  it('is kept in the row itself: the start moves with it and the end holds its beginning', async () => {
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 9), doNotFake: ['setImmediate'] });
    try {
      const timer = new TherapyTimer(1200, LightSeries.solis, TherapyType.deep, { id: 41 });
      timer.startTimer();
      await store.insertTherapyTimer(timer);
      jest.advanceTimersByTime(4 * 60_000);
      timer.togglePause();
      expect(await store.updateTherapyTimer(timer)).toBe(1);
      // An hour passes while paused and must not use up session time: 20 minutes less the 4 that
      // ran leaves 16.
      jest.advanceTimersByTime(60 * 60_000);

      const paused = await store.getTimerById(41);
      expect(paused).toMatchObject({
        start: new Date(2026, 5, 1, 9),
        pausedAt: new Date(2026, 5, 1, 9, 4),
        remainingSeconds: 16 * 60,
      });

      // Resumed at 10:04 after a pause of 60 minutes, the start moves from 9:00 to 10:00. The 4
      // minutes already run stay counted, and 16 remain.
      timer.togglePause();
      await store.updateTherapyTimer(timer);
      const resumed = await store.getTimerById(41);
      expect(resumed).toMatchObject({ start: new Date(2026, 5, 1, 10), pausedAt: undefined });
      expect(resumed!.remainingSeconds).toBe(16 * 60);
      timer.stop();
      timer.dispose();
    } finally {
      jest.useRealTimers();
    }
    // The sessions' table is as it was: its six columns, user version 4.
    inspect((db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(4);
      // Beside the sessions only the first starts of paused ones and the areas, which older
      // builds ignore.
      expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([
        { name: 'timers' },
        { name: 'session_starts' },
        { name: 'session_areas' },
      ]);
    });
  });
});

describe('a pause stamped before its start, by a clock that was set back', () => {
  // The start is 09:00 UTC. The ends are 08:00, 08:59 and 09:00 UTC, and each reads as a pause at
  // the start, so none of the 600 seconds counts as used.
  it.each([
    ['an hour before', '2024-01-01T09:00:00.000+01:00'],
    ['a minute before, in another offset', '2024-01-01T08:59:00.000+00:00'],
    ['at the start itself', '2024-01-01T10:00:00.000+01:00'],
  ])('reads as paused with the full time: %s', async (_case, end) => {
    await store.insert({
      id: 3,
      start: '2024-01-01T10:00:00.000+01:00',
      end,
      duration: 600,
      model: 'LightSeries.solis',
      type: 'TherapyType.deep',
    });
    const timer = await store.getTimerById(3);
    expect(timer).toMatchObject({ pausedAt: new Date('2024-01-01T09:00:00.000Z') });
    expect(timer!.remainingSeconds).toBe(600);
  });

  it('is written with its end at the start', async () => {
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 9), doNotFake: ['setImmediate'] });
    try {
      const timer = new TherapyTimer(600, LightSeries.solis, TherapyType.deep, { id: 4 });
      timer.startTimer();
      await store.insertTherapyTimer(timer);
      // Setting the system time moves the clock without firing timers, so the pause is stamped two
      // hours before the 9:00 start.
      jest.setSystemTime(new Date(2026, 5, 1, 7));
      timer.togglePause();
      expect(await store.updateTherapyTimer(timer)).toBe(1);
      const [row] = await store.queryAllRows();
      // The texts themselves are equal, offset included, so the row never holds an end before its
      // start.
      expect(row!.end).toBe(row!.start);
      timer.dispose();
    } finally {
      jest.useRealTimers();
    }
  });
});
