// A digit's turns for a whole count at once, as repeating keyframes: the browser runs them from
// the moment the digit appears to the end, and nothing has to start an animation each second.
import { type ClockSegment, type FlipPlace, placeDigit } from './flip_countdown';
import { flipPerspective, flipRestAngle, type FlipTurnName } from './flip_turn_frames';

export type { FlipPlace } from './flip_countdown';

/** The four cards of a digit: the two halves at rest and the two flaps that turn over them. */
export type FlipColumnName = 'restUpper' | 'flapUpper' | 'restLower' | 'flapLower';

// A type, not an interface: it stands as a Web Animations keyframe as it is.
export type FlipScheduleFrame = {
  offset: number;
  transform: string;
  opacity?: number;
};

export interface FlipSchedule {
  /** One round of the digit's values, in ms: after it the digit repeats. */
  roundMs: number;
  /** When the first round begins (wall clock, ms); at or before the moment it was made. */
  startsAt: number;
  /** Rounds up to a moment after the end: the count lies at 0 from then on. */
  iterations: number;
  columns: Record<FlipColumnName, FlipScheduleFrame[]>;
  flaps: Record<FlipTurnName, FlipScheduleFrame[]>;
}

interface Pose {
  opacity: number;
  rotateX: string;
}

interface FlapMotion {
  rest: Pose;
  /** Poses in ms from the moment the card lies flat on its new digit. */
  frames: [number, Pose][];
}

const flat = { upper: `-${flipRestAngle}`, lower: flipRestAngle };
const shown = (rotateX: string): Pose => ({ opacity: 1, rotateX });
const unseen = (rotateX: string): Pose => ({ opacity: 0, rotateX });

/** From the start of a turn to the moment its card lies flat: two 450 ms phases. */
export const flipTurnMs = 900;

// The upper flap lies flat over the card at rest whenever it is not turning, and the lower flap
// leans edge-on and unseen. A turn: the old lower half swings away, the new upper half comes down.
const turnMotion: Record<FlipTurnName, FlapMotion> = {
  nextUpper: {
    rest: shown(flat.upper),
    frames: [
      [-900, shown(flat.upper)],
      [-900, unseen('-90deg')],
      [-450, unseen('-90deg')],
      [-450, shown('-90deg')],
      [0, shown(flat.upper)],
    ],
  },
  currentLower: {
    rest: unseen('90deg'),
    frames: [
      [-1000, unseen('90deg')],
      [-1000, shown(flat.lower)],
      [-900, shown(flat.lower)],
      [-450, shown('90deg')],
      [-450, unseen('90deg')],
      [0, unseen('90deg')],
    ],
  },
};

// With less motion asked for nothing turns: the new card fades in over the last 200 ms.
const fadeMotion: Record<FlipTurnName, FlapMotion> = {
  nextUpper: {
    rest: shown(flat.upper),
    frames: [
      [-900, shown(flat.upper)],
      [-900, unseen(flat.upper)],
      [-200, unseen(flat.upper)],
      [0, shown(flat.upper)],
    ],
  },
  currentLower: {
    rest: unseen(flat.lower),
    frames: [
      [-1000, unseen(flat.lower)],
      [-1000, shown(flat.lower)],
      [-200, shown(flat.lower)],
      [-20, unseen(flat.lower)],
      [0, unseen(flat.lower)],
    ],
  },
};

// When each card takes its new digit, in ms before the card lies flat (below 0: after): always
// while a flap hides it or while it is itself unseen, so that no digit ever changes in sight.
const columnLead: Record<'turn' | 'fade', Record<FlipColumnName, number>> = {
  turn: { restUpper: -50, flapUpper: 700, restLower: 950, flapLower: 200 },
  fade: { restUpper: -50, flapUpper: 700, restLower: 950, flapLower: 10 },
};

/** The count ends at 0; the animations end this much later, on the cards' own styles (0). */
export const flipEndHoldMs = 25;

