import { useLayoutEffect, useRef } from 'react';

import { useReducedMotion } from '../../../platform/reduced_motion';
import { flapStyle as flap } from './flip_parts.web';
import type { FlipTurnProps } from './flip_turn';
import {
  flipFadeFrames,
  flipPerspective,
  flipTurnFrames,
  flipTurnTiming,
} from './flip_turn_frames';

export type { FlipTurnProps } from './flip_turn';

const restHoldMs = 1200;

// Each flap's own style is the last frame of its turn: it stays so once the animation is over.
// A layer of its own for good: a turn that starts or ends then never rebuilds the page's layers.
const restStyles = {
  nextUpper: { bottom: flap(1, 'bottom'), top: flap(1, 'top') },
  currentLower: { bottom: flap(0, 'bottom'), top: flap(0, 'top') },
} as const;

/**
 * One flap of a turn, as a Web Animation of its transform and opacity, which the compositor
 * runs. The flap stays in the page from turn to turn: each turn only restarts its animation,
 * in the commit that shows the new card, so no element is built or dropped each second.
 */
export function FlipTurn({
  turn,
  flips,
  phaseMs,
  delayMs,
  origin,
  testID,
  children,
}: FlipTurnProps) {
  const ref = useRef<HTMLDivElement>(null);
  // One animation for the flap's life, started afresh for each turn: cheaper than building one.
  const animationRef = useRef<{ animation: Animation; key: string } | undefined>(undefined);
  const fade = useReducedMotion();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') {
      return undefined;
    }
    const timing = flipTurnTiming(phaseMs, delayMs);
    const duration = timing.durationMs + restHoldMs;
    const key = `${turn} ${duration} ${fade}`;
    let kept = animationRef.current;
    if (kept?.key !== key) {
      kept?.animation.cancel();
      // The last frame is held a little past the next second, when the next turn of the same
      // card takes over in its own commit. After that the animation ends and leaves the flap in
      // its own style, which is that last frame: a finished animation that kept filling would
      // cost every later frame a style update.
      const share = timing.durationMs / duration;
      const frames = (fade ? flipFadeFrames : flipTurnFrames)[turn].map(
        ({ offset, opacity, rotateX }) => ({
          offset: offset * share,
          opacity,
          transform: `perspective(${flipPerspective}px) rotateX(${rotateX})`,
        }),
      );
      const effect = new KeyframeEffect(
        element,
        [...frames, { ...frames[frames.length - 1]!, offset: 1 }],
        { duration, fill: 'backwards', easing: 'linear' },
      );
      kept = { animation: new Animation(effect, document.timeline), key };
      animationRef.current = kept;
    }
    const { animation } = kept;
    animation.cancel();
    animation.effect?.updateTiming({ delay: timing.delayMs });
    animation.play();
    return () => animation.cancel();
    // Each turn comes with a new count of flips (and its own delay); other renders keep it going.
  }, [flips, turn, phaseMs, delayMs, fade]);
  return (
    <div ref={ref} style={restStyles[turn][origin]} data-testid={testID}>
      {children}
    </div>
  );
}
