// Run in Berlin and in Los Angeles time: the treatment area through the dosage flow over real
// SQLite, and the guide's advice by the phone's local day, across midnight and the autumn change.
import {
  dialogs,
  minute,
  openFlow,
  reopenStore,
  settle,
  setUpDosageFlowSuite,
  store,
} from '../../../test_support/dosage_flow_fixture';
import { LightSeries } from '../../data/models/light_model';
import { TherapyType } from '../../data/models/therapy_session_model';
import { TreatmentArea } from '../../data/models/treatment_area';
import { addDays } from '../../data/timers/local_days';
import { TherapyTimer } from '../../data/timers/therapy_timer';
import { areaAdviceDialog } from './dosage_areas';
import { type DosageFlow, DosageStep } from './dosage_flow';

setUpDosageFlowSuite();

const { knees, face, neck, chest, back } = TreatmentArea;
/**
 * Both titles are spelled out here rather than imported, so a change in the advice's wording fails
 * the tests that compare them.
 */
const again = (area: string) => `You treated your ${area} today already`;
const tooMany = 'The guide suggests at most 2 to 3 treatment areas a day';

// A finished 10-minute session on `area`, stored as the app stores one.
async function treated(start: Date, area: TreatmentArea | undefined, id: number) {
  // The row goes straight into the store with a length of 600 seconds. Nothing here checks that it
  // is over, so callers choose a start at least ten minutes before the test's clock; a later one
  // would be resumed as a running session when the flow opens.
  await store.insertTherapyTimer(
    new TherapyTimer(600, LightSeries.zenira, TherapyType.superficial, { id, start, area }),
  );
}

/**
 * Leaves the flow at the distance step. The settle gives the lookup of the last area for this
 * series and therapy time to finish, so an area chosen afterwards is not racing it.
 */
async function toDistance(flow: DosageFlow, type = TherapyType.superficial) {
  flow.onLightSeriesSelected(LightSeries.zenira);
  flow.onTherapySelected(type);
  await settle();
}

// Presses Start Timer; the advice, if any, stays open for the test to answer.
async function pressStart(flow: DosageFlow) {
  const started = flow.startTimerPressed();
  await settle();
  // An async function that returns a promise takes on its outcome, so awaiting pressStart also
  // waits for the start itself. With the advice open that would wait for an answer nobody gives;
  // tests that expect a dialog therefore hold the promise and answer first.
  return started;
}

// The local day of the autumn change in this zone's 2026: the one 25 hours long.
function autumnChange(): Date {
  // Compares the two local midnights around each day and stops when they lie 25 hours apart: late
  // October in Berlin, the first Sunday of November in Los Angeles. The loop has no upper bound,
  // so it relies on a zone that has such a day.
  for (let day = new Date(2026, 8, 1); ; day = addDays(day, 1)) {
    if (addDays(day, 1).getTime() - day.getTime() === 25 * 60 * minute) {
      return day;
    }
  }
}

/**
 * Built from calendar fields, not by adding milliseconds to midnight. On the 25-hour day, midnight
 * plus 23 h 50 min of elapsed time would read 22:50 on the clock, while this gives 23:50.
 */
const at = (day: Date, hours: number, minutes = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);

// The autumn cases mean something only where the clock changes. In a zone such as UTC no day has
// 25 hours, so this makes a wrong time zone setting visible by name.
it('runs in a zone with daylight-saving time', () => {
  expect(['Europe/Berlin', 'America/Los_Angeles']).toContain(
    Intl.DateTimeFormat().resolvedOptions().timeZone,
  );
});

