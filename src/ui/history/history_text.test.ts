/*
 * Pins down how a session's start and end read as one span, with AM or PM named once when both lie
 * in the same half of the day and twice across noon. The row cases also show that a paused session
 * gives its start alone.
 */
import { type HistorySession, SessionStatus } from '../../data/timers/session_history';
import { sessionTimeText, spanText } from './history_text';

it.each([
  [new Date(2026, 5, 1, 9, 0), 600, '9:00 – 9:10 AM'],
  [new Date(2026, 5, 1, 11, 55), 600, '11:55 AM – 12:05 PM'],
  [new Date(2026, 5, 1, 21, 50), 1200, '9:50 – 10:10 PM'],
])('shows a session from %s for %d seconds as "%s"', (start, seconds, text) => {
  expect(spanText(start, new Date(start.getTime() + seconds * 1000))).toBe(text);
});

describe("a row's time", () => {
  const at = (hours: number, minutes: number) => new Date(2026, 5, 1, hours, minutes);
  it.each([
    ['ended', SessionStatus.completed, at(9, 10), '9:00 – 9:10 AM'],
    // Twenty minutes from 9:00 with a ten-minute pause: the row's start moved to 9:10.
    ['ended after a pause', SessionStatus.completed, at(9, 30), '9:00 – 9:30 AM'],
    ['running', SessionStatus.running, at(9, 20), '9:00 – 9:20 AM'],
    ['paused', SessionStatus.paused, at(9, 20), '9:00 AM'],
  ])('%s reads from its first start', (_, status, plannedEnd, text) => {
    // The cast lets a case carry just the three fields sessionTimeText reads.
    const session = { start: at(9, 0), plannedEnd, status } as HistorySession;
    expect(sessionTimeText(session)).toBe(text);
  });
});
