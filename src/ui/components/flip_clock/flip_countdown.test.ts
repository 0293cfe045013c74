/*
 * Drives the countdown and its text helpers on Jest's fake clock, which moves timers and
 * `Date.now()` together, so deadlines can be checked to the millisecond. The source tests
 * subscribe first, then call `start`, because a subscription gets later values only and replays
 * nothing. Expected lists therefore hold just the changes that listeners were told of. The digit,
 * label and text tests are plain tables of input and output.
 */
import {
  CountdownSource,
  mapStream,
  onesDigit,
  showsHours,
  tensDigit,
  timeLeftLabel,
  timeLeftText,
  wholeSeconds,
} from './flip_countdown';

// Must come before a source starts, since `start` reads the clock and sets a timer at once.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The returned array keeps filling as the clock is advanced, so a test can check it again after
 * each step.
 */
function record(source: CountdownSource) {
  const values: number[] = [];
  source.listen((s) => values.push(s));
  return values;
}

describe('the countdown source', () => {
  // Starting with the 600 it was built with is no change, so nothing is passed on until the first
  // tick.
  it('lowers the time by one second a second, the first one second after it starts', () => {
    const source = new CountdownSource(600);
    const values = record(source);
    source.start(600);
    jest.advanceTimersByTime(999);
    expect(values).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(values).toEqual([599]);
    jest.advanceTimersByTime(2000);
    expect(values).toEqual([599, 598, 597]);
  });

  // On reaching 0 the source sets no further timer, which is what turns `running` false.
  it('stops by itself after as many ticks as it had seconds, at 0', () => {
    const source = new CountdownSource(3);
    const values = record(source);
    source.start(3);
    jest.advanceTimersByTime(10_000);
    expect(values).toEqual([2, 1, 0]);
    expect(source.running).toBe(false);
  });

  it('never ticks from 0', () => {
    const source = new CountdownSource(0);
    const values = record(source);
    source.start(0);
    jest.advanceTimersByTime(5000);
    expect(values).toEqual([]);
    expect(source.running).toBe(false);
  });

  it('takes a new time at once and counts the next second from then, never twice', () => {
    const source = new CountdownSource(600);
    const values = record(source);
    source.start(600);
    jest.advanceTimersByTime(700);
    source.start(599);
    jest.advanceTimersByTime(999);
    // Its own tick was due at 1000 ms but the new time restarted the second.
    expect(values).toEqual([599]);
    // Restarted at 700 ms with 599 s, the deadline is 599,700 ms, so 598 begins at 1700 ms.
    jest.advanceTimersByTime(1);
    expect(values).toEqual([599, 598]);
  });

  it('passes on nothing when the new time is the one it shows already', () => {
    const source = new CountdownSource(600);
    const values = record(source);
    source.start(600);
    jest.advanceTimersByTime(1000);
    source.start(599);
    expect(values).toEqual([599]);
  });

  it('stands still while stopped, and no longer calls a listener that left', () => {
    const source = new CountdownSource(600);
    const kept: number[] = [];
    const left: number[] = [];
    source.listen((s) => kept.push(s));
    const leave = source.listen((s) => left.push(s));
    source.start(600);
    jest.advanceTimersByTime(1000);
    leave();
    jest.advanceTimersByTime(1000);
    // Stopping clears the timer but keeps the seconds left, so 598 can still be read afterwards.
    source.stop();
    jest.advanceTimersByTime(5000);
    expect(kept).toEqual([599, 598]);
    expect(left).toEqual([599]);
    expect(source.seconds).toBe(598);
  });

  it('turns each second when the end on the wall clock says, not a second after it was handed in', () => {
    const source = new CountdownSource(0);
    const values = record(source);
    // 600 whole seconds are left, but the end is 400 ms short of 600 s away.
    source.start(600, Date.now() + 599_600);
    // The wait is 599,600 - 599 × 1000 = 600 ms, so the first second shown is a short one.
    jest.advanceTimersByTime(599);
    expect(values).toEqual([600]);
    jest.advanceTimersByTime(1);
    expect(values).toEqual([600, 599]);
    jest.advanceTimersByTime(1000);
    expect(values).toEqual([600, 599, 598]);
  });

  it('shows the time by the deadline after ticks that never came, without counting them', () => {
    const source = new CountdownSource(0);
    const values = record(source);
    source.start(600, Date.now() + 600_000);
    // The thread was busy or the page hidden: the clock moved on 5.5 s without a tick.
    jest.setSystemTime(Date.now() + 5_500);
    // The tick due after one second comes at last, 6.5 s after the start.
    jest.advanceTimersByTime(1000);
    // At 6.5 s, 593.5 s remain, rounded up to 594; the values between are skipped, not replayed.
    // The next turn is then only 500 ms away.
    expect(values).toEqual([600, 594]);
    jest.advanceTimersByTime(500);
    expect(values).toEqual([600, 594, 593]);
  });

  it('reaches every listener of a mapped stream through the one count', () => {
    const source = new CountdownSource(70);
    const tens: number[] = [];
    const ones: number[] = [];
    mapStream(source, tensDigit('seconds')).listen((d) => tens.push(d));
    mapStream(source, onesDigit('seconds')).listen((d) => ones.push(d));
    source.start(70);
    jest.advanceTimersByTime(2000);
    expect(source.seconds).toBe(68);
    // 69 and 68 s leave 9 and 8 in the seconds segment, so its tens digit is 0 twice: a mapped
    // stream passes repeats on, and dropping them is left to the listener.
    expect(tens).toEqual([0, 0]);
    expect(ones).toEqual([9, 8]);
  });
});

