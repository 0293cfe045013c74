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

const flat = { upper: `-${flipRestAngle}`, lower: flipRestAngle };

// With less motion asked for, a turn turns nothing: in its last fifth (200 ms in the clock) the
// new card fades in over the old one, and lies there when the turn would have landed.
export const flipFadeFrames: Record<FlipTurnName, FlipTurnFrame[]> = {
  nextUpper: [
    { offset: 0, opacity: 0, rotateX: flat.upper },
    { offset: 0.8, opacity: 0, rotateX: flat.upper },
    { offset: 1, opacity: 1, rotateX: flat.upper },
  ],
  currentLower: [
    { offset: 0, opacity: 1, rotateX: flat.lower },
    { offset: 0.8, opacity: 1, rotateX: flat.lower },
    { offset: 1, opacity: 0, rotateX: flat.lower },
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
