import { spanText } from './history_text';

it.each([
  [new Date(2026, 5, 1, 9, 0), 600, '9:00 – 9:10 AM'],
  [new Date(2026, 5, 1, 11, 55), 600, '11:55 AM – 12:05 PM'],
  [new Date(2026, 5, 1, 21, 50), 1200, '9:50 – 10:10 PM'],
])('shows a session from %s for %d seconds as "%s"', (start, seconds, text) => {
  expect(spanText(start, new Date(start.getTime() + seconds * 1000))).toBe(text);
});