// How long a digit takes to come back to the same value, and how often it may change, in s.
const rounds: Record<ClockSegment, Record<FlipPlace, { round: number; step: number }>> = {
  seconds: { ones: { round: 10, step: 1 }, tens: { round: 60, step: 10 } },
  minutes: { ones: { round: 600, step: 60 }, tens: { round: 3600, step: 600 } },
  // Hours count modulo 24, so their tens change at 24 hours as well as at 10 and 20.
  hours: { ones: { round: 86_400, step: 3600 }, tens: { round: 86_400, step: 3600 } },
};

const mod = (n: number, m: number) => ((n % m) + m) % m;

export interface FlipScheduleInput {
  segment: ClockSegment;
  place: FlipPlace;
  /** The end of the count (wall clock, ms). */
  endsAt: number;
  now: number;
  /** Height of a card: a digit's column moves one card per digit. */
  height: number;
  fade: boolean;
}

/** The keyframes of one digit from `now` to `endsAt`, or nothing when the count is over. */
export function flipSchedule({
  segment,
  place,
  endsAt,
  now,
  height,
  fade,
}: FlipScheduleInput): FlipSchedule | undefined {
  if (endsAt <= now) {
    return undefined;
  }
  const { round, step } = rounds[segment][place];
  const digit = placeDigit(segment, place);
  const roundMs = round * 1000;
  const whole = Math.ceil((endsAt - now) / roundMs);
  // Each round begins as the seconds left reach a whole number of rounds: k ms into it, the
  // seconds left are that number less the whole seconds gone.
  const valueAt = (ms: number) => digit(mod(-Math.floor(ms / 1000), round));
  // The only moments of a round at which the digit may change: as the seconds left drop from a
  // multiple of its step, in (0, roundMs].
  const edges = Array.from({ length: round / step }, (_, i) => (i * step + 1) * 1000);

  const leads = columnLead[fade ? 'fade' : 'turn'];
  const columns = Object.fromEntries(
    (Object.keys(leads) as FlipColumnName[]).map((name) => [
      name,
      columnFrames((ms) => valueAt(ms + leads[name]), edges, leads[name], roundMs, height),
    ]),
  ) as Record<FlipColumnName, FlipScheduleFrame[]>;

  const landings = edges.filter((ms) => valueAt(ms) !== valueAt(ms - 1));
  const motion = fade ? fadeMotion : turnMotion;
  const flaps = Object.fromEntries(
    (Object.keys(motion) as FlipTurnName[]).map((name) => [
      name,
      flapFrames(motion[name], landings, roundMs),
    ]),
  ) as Record<FlipTurnName, FlipScheduleFrame[]>;

  return {
    roundMs,
    startsAt: endsAt - whole * roundMs,
    iterations: (whole * roundMs + flipEndHoldMs) / roundMs,
    columns,
    flaps,
  };
}

function columnFrames(
  at: (ms: number) => number,
  edges: number[],
  lead: number,
  roundMs: number,
  height: number,
): FlipScheduleFrame[] {
  const slide = (value: number) => `translateY(${-value * height}px)`;
  const changes = edges
    .map((edge) => mod(edge - lead, roundMs))
    .filter((ms) => ms > 0)
    .sort((a, b) => a - b);
  let value = at(0);
  const frames: FlipScheduleFrame[] = [{ offset: 0, transform: slide(value) }];
  for (const ms of changes) {
    const next = at(ms);
    if (next !== value) {
      // Two frames at one offset: the column jumps, it never slides through other digits.
      frames.push(
        { offset: ms / roundMs, transform: slide(value) },
        { offset: ms / roundMs, transform: slide(next) },
      );
      value = next;
    }
  }
  frames.push({ offset: 1, transform: slide(value) });
  return frames;
}

function flapFrames(
  { rest, frames }: FlapMotion,
  landings: number[],
  roundMs: number,
): FlipScheduleFrame[] {
  const pose = (ms: number, { opacity, rotateX }: Pose): FlipScheduleFrame => ({
    offset: ms / roundMs,
    opacity,
    transform: `perspective(${flipPerspective}px) rotateX(${rotateX})`,
  });
  return [
    pose(0, rest),
    ...landings.flatMap((landing) => frames.map(([ms, p]) => pose(landing + ms, p))),
    pose(roundMs, rest),
  ];
}
