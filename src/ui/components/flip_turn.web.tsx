import { type CSSProperties, useEffect, useLayoutEffect, useRef } from 'react';

import type { FlipTurnProps } from './flip_turn';
import { flapMotion, flipPerspective, type FlipTurnName, flipTurnTiming } from './flip_turn_frames';

export type { FlipTurnProps } from './flip_turn';

// Each flap's own style looks as the last frame of its turn: so it lies before its first turn
// and after each.
// A layer of its own for good: a turn that starts or ends then never rebuilds the page's layers.
const flap = (opacity: number, transformOrigin: string): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  opacity,
  transformOrigin,
  willChange: 'transform, opacity',
});
const restStyles = {
  nextUpper: { bottom: flap(1, 'bottom'), top: flap(1, 'top') },
  currentLower: { bottom: flap(0, 'bottom'), top: flap(0, 'top') },
} as const;

/** A flap's style at rest, before its first turn and after each. */
export function flapRestStyle(turn: FlipTurnName, origin: 'bottom' | 'top'): CSSProperties {
  return restStyles[turn][origin];
}

/**
 * The turns of one flap, as a Web Animation of its transform and opacity, which the compositor
 * runs. One animation serves the flap's life and is started afresh for each turn: cheaper than
 * building one each second.
 *
 * The animation covers only the part of the turn in which the flap moves: an animation that holds
 * a pose still costs the page a style update at every frame. Before the move it fills with its
 * first pose; after it the flap is back in its own style, which looks the same as its last one.
 */
export class FlapTurns {
  private readonly motion: ReturnType<typeof flapMotion>;
  private kept: { animation: Animation; durationMs: number } | undefined;

  constructor(
    private readonly element: HTMLElement,
    turn: FlipTurnName,
  ) {
    this.motion = flapMotion(turn);
  }

  /** Starts a turn of two `phaseMs` phases that begins `delayMs` from now. */
  start(phaseMs: number, delayMs: number): void {
    if (typeof this.element.animate !== 'function') {
      return;
    }
    const timing = flipTurnTiming(phaseMs, delayMs);
    const { startShare, endShare, frames } = this.motion;
    const delay = timing.delayMs + timing.durationMs * startShare;
    const durationMs = timing.durationMs * (endShare - startShare);
    if (this.kept?.durationMs === durationMs) {
      const { animation } = this.kept;
      animation.cancel();
      animation.effect?.updateTiming({ delay });
      animation.play();
      return;
    }
    this.kept?.animation.cancel();
    const keyframes = frames.map(({ offset, opacity, rotateX }) => ({
      offset,
      opacity,
      transform: `perspective(${flipPerspective}px) rotateX(${rotateX})`,
    }));
    const animation = this.element.animate(keyframes, {
      duration: durationMs,
      delay,
      fill: 'backwards',
      easing: 'linear',
    });
    this.kept = { animation, durationMs };
  }

  stop(): void {
    this.kept?.animation.cancel();
    this.kept = undefined;
  }
}

/**
 * One flap of a turn. The flap stays in the page from turn to turn: each turn only restarts its
 * animation, in the commit that shows the new card, so no element is built or dropped each second.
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
  const turns = useRef<FlapTurns | undefined>(undefined);
  // Each turn comes with a new count of flips (and its own delay); other renders keep it going.
  useLayoutEffect(() => {
    if (ref.current) {
      turns.current ??= new FlapTurns(ref.current, turn);
      turns.current.start(phaseMs, delayMs);
    }
  }, [turn, flips, phaseMs, delayMs]);
  useEffect(() => () => turns.current?.stop(), []);
  return (
    <div ref={ref} style={restStyles[turn][origin]} data-testid={testID}>
      {children}
    </div>
  );
}
