import { fixture, setUpHistorySuite } from '../../../test_support/history_fixture';
import { clockText, groupByDay } from '../../ui/history/history_text';
import { parseIsoDateTime } from './date_text';

// Berlin leaves summer time on Sunday 25 October 2026: at 03:00 CEST the clocks go back to 02:00,
// so that Sunday has 25 hours and 02:00–03:00 comes twice.
const firstPass = (text: string) => parseIsoDateTime(`2026-10-25T${text}+02:00`)!.date;
const secondPass = (text: string) => parseIsoDateTime(`2026-10-25T${text}+01:00`)!.date;
const now = new Date(2026, 9, 26, 12, 0);

setUpHistorySuite(now);

it('groups the sessions of the 25-hour day under that one day, in the order they happened', async () => {
  await fixture.insert(
    { id: 1, start: new Date(2026, 9, 24, 23, 30), form: 'local' },
    { id: 2, start: firstPass('02:30:00.000'), form: 'offset' },
    // Later than id 2, though its wall-clock time is earlier.
    { id: 3, start: secondPass('02:10:00.000'), form: 'offset' },
    { id: 4, start: new Date(2026, 9, 25, 23, 45), form: 'offset' },
    { id: 5, start: new Date(2026, 9, 26, 0, 15), form: 'local' },
  );
  const { sessions } = await fixture.history.page();
  const sections = groupByDay(sessions, now);
  expect(sections.map((s) => [s.title, s.data.map((d) => d.id)])).toEqual([
    ['Today', [5]],
    ['Yesterday', [4, 3, 2]],
    ['Saturday, October 24', [1]],
  ]);
  expect(sections[1]!.data.map((d) => clockText(d.start))).toEqual([
    '11:45 PM',
    '2:10 AM',
    '2:30 AM',
  ]);
});

it('keeps the streak and the week across the change', async () => {
  await fixture.insert(
    { id: 1, start: new Date(2026, 9, 24, 21, 0), form: 'local' },
    { id: 2, start: secondPass('02:40:00.000'), form: 'offset' },
    { id: 3, start: new Date(2026, 9, 26, 7, 0), form: 'offset' },
  );
  // The week began on Monday 26 October at midnight: only id 3 is in it.
  expect(await fixture.history.summary()).toEqual({
    weekMinutes: 20,
    weekSessions: 1,
    streakDays: 3,
    weekAreas: 0,
  });
});
