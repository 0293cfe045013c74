// The two phases of a turn, as the keyframes of its two flaps. Edge-on a flap is also
// transparent: a hairline would show on some renderers.

export type FlipTurnName = 'nextUpper' | 'currentLower';

export interface FlipTurnFrame {
  /** Share of the animation, 0 to 1. */
  offset: number;
  opacity: number;
  rotateX: string;
}

// The 0.003 perspective entry of a 4x4 transform is a camera 1 / 0.003 px away.
export const flipPerspective = 1 / 0.003;
// A hair off flat, so that a half at rest is never a degenerate rotation.
export const flipRestAngle = '0.0057deg';

export const flipTurnFrames: Record<FlipTurnName, FlipTurnFrame[]> = {
  // The new upper half stays unseen through the first phase, then comes down.
  nextUpper: [
    { offset: 0, opacity: 0, rotateX: '-90deg' },
    { offset: 0.549, opacity: 0, rotateX: '-90deg' },
    { offset: 0.55, opacity: 1, rotateX: '-90deg' },
    { offset: 1, opacity: 1, rotateX: `-${flipRestAngle}` },
  ],
  // The old lower half swings away after the lead-in.
  currentLower: [
    { offset: 0, opacity: 1, rotateX: flipRestAngle },
    { offset: 0.1, opacity: 1, rotateX: flipRestAngle },
    { offset: 0.55, opacity: 1, rotateX: '90deg' },
    { offset: 0.551, opacity: 0, rotateX: '90deg' },
    { offset: 1, opacity: 0, rotateX: '90deg' },
  ],
};

// The first tenth of each animation stands still: it begins in the frame that shows the card,
// with no frame of its own to start it a moment later, and the turn takes the other nine.
export const flipLeadInShare = 0.1;

/** The animation's length and delay for a turn of two `phaseMs` phases that starts `delayMs` from now. */
export function flipTurnTiming(phaseMs: number, delayMs: number) {
  const durationMs = (2 * phaseMs) / (1 - flipLeadInShare);
  return { durationMs, delayMs: delayMs - durationMs * flipLeadInShare };
}

/**
 * The part of a flap's turn in which it moves, as a share of the turn, with its keyframes on
 * their own from 0 to 1: before it the flap holds its first pose, after it its last one.
 */
export function flapMotion(turn: FlipTurnName) {
  const frames = flipTurnFrames[turn];
  const same = (a: FlipTurnFrame, b: FlipTurnFrame) =>
    a.opacity === b.opacity && a.rotateX === b.rotateX;
  let from = 0;
  while (from < frames.length - 1 && same(frames[from + 1]!, frames[0]!)) from += 1;
  let to = frames.length - 1;
  while (to > 0 && same(frames[to - 1]!, frames[frames.length - 1]!)) to -= 1;
  const start = frames[from]!.offset;
  const end = frames[to]!.offset;
  return {
    startShare: start,
    endShare: end,
    frames: frames
      .slice(from, to + 1)
      .map((frame) => ({ ...frame, offset: (frame.offset - start) / (end - start) })),
  };
}
