import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { css } from 'react-native-reanimated';

import { useReducedMotion } from '../../../platform/reduced_motion';
import {
  flipFadeFrames,
  flipPerspective,
  type FlipTurnFrame,
  type FlipTurnName,
  flipTurnFrames,
  flipTurnTiming,
} from './flip_turn_frames';

// Made once as shared rules: Reanimated drops an inline keyframes rule when any element that
// used it unmounts, also while other panels still turn by it.
const rules = (set: Record<FlipTurnName, FlipTurnFrame[]>) =>
  Object.fromEntries(
    Object.entries(set).map(([name, frames]) => [
      name,
      css.keyframes(
        Object.fromEntries(
          frames.map(({ offset, opacity, rotateX }) => [
            offset === 0 ? 'from' : offset === 1 ? 'to' : `${Math.round(offset * 1000) / 10}%`,
            { opacity, transform: [{ perspective: flipPerspective }, { rotateX }] },
          ]),
        ),
      ),
    ]),
  ) as Record<FlipTurnName, ReturnType<typeof css.keyframes>>;
const keyframes = rules(flipTurnFrames);
const fadeKeyframes = rules(flipFadeFrames);

export interface FlipTurnProps {
  turn: FlipTurnName;
  /** Counts the turns: each new one starts the animation afresh. */
  flips: number;
  phaseMs: number;
  /** From now to the start of the turn; below 0 starts it part of the way. */
  delayMs: number;
  /** The edge the flap turns about: the upper half's bottom, the lower half's top. */
  origin: 'bottom' | 'top';
  testID?: string;
  children: ReactNode;
}

/** One flap of a turn, as a CSS animation that Reanimated runs on the UI thread. */
export function FlipTurn({
  turn,
  flips,
  phaseMs,
  delayMs,
  origin,
  testID,
  children,
}: FlipTurnProps) {
  const timing = flipTurnTiming(phaseMs, delayMs);
  const fade = useReducedMotion();
  return (
    <Animated.View
      key={flips}
      testID={testID}
      style={[
        StyleSheet.absoluteFill,
        { transformOrigin: origin },
        {
          animationName: (fade ? fadeKeyframes : keyframes)[turn],
          animationDuration: timing.durationMs,
          animationDelay: timing.delayMs,
          animationFillMode: 'both',
          animationTimingFunction: 'linear',
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}
