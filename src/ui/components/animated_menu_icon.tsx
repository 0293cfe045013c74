import { type ColorValue, StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { menuMark } from './menu_mark';

type Props = {
  /** 1 shows the three-bar menu mark, 0 the close mark; values between morph. */
  progress: Readonly<SharedValue<number>>;
  color: ColorValue;
  size: number;
};

// Proportions of the Material menu and close marks on their 24-unit grid.
const { barLength, barThickness, barGap } = menuMark;
const crossLength = 14 * Math.SQRT2;

/** The menu mark that folds into a close mark, drawn from three bars on the UI thread. */
export function AnimatedMenuIcon({ progress, color, size }: Props) {
  const unit = size / 24;
  const length = barLength * unit;
  const gap = barGap * unit;
  const closedScale = crossLength / barLength;

  const top = useAnimatedStyle(() => {
    const closeness = 1 - progress.value;
    return {
      transform: [
        { translateY: -gap * progress.value },
        { rotate: `${45 * closeness}deg` },
        { scaleX: 1 + (closedScale - 1) * closeness },
      ],
    };
  });
  const middle = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ scaleX: progress.value }],
  }));
  const bottom = useAnimatedStyle(() => {
    const closeness = 1 - progress.value;
    return {
      transform: [
        { translateY: gap * progress.value },
        { rotate: `${-45 * closeness}deg` },
        { scaleX: 1 + (closedScale - 1) * closeness },
      ],
    };
  });

  const bar = {
    width: length,
    height: barThickness * unit,
    left: (size - length) / 2,
    top: (size - barThickness * unit) / 2,
    backgroundColor: color,
  };
  return (
    <View style={{ width: size, height: size }} pointerEvents="none">
      <Animated.View style={[styles.bar, bar, top]} />
      <Animated.View style={[styles.bar, bar, middle]} />
      <Animated.View style={[styles.bar, bar, bottom]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute' },
});
