/*
 * Checks which weekday a language tag starts its week on, and how that day shifts the week's
 * start, its totals and its wording. Days are numbered as in `Date.getDay`: 0 is Sunday, 1 Monday,
 * 6 Saturday.
 */
import { weekSpanText } from '../../ui/history/history_text';
import { firstDayOfWeek, startOfWeek, weekTotals } from './local_days';

describe('firstDayOfWeek', () => {
  const cases = [
    ['en-US', 0],
    ['de-DE', 1],
    ['en-GB', 1],
    ['pt-BR', 0],
    ['ar-EG', 6],
    ['fr', 1],
  ] as const;

  it.each(cases)('%s starts its week on day %d, as the engine says', (tag, day) => {
    expect(firstDayOfWeek(tag)).toBe(day);
  });

  it.each(cases)('%s starts on day %d without the engine’s week info too', (tag, day) => {
    expect(firstDayOfWeek(tag, undefined)).toBe(day);
  });

  it('takes a bare English tag for the United States, and anything unreadable for Monday', () => {
    expect(firstDayOfWeek('en', undefined)).toBe(0);
    expect(firstDayOfWeek('not a tag')).toBe(1);
  });
});

describe('a week that starts on Sunday', () => {
  // Tuesday 2 June 2026: the week runs from Sunday 31 May.
  const tuesday = new Date(2026, 5, 2, 9, 0);

  it('begins at the Sunday midnight before, and says so', () => {
    expect(startOfWeek(tuesday, 0)).toEqual(new Date(2026, 4, 31));
    // With no day given the week starts on Monday, here 1 June; `Date` months count from 0, so 5
    // is June.
    expect(startOfWeek(tuesday)).toEqual(new Date(2026, 5, 1));
    expect(weekSpanText(0)).toBe('Sunday to Saturday');
    expect(weekSpanText(1)).toBe('Monday to Sunday');
  });

  it('counts the Sunday session that a Monday week leaves out', () => {
    const sunday = { start: new Date(2026, 4, 31, 10, 0), durationSeconds: 720, completed: true };
    const monday = { start: new Date(2026, 5, 1, 10, 0), durationSeconds: 600, completed: true };
    // 720 s and 600 s make 1320 s, or 22 minutes. The Monday week begins on 1 June at midnight,
    // after the Sunday session, which leaves 600 s, or 10 minutes.
    expect(weekTotals([sunday, monday], tuesday, 0)).toEqual({ minutes: 22, sessions: 2 });
    expect(weekTotals([sunday, monday], tuesday)).toEqual({ minutes: 10, sessions: 1 });
  });
});
