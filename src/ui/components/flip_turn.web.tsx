import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FlipTurnProps } from './flip_turn';
import { flipPerspective, flipTurnFrames, flipTurnTiming } from './flip_turn_frames';

export type { FlipTurnProps } from './flip_turn';

const restHoldMs = 60_000;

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
    // The end pose is held long past the next turn, which replaces the animation: one that
    // finished would cost the page a frame of its own, just as the card lands.
    const share = timing.durationMs / (timing.durationMs + restHoldMs);
    const frames = flipTurnFrames[turn].map(({ offset, opacity, rotateX }) => ({
      offset: offset * share,
      opacity,
      transform: `perspective(${flipPerspective}px) rotateX(${rotateX})`,
    }));
    const animation = element.animate([...frames, { ...frames[frames.length - 1]!, offset: 1 }], {
      duration: timing.durationMs + restHoldMs,
      delay: timing.delayMs,
      fill: 'both',
      easing: 'linear',
    });
    return () => animation.cancel();
    // Each turn comes with a new count of flips (and its own delay); other renders keep it going.
  }, [flips, turn, phaseMs, delayMs]);
  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}