it('keeps the area with its session through a pause, a restart, the end and Quick Start', async () => {
  const flow = await openFlow();
  await toDistance(flow);
  expect(flow.getState().area).toBeUndefined();
  flow.onAreaChosen(knees);
  await pressStart(flow);
  const id = flow.getState().timer!.id;
  expect(dialogs).toEqual([]);
  expect((await store.getTimerById(id))?.area).toBe(knees);

  // The pause has to reach the store before the store is reopened, because the restarted flow
  // learns from there that the session is paused and which area it has.
  flow._togglePause();
  await settle();
  flow.dispose();
  reopenStore();
  const restarted = await openFlow();
  expect(restarted.getState()).toMatchObject({ step: DosageStep.time, paused: true });
  expect(restarted.getState().timer?.area).toBe(knees);

  restarted._togglePause();
  await settle();
  // No time passed on the faked clock before or during the pause, so the full ten minutes are
  // still left and this step ends the session exactly.
  jest.advanceTimersByTime(10 * minute);
  await settle();
  expect(restarted.getState()).toMatchObject({ step: DosageStep.complete, areasToday: 1 });
  restarted.dispose();

  reopenStore();
  const next = await openFlow();
  expect(next.getState().previousTimer?.area).toBe(knees);
  // Quick Start takes the area from the stored session, not from a choice made on this screen.
  next.onPreviousTimerSelected(next.getState().previousTimer!);
  await settle();
  expect(next.getState().area).toBe(knees);
  // Not awaited: the knees were treated today, so the start stays pending until the dialog is
  // answered below.
  void pressStart(next);
  await settle();
  expect(dialogs.map((d) => d.options.title)).toEqual([again('knees')]);
  dialogs[0]!.close(areaAdviceDialog.startAnyway);
  await settle();
  expect(next.getState().step).toBe(DosageStep.time);
  const second = next.getState().timer!;
  // Quick Start stores a new session under its own id, with the area copied to the new row; the
  // old row is not started again.
  expect(second.id).not.toBe(id);
  expect((await store.getTimerById(second.id))?.area).toBe(knees);
});

it('offers the last area of the same series and therapy first, and keeps a choice made meanwhile', async () => {
  // Both rows have the same series and therapy but different areas, so the offer of the face shows
  // that the later start wins.
  await treated(new Date(2026, 4, 20, 9), back, 1);
  await treated(new Date(2026, 4, 21, 9), face, 2);
  const flow = await openFlow();
  await toDistance(flow);
  expect(flow.getState().area).toBe(face);
  flow.handleBack();
  // Another therapy: its own last choice, none here.
  flow.onTherapySelected(TherapyType.deep);
  // Chosen before any settle, while the lookup for the new therapy may still be under way. Its
  // late answer must not replace the user's choice.
  flow.onAreaChosen(chest);
  await settle();
  expect(flow.getState().area).toBe(chest);
  // Pressing the chosen chip again chooses none: the session is stored without an area.
  flow.onAreaChosen(undefined);
  await pressStart(flow);
  expect(dialogs).toEqual([]);
  const id = flow.getState().timer!.id;
  expect((await store.getTimerById(id))?.area).toBeUndefined();
});

it('"Not now" starts nothing and leaves the choice as it was', async () => {
  const now = new Date();
  await treated(new Date(now.getTime() - 30 * minute), knees, 1);
  // It ended while the app was closed: its completion is shown once; after "Finish" and a
  // restart it is only offered.
  (await openFlow()).finishPressed();
  await settle();
  reopenStore();
  const flow = await openFlow();
  await toDistance(flow);
  expect(flow.getState().area).toBe(knees);
  const started = pressStart(flow);
  // Read before anything is awaited, so the dialog has to open in the synchronous part of
  // startTimerPressed. The advice must rest on what the flow already knows, not on a query made at
  // the press.
  expect(dialogs.map((d) => d.options.actions.map((a) => a.label))).toEqual([
    [areaAdviceDialog.notNow, areaAdviceDialog.startAnyway],
  ]);
  dialogs[0]!.close(areaAdviceDialog.notNow);
  await started;
  await settle();
  expect(flow.getState()).toMatchObject({ step: DosageStep.distance, area: knees });
  expect(flow.getState().timer).toBeUndefined();
  // Row 1 is the earlier treatment; a second id would mean that the refused start had still been
  // stored.
  expect((await store.queryAllRows()).map((r) => r.id)).toEqual([1]);
});

