import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FlipTurnProps } from './flip_turn';
import { flipPerspective, flipTurnFrames, flipTurnTiming } from './flip_turn_frames';

export type { FlipTurnProps } from './flip_turn';

const restHoldMs = 1200;

// Each flap's own style is the last frame of its turn: it stays so once the animation is over.
// A layer of its own for good: a turn that starts or ends then never rebuilds the page's layers.
const restStyles = {
  nextUpper: { opacity: 1, willChange: 'transform, opacity' },
  currentLower: { opacity: 0, willChange: 'transform, opacity' },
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
  style,
  testID,
  children,
}: FlipTurnProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element || typeof element.animate !== 'function') {
      return undefined;
    }
    const timing = flipTurnTiming(phaseMs, delayMs);
    // The last frame is held a little past the next second, when the next turn of the same card
    // takes over in its own commit. After that the animation ends and leaves the flap in its
    // own style, which is that last frame: a finished animation that kept filling would cost
    // every later frame a style update.
    const share = timing.durationMs / (timing.durationMs + restHoldMs);
    const frames = flipTurnFrames[turn].map(({ offset, opacity, rotateX }) => ({
      offset: offset * share,
      opacity,
      transform: `perspective(${flipPerspective}px) rotateX(${rotateX})`,
    }));
    const animation = element.animate([...frames, { ...frames[frames.length - 1]!, offset: 1 }], {
      duration: timing.durationMs + restHoldMs,
      delay: timing.delayMs,
      fill: 'backwards',
      easing: 'linear',
    });
    return () => animation.cancel();
    // Each turn comes with a new count of flips (and its own delay); other renders keep it going.
  }, [flips, turn, phaseMs, delayMs]);
  return (
    <View ref={ref} style={[style, restStyles[turn]]} testID={testID}>
      {children}
    </View>
  );
}
