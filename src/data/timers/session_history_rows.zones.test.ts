import Database from 'better-sqlite3';
import { join } from 'node:path';

import { fixture, setUpHistorySuite } from '../../../test_support/history_fixture';
import { RecordingReminderService } from '../../../test_support/recording_reminders';
import { clockText, groupByDay } from '../../ui/history/history_text';
import { HistoryFlow, removeDialog } from '../../ui/history/history_flow';
import { sessionsCsv } from '../../ui/history/sessions_csv';
import type { AlertDialogOptions } from '../../ui/components/adaptive_alert_dialog';
import { DailyReminder } from '../reminders/daily_reminder';
import { LightSeries } from '../models/light_model';
import { TherapyType } from '../models/therapy_session_model';
import { toIsoTextWithOffset, toLocalIsoText } from './date_text';
import { type HistoryCursor, SessionHistory, SessionStatus } from './session_history';
import { TherapyTimer } from './therapy_timer';
import { TimerDatabase } from './timer_database';

// The history over real files, in the zone the run is set to: every row the store reads, the
// rules of the dosage tab's resume check, paging across a change of the clocks, first starts.

const minute = 60_000;
const hour = 60 * minute;
// Wednesday 3 June 2026, noon.
const now = new Date(2026, 5, 3, 12, 0);

setUpHistorySuite(now);

/** A row as some build or tool wrote it, its start and end in the given text form. */
async function insertRow(id: number, start: Date, form: (d: Date) => string, minutes = 20) {
  await fixture.store.insert({
    id,
    start: form(start),
    end: form(new Date(start.getTime() + minutes * minute)),
    duration: minutes * 60,
    model: 'LightSeries.solis',
    type: 'TherapyType.deep',
  });
}

/** A new store and history over the same file: the app started again. */
function restart(at: () => number = () => Date.now()) {
  const store = new TimerDatabase(fixture.opener, async () => fixture.dir);
  return { store, history: new SessionHistory(store, at) };
}

/** The ids of every page from the one after `after` on. */
async function everyPage(history: SessionHistory, size: number, after?: HistoryCursor) {
  const ids: number[] = [];
  let cursor = after;
  do {
    const page = await history.page(cursor, size);
    ids.push(...page.sessions.map((s) => s.id));
    cursor = page.next;
  } while (cursor);
  return ids;
}

const noColon = (d: Date) => toIsoTextWithOffset(d).replace(/:(\d\d)$/, '$1');
const decimalComma = (d: Date) => toIsoTextWithOffset(d).replace('.', ',');
const utc = (d: Date) => d.toISOString();

describe('starts that julianday() cannot read', () => {
  // Newest first; the forms alternate so that each is ranked among the others.
  const forms = [noColon, decimalComma, toIsoTextWithOffset, noColon, toLocalIsoText, utc];
  const starts = forms.map((_, i) => new Date(now.getTime() - (i + 1) * 7 * hour));

  beforeEach(async () => {
    for (const [i, form] of forms.entries()) {
      await insertRow(i + 1, starts[i]!, form, 10 + i);
    }
  });

  it('are listed in order on every page, counted in the week and the streak, and exported', async () => {
    const { history, store } = restart();
    expect(await everyPage(history, 2)).toEqual([1, 2, 3, 4, 5, 6]);
    const { sessions } = await history.page();
    expect(sessions.map((s) => s.start)).toEqual(starts);
    // Monday 1 June to now: all six, 10 + 11 + … + 15 minutes; a session each day since Monday.
    expect(await history.summary()).toEqual({
      weekMinutes: 75,
      weekSessions: 6,
      streakDays: 3,
      weekAreas: 0,
    });
    const csv = sessionsCsv(await history.all())
      .trimEnd()
      .split('\r\n');
    expect(csv.slice(1).map((line) => line.split(',').slice(0, 3))).toEqual(
      starts.map((s, i) => [
        toLocalIsoText(s).slice(0, 10),
        toLocalIsoText(s).slice(11, 16),
        String(10 + i),
      ]),
    );
    // The dosage tab's check takes the same newest row.
    expect((await store.queryNewestRow())[0]?.id).toBe(1);
  });
});

describe('a start ahead of the clock', () => {
  const newFlow = (history: SessionHistory, dialogs: AlertDialogOptions[]) =>
    new HistoryFlow({
      history,
      reminder: new DailyReminder(new RecordingReminderService(), {
        read: async () => undefined,
        write: async () => undefined,
      }),
      showDialog: async (options) => {
        dialogs.push(options);
      },
      exportFile: async () => undefined,
    });

  it.each([
    ['5 minutes ago', SessionStatus.running, -5 * minute],
    ['2 hours ahead, which the dosage tab resumes', SessionStatus.running, 2 * hour],
    ['25 hours ahead, which it never resumes', SessionStatus.completed, 25 * hour],
    ['two days ahead', SessionStatus.completed, 48 * hour],
  ])('a start %s is listed as %s, and the remove dialog says so', async (_case, status, ahead) => {
    await insertRow(1, new Date(now.getTime() - 26 * hour), toIsoTextWithOffset);
    await insertRow(2, new Date(now.getTime() + ahead), toIsoTextWithOffset);
    const { history, store } = restart();
    const dialogs: AlertDialogOptions[] = [];
    const flow = newFlow(history, dialogs);
    await flow.open();
    const listed = flow.getState().sessions.find((s) => s.id === 2)!;
    expect(listed.status).toBe(status);
    await flow.removePressed(listed);
    expect(dialogs[0]?.content).toBe(
      status === SessionStatus.running ? removeDialog.running : removeDialog.completed,
    );
    // What the dosage tab resumes, by its own check.
    const resumed = await store.getTimerById(2).catch(() => undefined);
    expect(resumed?.hasTimeLeft === true).toBe(status === SessionStatus.running);
    flow.dispose();
  });
});