describe('the coming second', () => {
  // Both streams write to one list, so the order between a second and the announcement of the next
  // is tested too. Times are relative to the moment of subscribing.
  function events(source: CountdownSource) {
    const seen: string[] = [];
    const t0 = Date.now();
    source.listen((s) => seen.push(`${s}`));
    source.upcoming.listen(({ seconds, at }) =>
      seen.push(`${seconds} at ${at === undefined ? 'once' : at - t0}`),
    );
    return seen;
  }

  it('is announced with its start on the wall clock, right after the second before it', () => {
    const source = new CountdownSource(3);
    const seen = events(source);
    source.start(3, Date.now() + 2_600);
    // 3 is already the value held, so only the coming 2 is announced, due at 2600 - 2 × 1000 = 600
    // ms.
    expect(seen).toEqual(['2 at 600']);
    jest.advanceTimersByTime(600);
    expect(seen).toEqual(['2 at 600', '2', '1 at 1600']);
    jest.advanceTimersByTime(2_000);
    // Nothing comes after 0.
    expect(seen.slice(-3)).toEqual(['1', '0 at 2600', '0']);
  });

  it('comes at once for a new time from the owner, ahead of the second after it', () => {
    const source = new CountdownSource(600);
    const seen = events(source);
    source.start(300, Date.now() + 300_000);
    expect(seen).toEqual(['300', '300 at once', '299 at 1000']);
  });

  it('is not announced while stopped', () => {
    const source = new CountdownSource(10);
    const seen = events(source);
    source.start(10);
    source.stop();
    jest.advanceTimersByTime(5_000);
    // The announcement is made within `start`, before `stop`, and is not taken back; stopping only
    // prevents later ones.
    expect(seen).toEqual(['9 at 1000']);
  });
});

describe('the digits', () => {
  it.each([
    // seconds, hours, minutes, seconds as shown
    [0, '00', '00', '00'],
    [59, '00', '00', '59'],
    [599, '00', '09', '59'],
    [600, '00', '10', '00'],
    [3599, '00', '59', '59'],
    [3725, '01', '02', '05'],
    [36000 + 59 * 60 + 1, '10', '59', '01'],
    // Hours wrap at a day.
    [25 * 3600, '01', '00', '00'],
  ])('of %p s are %s:%s:%s', (seconds, hours, minutes, secs) => {
    const show = (segment: 'hours' | 'minutes' | 'seconds') =>
      `${tensDigit(segment)(seconds)}${onesDigit(segment)(seconds)}`;
    expect([show('hours'), show('minutes'), show('seconds')]).toEqual([hours, minutes, secs]);
  });

  it.each([
    [3599, false],
    [3600, true],
    [3725, true],
  ])('at %p s show hours: %p', (seconds, shown) => {
    expect(showsHours(seconds)).toBe(shown);
  });

  // Fractions are cut off rather than rounded, and a value that is not finite counts as 0.
  it.each([
    [599.9, 599],
    [-3, 0],
    [Number.NaN, 0],
  ])('take %p s as %p whole seconds', (given, whole) => {
    expect(wholeSeconds(given)).toBe(whole);
  });
});

// Units at zero are left out, except that a time of 0 still needs something to say.
describe('the spoken time', () => {
  it.each([
    [750, '12 minutes 30 seconds left'],
    [3725, '1 hour 2 minutes 5 seconds left'],
    [7200, '2 hours left'],
    [61, '1 minute 1 second left'],
    [600, '10 minutes left'],
    [0, '0 seconds left'],
  ])('of %p s is "%s"', (seconds, label) => {
    expect(timeLeftLabel(seconds)).toBe(label);
  });
});

// Minutes are padded to two digits only behind an hour: 3900 s is 1 hour and 5 minutes, written
// 1:05:00.
it.each([
  [480, '8:00 left'],
  [59, '0:59 left'],
  [3900, '1:05:00 left'],
])('writes %d seconds as a clock does: "%s"', (seconds, text) => {
  expect(timeLeftText(seconds)).toBe(text);
});
