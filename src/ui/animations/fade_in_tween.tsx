import { type ReactNode, useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { useReducedMotion } from '../../platform/reduced_motion';

export type FadeInProps = {
  /** Start delay in units of 300 ms (0.5 is 150 ms). */
  delay: number;
  /** Length of the fade, and of the slide, in milliseconds. */
  duration: number;
  child?: ReactNode;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

const delayUnitMs = 300;

/** The start delay in whole milliseconds, halves rounded away from zero. */
export function startDelayMs(delay: number): number {
  const ms = delayUnitMs * delay;
  return Math.sign(ms) * Math.round(Math.abs(ms));
}

/**
 * Fades its child in and slides it from `startX` to its place, once, after the start delay.
 * The two tracks run on the UI thread; the view is never re-rendered per frame.
 */
export function FadeInTween({
  delay,
  duration,
  startX,
  child,
  children,
  style,
}: FadeInProps & { startX: number }) {
  // With less motion asked for, the view only fades in, where it belongs.
  const still = useReducedMotion();
  // The first insertion decides the run: a later rebuild with other numbers must not replay it.
  const [run] = useState(() => ({
    delayMs: Math.max(0, startDelayMs(delay)),
    duration,
    startX: still ? 0 : startX,
  }));
  const opacity = useSharedValue(0);
  const translateX = useSharedValue(run.startX);

  useEffect(() => {
    opacity.value = withDelay(
      run.delayMs,
      withTiming(1, { duration: run.duration, easing: Easing.linear }),
    );
    translateX.value = withDelay(
      run.delayMs,
      withTiming(0, { duration: run.duration, easing: Easing.out(Easing.ease) }),
    );
    return () => {
      cancelAnimation(opacity);
      cancelAnimation(translateX);
    };
  }, [opacity, translateX, run]);

  const animatedStyle = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: translateX.value }],
  }));

  return <Animated.View style={[style, animatedStyle]}>{child ?? children}</Animated.View>;
}