// The first moment after `from` at which the zone's offset changes, or nothing.
function offsetChangeAfter(from: Date): Date | undefined {
  for (let t = from.getTime(); t < from.getTime() + 200 * 24 * hour; t += 15 * minute) {
    if (new Date(t).getTimezoneOffset() !== new Date(t + 15 * minute).getTimezoneOffset()) {
      return new Date(t + 15 * minute);
    }
  }
  return undefined;
}

it('pages across a change of the clocks between two loads: no row skipped or repeated', async () => {
  const change = offsetChangeAfter(new Date(2026, 8, 1)) ?? new Date(2026, 9, 25, 2);
  // Older builds wrote local wall-clock texts; the newer rows carry their offset.
  const ids: number[] = [];
  for (let i = 0; i < 26; i++) {
    const start = new Date(change.getTime() - hour - i * 10 * minute);
    await insertRow(i + 1, start, i < 13 ? toIsoTextWithOffset : toLocalIsoText);
    ids.push(i + 1);
  }
  jest.setSystemTime(change.getTime() - 30 * minute);
  const before = restart();
  const first = await before.history.page(undefined, 12);
  // The app is closed and opened again after the clocks changed.
  jest.setSystemTime(change.getTime() + 30 * minute);
  const after = restart();
  expect(first.next).toBeDefined();
  const rest = await everyPage(after.history, 5, first.next);
  expect([...first.sessions.map((s) => s.id), ...rest]).toEqual(ids);
});

describe('a session paused on Sunday 23:55 and resumed on Monday 00:05', () => {
  const sunday = new Date(2026, 5, 7, 23, 55);

  async function pausedOverMidnight() {
    jest.setSystemTime(sunday);
    const timer = new TherapyTimer(20 * 60, LightSeries.zenira, TherapyType.deep);
    timer.startTimer();
    await fixture.store.insertTherapyTimer(timer);
    jest.setSystemTime(sunday.getTime() + minute);
    timer.togglePause();
    await fixture.store.updateTherapyTimer(timer);
    jest.setSystemTime(new Date(2026, 5, 8, 0, 5));
    timer.togglePause();
    await fixture.store.updateTherapyTimer(timer);
    timer.stop();
    timer.dispose();
    return timer;
  }

  it('is listed, exported and counted at its first start, after a restart', async () => {
    const timer = await pausedOverMidnight();
    // The stored start moved by the pause: what every build resumes from.
    expect((await fixture.store.getTimerById(timer.id))?.start).toEqual(new Date(2026, 5, 8, 0, 4));
    jest.setSystemTime(new Date(2026, 5, 8, 9, 0));
    const { history } = restart();
    const { sessions } = await history.page();
    expect(sessions.map((s) => [s.id, s.start, s.status])).toEqual([
      [timer.id, sunday, SessionStatus.completed],
    ]);
    expect(groupByDay(sessions, new Date()).map((s) => s.title)).toEqual(['Yesterday']);
    expect(clockText(sessions[0]!.start)).toBe('11:55 PM');
    expect(sessionsCsv(await history.all())).toContain('2026-06-07,23:55,20,');
    // Monday began a new week: the session belongs to the one before; the streak has it.
    expect(await history.summary()).toEqual({
      weekMinutes: 0,
      weekSessions: 0,
      streakDays: 1,
      weekAreas: 0,
    });
  });

  it('keeps its first start in a table older builds ignore, gone with the session', async () => {
    const timer = await pausedOverMidnight();
    const path = join(fixture.dir, 'kessa4.db');
    const read = (sql: string) => {
      const db = new Database(path, { readonly: true });
      try {
        return db.prepare(sql).all();
      } finally {
        db.close();
      }
    };
    expect(read('SELECT id, first_start FROM session_starts')).toEqual([
      { id: String(timer.id), first_start: toIsoTextWithOffset(sunday) },
    ]);
    // An older build reads the row as it always did, and its delete takes the first start too.
    expect(read('SELECT start FROM timers')).toEqual([
      { start: toIsoTextWithOffset(new Date(2026, 5, 8, 0, 4)) },
    ]);
    const older = new Database(path);
    older.prepare('DELETE FROM timers WHERE id = ?').run(timer.id);
    older.close();
    expect(read('SELECT * FROM session_starts')).toEqual([]);
  });

  it('is removed from the history with its first start', async () => {
    const timer = await pausedOverMidnight();
    const { history } = restart();
    await history.remove({ id: timer.id, status: SessionStatus.completed });
    expect(await history.page()).toEqual({ sessions: [], next: undefined });
    const db = new Database(join(fixture.dir, 'kessa4.db'), { readonly: true });
    expect(db.prepare('SELECT count(*) AS n FROM session_starts').get()).toEqual({ n: 0 });
    db.close();
  });
});
