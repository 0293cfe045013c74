import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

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
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
