import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FlipTurnProps } from './flip_turn';
import { flipPerspective, flipTurnFrames, flipTurnTiming } from './flip_turn_frames';

export type { FlipTurnProps } from './flip_turn';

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
    const animation = element.animate(
      flipTurnFrames[turn].map(({ offset, opacity, rotateX }) => ({
        offset,
        opacity,
        transform: `perspective(${flipPerspective}px) rotateX(${rotateX})`,
      })),
      // Once ended, a turn holds its last frame and costs the page nothing more per frame.
      { duration: timing.durationMs, delay: timing.delayMs, fill: 'both', easing: 'linear' },
    );
    return () => animation.cancel();
    // Each turn comes with a new count of flips (and its own delay); other renders keep it going.
  }, [flips, turn, phaseMs, delayMs]);
  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}
