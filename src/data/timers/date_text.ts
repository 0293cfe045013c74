// The date-time texts of the timer store. Rows were first written as local wall-clock time
// without a zone; that text names two instants in the repeated hour of a daylight-saving change,
// so rows are now written with the zone offset of their moment, and both forms are read.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2026-10-25T02:05:00.000+01:00": local wall-clock time and the offset that makes it one instant. */
export function toIsoTextWithOffset(date: Date): string {
  // getTimezoneOffset is minutes behind UTC: Berlin in winter gives -60.
  const ahead = -date.getTimezoneOffset();
  const sign = ahead < 0 ? '-' : '+';
  const magnitude = Math.abs(ahead);
  return `${toLocalIsoText(date)}${sign}${pad(Math.floor(magnitude / 60))}:${pad(magnitude % 60)}`;
}

/** "2021-03-04T05:06:07.123": the older form, local time with no zone. */
export function toLocalIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// February as in a leap year; other years take a day off. A table: the history reads many rows.
const monthDays = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

export interface ParsedDateTime {
  date: Date;
  /** The text carried a zone designator, so it names exactly one instant. */
  hasOffset: boolean;
}

/**
 * Reads an ISO 8601 date-time in extended form. Without a zone designator the text is the phone's
 * local time, as the older rows are; in the repeated hour such a text reads as the first pass.
 */
export function parseIsoDateTime(text: unknown): ParsedDateTime | undefined {
  const match = typeof text === 'string' ? isoDateTime.exec(text) : null;
  if (!match) {
    return undefined;
  }
  // By index, not by destructuring: compiled for older engines, that walks an iterator, and the
  // history reads many rows.
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hours = Number(match[4] ?? 0);
  const minutes = Number(match[5] ?? 0);
  const seconds = Number(match[6] ?? 0);
  const fraction = match[7] ?? '';
  const zone = match[8];
  // Microseconds and finer are cut off: a Date keeps whole milliseconds.
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const daysInMonth = monthDays[month - 1] ?? 0;
  const leapFix = month === 2 && !isLeapYear(year) ? 1 : 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth - leapFix ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  ) {
    return undefined;
  }
  if (zone !== undefined) {
    const offset = zoneOffsetMinutes(zone);
    if (offset === undefined) {
      return undefined;
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hours, minutes, seconds, millis);
    return { date: new Date(utc.getTime() - offset * 60_000), hasOffset: true };
  }
  const local = new Date(0);
  // setFullYear, not the constructor: years below 100 would otherwise become 19xx.
  local.setFullYear(year, month - 1, day);
  local.setHours(hours, minutes, seconds, millis);
  return { date: local, hasOffset: false };
}

function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone === 'Z') {
    return 0;
  }
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) {
    return undefined;
  }
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
