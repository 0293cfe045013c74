import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface FlipFrameProps {
  testID?: string;
  /** The gap between the upper and the lower half, in px. */
  spacing: number;
  upper: ReactNode;
  lower: ReactNode;
}

/** A flip card's two halves, one above the other. */
export function FlipFrame({ testID, spacing, upper, lower }: FlipFrameProps) {
  return (
    <View style={styles.panel} testID={testID}>
      <View>{upper}</View>
      <View style={{ height: spacing }} />
      <View>{lower}</View>
    </View>
  );
}

export interface FlipHalfProps {
  part: 'upper' | 'lower';
  /** Height of the whole card: a half shows its upper or lower half. */
  height: number;
  children: ReactNode;
}

/** The upper or the lower half of a card. */
export function FlipHalf({ part, height, children }: FlipHalfProps) {
  return (
    <View style={[styles.half, { height: height / 2 }]}>
      {part === 'upper' ? children : <View style={{ marginTop: -height / 2 }}>{children}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  half: { overflow: 'hidden' },
  panel: { justifyContent: 'center' },
});
