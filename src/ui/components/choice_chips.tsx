import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontFamilies, fontSizes, spacing } from '../theme/theme';
import { Text } from './themed_text';

export type Choice<T> = { value: T; label: string };

export type ChoiceChipsProps<T> = {
  /** The group's name, as a screen reader says it. */
  label: string;
  /** What choosing does, as a screen reader says it. */
  hint: string;
  choices: readonly Choice<T>[];
  selected: T | undefined;
  /** A chip pressed; with `clearable`, the selected one again gives `undefined`. */
  onSelect: (value: T | undefined) => void;
  /** Whether pressing the selected chip takes the choice back: none is a valid answer. */
  clearable?: boolean;
  /** All chips on one line, for a row that scrolls sideways. */
  singleRow?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A single choice among chips with text: a radio group for screen readers and keyboards. */
export function ChoiceChips<T>({
  label,
  hint,
  choices,
  selected,
  onSelect,
  clearable = false,
  singleRow = false,
  style,
  testID,
}: ChoiceChipsProps<T>) {
  return (
    <View
      style={[styles.group, singleRow && styles.singleRow, style]}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      accessibilityHint={hint}
      testID={testID}
    >
      {choices.map((choice) => {
        const checked = choice.value === selected;
        return (
          <Pressable
            key={choice.label}
            onPress={() => onSelect(checked && clearable ? undefined : choice.value)}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            // aria-checked rather than accessibilityState: phones read both, the web only this.
            aria-checked={checked}
            accessibilityHint={checked && clearable ? 'Press again to choose none' : undefined}
            style={({ pressed }) => [
              styles.chip,
              checked && styles.checked,
              pressed && !checked && styles.pressed,
            ]}
          >
            <Text style={[styles.text, checked && styles.checkedText]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// A 44-point target for each chip, whatever the length of its word.
const target = 44;

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  singleRow: { flexWrap: 'nowrap' },
  chip: {
    minHeight: target,
    minWidth: target,
    paddingHorizontal: spacing.md,
    borderRadius: target / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.sheet,
    borderWidth: 1,
    borderColor: colors.underline,
  },
  checked: { backgroundColor: colors.brandFill, borderColor: colors.brandFill },
  pressed: { backgroundColor: colors.pressedTint },
  text: { fontFamily: fontFamilies.nunito, fontSize: fontSizes.sm, color: colors.textStrong },
  checkedText: { fontFamily: fontFamilies.nunitoBold, color: colors.onBrand },
});
