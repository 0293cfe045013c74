import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useReducedMotion } from '../../platform/reduced_motion';

const entranceMs = 250;
const risePx = 48;

/**
 * The phone's standard page transition for a screen that replaces another: it rises a little
 * and fades in, on the UI thread. The first screen of the app is simply there.
 */
export function ScreenEntrance({ animate, children }: { animate: boolean; children: ReactNode }) {
  const [shown] = useState(() => new Animated.Value(animate ? 0 : 1));
  // With less motion asked for, the screen only fades in.
  const still = useReducedMotion();
  const [rise] = useState(() =>
    shown.interpolate({ inputRange: [0, 1], outputRange: [still ? 0 : risePx, 0] }),
  );
  useEffect(() => {
    if (!animate) return;
    const entrance = Animated.timing(shown, {
      toValue: 1,
      duration: entranceMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    entrance.start();
    return () => entrance.stop();
  }, [animate, shown]);
  return (
    <Animated.View
      style={[styles.screen, { opacity: shown, transform: [{ translateY: rise }] }]}
      testID="screenEntrance"
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
