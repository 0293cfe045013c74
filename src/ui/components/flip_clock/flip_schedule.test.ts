import type { ClockSegment } from './flip_countdown';
import { onesDigit, tensDigit } from './flip_countdown';
import {
  type FlipColumnName,
  flipEndHoldMs,
  type FlipPlace,
  type FlipSchedule,
  flipSchedule,
  type FlipScheduleFrame,
} from './flip_schedule';

const height = 60;

/** The pose keyframes show at `progress` (0 to 1), as Web Animations run them: linear between. */
function sample(frames: FlipScheduleFrame[], progress: number) {
  let before = frames[0]!;
  let after = frames[frames.length - 1]!;
  for (const frame of frames) {
    if (frame.offset <= progress) before = frame;
    if (frame.offset > progress) {
      after = frame;
      break;
    }
  }
  const span = after.offset - before.offset;
  const share = span > 0 ? (progress - before.offset) / span : 0;
  const read = (transform: string, unit: RegExp) => Number(unit.exec(transform)![1]);
  const mix = (a: number, b: number) => a + (b - a) * share;
  if (before.transform.startsWith('translateY')) {
    const unit = /translateY\((-?[\d.]+)px\)/;
    return { slide: mix(read(before.transform, unit), read(after.transform, unit)) };
  }
  const unit = /rotateX\((-?[\d.]+)deg\)/;
  return {
    angle: mix(read(before.transform, unit), read(after.transform, unit)),
    opacity: mix(before.opacity!, after.opacity!),
  };
}

type FlapPose = { angle: number; opacity: number };

/** What every part of a card shows at wall-clock `t`; its own style (0, at rest) once it is over. */
function pictureAt(schedule: FlipSchedule, t: number) {
  const elapsed = t - schedule.startsAt;
  const over = elapsed >= schedule.iterations * schedule.roundMs;
  const progress = (elapsed % schedule.roundMs) / schedule.roundMs;
  const digit = (name: FlipColumnName) =>
    over ? 0 : Math.abs(Math.round(sample(schedule.columns[name], progress).slide! / height));
  const flap = (name: 'nextUpper' | 'currentLower'): FlapPose =>
    over
      ? { angle: 0, opacity: name === 'nextUpper' ? 1 : 0 }
      : (sample(schedule.flaps[name], progress) as FlapPose);
  return {
    restUpper: digit('restUpper'),
    flapUpper: digit('flapUpper'),
    restLower: digit('restLower'),
    flapLower: digit('flapLower'),
    upper: flap('nextUpper'),
    lower: flap('currentLower'),
  };
}

const flatOver = (pose: FlapPose) => pose.opacity === 1 && Math.abs(pose.angle) < 0.02;

const now = 1_700_000_000_000;

const digits: { segment: ClockSegment; place: FlipPlace; left: number; spans: number[] }[] = [
  // 10:00.4 left: around the start, the 10 → 9 minute, the last minute and the end.
  { segment: 'seconds', place: 'ones', left: 600_400, spans: [0, 58_000, 538_000, 597_000] },
  { segment: 'seconds', place: 'tens', left: 600_400, spans: [0, 58_000, 538_000, 597_000] },
  { segment: 'minutes', place: 'ones', left: 600_400, spans: [0, 58_000, 538_000, 597_000] },
  { segment: 'minutes', place: 'tens', left: 600_400, spans: [0, 58_000, 538_000, 597_000] },
  // 10:00:00.7 left: 10 → 9 hours at the start, then 1 → 0 hours and the end.
  { segment: 'hours', place: 'tens', left: 36_000_700, spans: [-2_000, 32_398_000, 35_997_000] },
  { segment: 'hours', place: 'ones', left: 36_000_700, spans: [-2_000, 32_398_000, 35_997_000] },
];

describe('a digit laid out for the whole count', () => {
  it.each(digits.flatMap((c) => [false, true].map((fade) => ({ ...c, fade }))))(
    '$segment $place (fade $fade) never shows a wrong digit, and rests at 0 at the end',
    ({ segment, place, left, spans, fade }) => {
      const digit = place === 'tens' ? tensDigit(segment) : onesDigit(segment);
      const endsAt = now + left;
      const secondsLeft = (t: number) => Math.max(0, Math.ceil((endsAt - t) / 1000));
      const schedule = flipSchedule({ segment, place, endsAt, now, height, fade })!;
      expect(schedule.startsAt).toBeLessThanOrEqual(now);
      expect((schedule.iterations * schedule.roundMs + schedule.startsAt - endsAt).toFixed(3)).toBe(
        flipEndHoldMs.toFixed(3),
      );
      for (const from of spans) {
        // Off the exact edges of the keyframes, every 10 ms for 5 s and past the end.
        for (
          let t = Math.max(now, now + from) + 3;
          t < Math.min(now + from + 5_000, endsAt + 3_000);
          t += 10
        ) {
          const shown = pictureAt(schedule, t);
          const current = digit(secondsLeft(t));
          const next = digit(secondsLeft(t + 1000));
          const at = `${t - endsAt} ms from the end`;
          // The upper half at rest shows as long as its flap does not lie flat over it.
          if (!flatOver(shown.upper)) expect([at, shown.restUpper]).toEqual([at, current]);
          if (shown.upper.opacity > 0) {
            // The upper flap lies flat on the digit shown, or comes down with the next.
            expect([at, shown.flapUpper]).toEqual([at, flatOver(shown.upper) ? current : next]);
          }
          if (!flatOver(shown.lower)) expect([at, shown.restLower]).toEqual([at, next]);
          if (shown.lower.opacity > 0) expect([at, shown.flapLower]).toEqual([at, current]);
          if (fade) {
            expect(Math.abs(shown.upper.angle) + Math.abs(shown.lower.angle)).toBeLessThan(0.02);
          }
        }
      }
    },
  );

  // Each change of the digit in a round comes down edge-on once, and nothing else turns it.
  it.each([
    { segment: 'seconds', place: 'ones', turns: 10 },
    { segment: 'seconds', place: 'tens', turns: 6 },
    { segment: 'minutes', place: 'ones', turns: 10 },
    { segment: 'minutes', place: 'tens', turns: 6 },
    // 23 → 0 lands as well as each hour's own change; the tens change at 10, 20 and 24 hours.
    { segment: 'hours', place: 'ones', turns: 24 },
    { segment: 'hours', place: 'tens', turns: 3 },
  ] as const)('$segment $place turns $turns times a round', ({ segment, place, turns }) => {
    const schedule = flipSchedule({
      segment,
      place,
      endsAt: now + 5_000,
      now,
      height,
      fade: false,
    })!;
    const edgeOn = (frames: FlipScheduleFrame[]) =>
      frames.filter((f) => /rotateX\(-90deg\)/.test(f.transform) && f.opacity === 1).length;
    expect(edgeOn(schedule.flaps.nextUpper)).toBe(turns);
    const faded = flipSchedule({ segment, place, endsAt: now + 5_000, now, height, fade: true })!;
    expect(JSON.stringify(faded.flaps)).not.toMatch(/90deg/);
  });

  it('lays out nothing for a count that is over', () => {
    const input = { segment: 'seconds', place: 'ones', now, height, fade: false } as const;
    expect(flipSchedule({ ...input, endsAt: now })).toBeUndefined();
    expect(flipSchedule({ ...input, endsAt: now - 1 })).toBeUndefined();
  });
});
