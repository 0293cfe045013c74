// Run in Berlin and in Los Angeles time: the history's areas over real SQLite, its filter, the
// week's count of areas by the local week, and the CSV's area column.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { fixture, setUpHistorySuite } from '../../../test_support/history_fixture';
import { RecordingReminderService } from '../../../test_support/recording_reminders';
import { TreatmentArea } from '../../data/models/treatment_area';
import { DailyReminder } from '../../data/reminders/daily_reminder';
import { toIsoTextWithOffset } from '../../data/timers/date_text';
import { SessionStatus } from '../../data/timers/session_history';
import type { TextFile } from '../../platform/file_exports';
import { HistoryFlow } from './history_flow';

const { knees, face, neck } = TreatmentArea;
// Wednesday 3 June 2026, noon; the week began on Monday 1 June at local midnight.
const now = new Date(2026, 5, 3, 12, 0);
/**
 * Takes a day of June 2026 and a local wall-clock time, so at(1, 0, 5) is Monday 1 June, 00:05, in
 * whichever zone the run uses.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 5, day, hours, minutes);

setUpHistorySuite(now);

// Sunday night before the week, its first minutes, and the days after.
async function week() {
  // Rows go in oldest first while the tests expect newest first, so a list in insertion order
  // would fail. Sessions 2 and 3 start 25 minutes apart, on either side of the local midnight that
  // begins the week.
  await fixture.insert(
    { id: 1, start: new Date(2026, 4, 25, 9), area: neck, minutes: 10 },
    { id: 2, start: new Date(2026, 4, 31, 23, 40), area: knees, minutes: 10 },
    { id: 3, start: at(1, 0, 5), area: face, minutes: 10 },
    { id: 4, start: at(1, 9), minutes: 10 },
    { id: 5, start: at(2, 9), area: knees, form: 'offset', minutes: 10 },
    { id: 6, start: at(3, 8), area: face, minutes: 10 },
    // Still running: not counted in the week yet.
    { id: 7, start: at(3, 11, 55), area: neck, minutes: 10 },
  );
}

it('lists each session with its area, and none for one without', async () => {
  await week();
  const { sessions } = await fixture.history.page();
  expect(sessions.map((s) => [s.id, s.area])).toEqual([
    [7, neck],
    [6, face],
    [5, knees],
    [4, undefined],
    [3, face],
    [2, knees],
    [1, neck],
  ]);
});

it('counts the areas of the week’s completed sessions, from its local Monday midnight', async () => {
  await week();
  // Sessions 3, 4, 5 and 6 count: 4 × 10 = 40 minutes. Their areas are face, none, knees and face,
  // so two distinct ones; a session without an area adds to the minutes but not to the areas.
  expect(await fixture.history.summary()).toMatchObject({
    weekSessions: 4,
    weekMinutes: 40,
    weekAreas: 2,
  });
});

it('filters by one area, page by page, and reads the areas in use', async () => {
  await week();
  // The order is neither insertion nor recency, as both would put the neck first.
  expect(await fixture.history.areasInUse()).toEqual([face, neck, knees]);
  const first = await fixture.history.page(undefined, 1, { area: knees });
  expect(first.sessions.map((s) => s.id)).toEqual([5]);
  // The cursor is passed on with the same area and page size, so the second page continues the
  // first one's list.
  const rest = await fixture.history.page(first.next, 1, { area: knees });
  // The last of the area: no page follows it.
  expect(rest).toMatchObject({ sessions: [{ id: 2, area: knees }], next: undefined });
});

// The knees fall on i = 2, 5, … 23, which are ids 3, 6, … 24: eight sessions, or four pages of
// two. Session 3 must still come last, at 02:00, although its stored start now reads 20:00.
it('filters through every page, listing a resumed session at its first start', async () => {
  // Hourly on Tuesday, every third on the knees; the one at 02:00 was resumed hours later,
  // which moves its stored start past the ones after it.
  const hourly = Array.from({ length: 24 }, (_, i) => ({
    id: i + 1,
    start: at(2, i),
    minutes: 10,
    area: i % 3 === 2 ? knees : face,
  }));
  await fixture.insert(...hourly);
  // A second connection to the fixture's own database file changes the start column alone, leaving
  // the rest of row 3 as it was inserted.
  const file = new Database(join(fixture.dir, 'kessa4.db'));
  try {
    file.prepare('UPDATE timers SET start = ? WHERE id = 3').run(toIsoTextWithOffset(at(2, 20)));
  } finally {
    file.close();
  }
  const ids: number[] = [];
  let page = await fixture.history.page(undefined, 2, { area: knees });
  // The ids are collected before the cursor is checked, so the last page counts too. A row skipped
  // or repeated at a page boundary would show in the final list.
  for (;;) {
    ids.push(...page.sessions.map((s) => s.id));
    if (!page.next) break;
    page = await fixture.history.page(page.next, 2, { area: knees });
  }
  expect(ids).toEqual([24, 21, 18, 15, 12, 9, 6, 3]);
});

it('reads a file without areas as before: no areas, no filter, a week of none', async () => {
  await fixture.insert({ id: 1, start: at(2, 9) }, { id: 2, start: at(3, 8) });
  expect(await fixture.history.areasInUse()).toEqual([]);
  // Sessions still count in the week when none has an area; only the count of areas is zero.
  expect(await fixture.history.summary()).toMatchObject({ weekSessions: 2, weekAreas: 0 });
  expect((await fixture.history.page()).sessions.every((s) => s.area === undefined)).toBe(true);
});

describe('the history screen’s flow', () => {
  let exported: TextFile[];
  // Read when a dialog opens, so a test sets it before the call that asks.
  let answer: string | undefined;

  function newFlow() {
    exported = [];
    return new HistoryFlow({
      history: fixture.history,
      // Nothing here reads or writes the reminder's settings.
      reminder: new DailyReminder(new RecordingReminderService(), {
        read: async () => undefined,
        write: async () => undefined,
      }),
      showDialog: async (options) => {
        // A label that matches no action presses nothing, which the flow takes as a dismissed
        // dialog.
        options.actions.find((a) => a.label === answer)?.onPressed?.();
      },
      exportFile: async (file) => {
        exported.push(file);
      },
    });
  }

  it('filters the list by an area and back to all; the week stays the whole week', async () => {
    await week();
    const flow = newFlow();
    await flow.open();
    expect(flow.getState().areas).toEqual([face, neck, knees]);
    await flow.filterByArea(face);
    // The flow asks for the summary without the area, so all four completed sessions of the week
    // count although only two are listed.
    expect(flow.getState()).toMatchObject({ areaFilter: face, summary: { weekSessions: 4 } });
    expect(flow.getState().sessions.map((s) => s.id)).toEqual([6, 3]);
    await flow.filterByArea(undefined);
    expect(flow.getState().sessions).toHaveLength(7);
  });

  it('removes a session with its area: the area leaves the filter once no session has it', async () => {
    await fixture.insert({ id: 1, start: at(2, 9), area: knees }, { id: 2, start: at(3, 8) });
    const flow = newFlow();
    await flow.open();
    await flow.filterByArea(knees);
    answer = 'Remove';
    // Under the knees filter the first listed session is id 1. This flow is given no current
    // session, so the removal goes through the history itself.
    await flow.removePressed({ ...flow.getState().sessions[0]!, status: SessionStatus.completed });
    // The reload after the removal finds no area in use, clears the filter and reads once more,
    // which brings session 2 back into the list.
    expect(flow.getState()).toMatchObject({ areas: [], areaFilter: undefined });
    expect(flow.getState().sessions.map((s) => s.id)).toEqual([2]);
  });

  it('exports every session with its area at the end of the line, empty when none', async () => {
    await fixture.insert(
      { id: 1, start: at(2, 9), area: knees },
      { id: 2, start: at(3, 8), minutes: 15 },
    );
    const flow = newFlow();
    await flow.open();
    await flow.filterByArea(knees);
    // Export reads all sessions from the history and not the filtered list, so session 2 is
    // written although only the knees are on screen.
    await flow.exportPressed();
    // The text ends with a line break, hence the empty last element. Session 1 was inserted
    // without a length and gets the fixture's 20 minutes.
    expect(exported[0]!.text.split('\r\n')).toEqual([
      'date,start,minutes,series,therapy,status,area',
      '2026-06-03,08:00,15,Solis,Deep Tissue,completed,',
      '2026-06-02,09:00,20,Solis,Deep Tissue,completed,Knees',
      '',
    ]);
  });
});
