import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../../platform/reduced_motion';
import { colors } from '../theme/theme';

type Props = {
  /** What is loading, as a screen reader names the spinner. */
  label: string;
  /** What comes once it has loaded. */
  hint: string;
  /** Added to the centred area the spinner fills. */
  style?: StyleProp<ViewStyle>;
};

/** A large spinner in the middle of the space it is given, while something loads. */
export function LoadingSpinner({ label, hint, style }: Props) {
  return (
    <View
      style={[styles.area, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityHint={hint}
    >
      <Spinner size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/**
 * The platform's activity indicator, standing still where the user asked for less motion: it
 * stays in view, so something is seen to be under way, but nothing turns for ever.
 */
export function Spinner({
  size = 'small',
  style,
}: {
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
}) {
  const still = useReducedMotion();
  return (
    <ActivityIndicator
      size={size}
      color={colors.primary}
      style={style}
      animating={!still}
      hidesWhenStopped={false}
    />
  );
}