describe('the guide’s advice, by the local day', () => {
  // A case holds its name, a factory for the clock and the earlier sessions, the area chosen, and
  // the expected title, where undefined means no advice. The factory delays the search for the
  // autumn change until the case runs, instead of doing it while the file loads.
  type Case = [
    string,
    () => { now: Date; before: [Date, TreatmentArea][] },
    TreatmentArea | undefined,
    string | undefined,
  ];
  const june = new Date(2026, 5, 1);
  // The limit counts distinct areas with the chosen one: face, neck and chest plus knees make four
  // and bring the advice, face and neck plus knees make three and do not. In the autumn case 0:10
  // and 23:50 lie 24 h 40 min apart, so a 24-hour window would miss a repeat that the local day
  // catches.
  const cases: Case[] = [
    [
      'the same area this morning',
      () => ({ now: at(june, 9), before: [[at(june, 7), knees]] }),
      knees,
      again('knees'),
    ],
    [
      'another area this morning',
      () => ({ now: at(june, 9), before: [[at(june, 7), face]] }),
      knees,
      undefined,
    ],
    [
      'the same area just before midnight',
      () => ({ now: at(june, 0, 10), before: [[at(addDays(june, -1), 23, 45), knees]] }),
      knees,
      undefined,
    ],
    [
      'the same area just after midnight, now late in the day',
      () => ({ now: at(june, 23, 55), before: [[at(june, 0, 5), knees]] }),
      knees,
      again('knees'),
    ],
    [
      'the autumn change: the first hour and the last of its 25',
      () => ({ now: at(autumnChange(), 23, 50), before: [[at(autumnChange(), 0, 10), knees]] }),
      knees,
      again('knees'),
    ],
    [
      'the day after the autumn change',
      () => ({
        now: at(addDays(autumnChange(), 1), 0, 30),
        before: [[at(autumnChange(), 23, 10), knees]],
      }),
      knees,
      undefined,
    ],
    [
      'a fourth area',
      () => ({
        now: at(june, 18),
        before: [
          [at(june, 8), face],
          [at(june, 9), neck],
          [at(june, 10), chest],
        ],
      }),
      knees,
      tooMany,
    ],
    [
      'a third area',
      () => ({
        now: at(june, 18),
        before: [
          [at(june, 8), face],
          [at(june, 9), neck],
        ],
      }),
      knees,
      undefined,
    ],
    [
      'a fourth area counted over midnight',
      () => ({
        now: at(june, 18),
        before: [
          [at(addDays(june, -1), 23, 30), face],
          [at(june, 9), neck],
          [at(june, 10), chest],
        ],
      }),
      knees,
      undefined,
    ],
    [
      'no area chosen after three',
      () => ({
        now: at(june, 18),
        before: [
          [at(june, 8), face],
          [at(june, 9), neck],
          [at(june, 10), chest],
        ],
      }),
      undefined,
      undefined,
    ],
  ];

  it.each(cases)('%s', async (_case, make, chosen, title) => {
    const { now, before } = make();
    // The clock is set before the flow opens, so that the flow judges what "today" is by the
    // case's own time.
    jest.setSystemTime(now);
    for (const [index, [start, area]] of before.entries()) await treated(start, area, index + 1);
    const flow = await openFlow();
    // The earlier sessions are superficial and this one is deep, so the advice has to count areas
    // across therapies.
    await toDistance(flow, TherapyType.deep);
    flow.onAreaChosen(chosen);
    const started = pressStart(flow);
    await settle();
    expect(dialogs.map((d) => d.options.title)).toEqual(title === undefined ? [] : [title]);
    dialogs[0]?.close(areaAdviceDialog.startAnyway);
    await started;
    // With or without advice the session runs in the end: the dialog can delay a start but does
    // not forbid it.
    expect(flow.getState().step).toBe(DosageStep.time);
  });
});

it('counts the areas of today at the end, this session’s with them', async () => {
  const now = new Date();
  // Four sessions but three areas: the face is treated twice and counts once, then the neck, and
  // the chest from the session run below.
  await treated(new Date(now.getTime() - 60 * minute), face, 1);
  await treated(new Date(now.getTime() - 40 * minute), neck, 2);
  await treated(new Date(now.getTime() - 20 * minute), face, 3);
  const flow = await openFlow();
  await toDistance(flow, TherapyType.deep);
  flow.onAreaChosen(chest);
  await pressStart(flow);
  jest.advanceTimersByTime(10 * minute);
  await settle();
  expect(flow.getState()).toMatchObject({ step: DosageStep.complete, areasToday: 3 });
});

it('says nothing of areas to a user who never chooses one', async () => {
  const flow = await openFlow();
  await toDistance(flow);
  await pressStart(flow);
  jest.advanceTimersByTime(10 * minute);
  await settle();
  expect(flow.getState()).toMatchObject({ step: DosageStep.complete, areasToday: 0 });
  // A second session on the same day, again without an area: two missing areas must not be taken
  // for the same area treated twice.
  flow.finishPressed();
  await toDistance(flow);
  await pressStart(flow);
  expect(dialogs).toEqual([]);
});
