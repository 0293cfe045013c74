import type { ComponentRef, Ref } from 'react';
import {
  type ColorValue,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import {
  type ButtonPreset,
  buttonPresets,
  colors,
  fontSizes,
  palette,
  shadows,
  spacing,
} from '../theme/theme';
import { Text } from './themed_text';

type Props = {
  /** Without it the button shows disabled and ignores presses. */
  onPressed?: () => void;
  text: string;
  /** The look: `filled` (brand red) unless told otherwise. */
  preset?: ButtonPreset;
  /** A fill of its own, over the preset's. */
  color?: ColorValue;
  /** A label colour of its own, over the preset's. */
  textColor?: ColorValue;
  /** Space inside the button, over the standard 20 × 12. */
  padding?: number;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<ButtonHandle>;
};

/** What a ref to the button holds: the element that takes the focus. */
export type ButtonHandle = ComponentRef<typeof Pressable>;

/** The app's push button: the iOS look on iOS, the Material look everywhere else. */
export function VelarinButton({
  onPressed,
  text,
  preset = 'filled',
  color,
  textColor,
  padding,
  accessibilityLabel,
  accessibilityHint,
  style,
  ref,
}: Props) {
  const enabled = onPressed !== undefined;
  const look = Platform.OS === 'ios' ? cupertino : material;
  const fill = color ?? buttonPresets[preset].fill;
  const label = textColor ?? buttonPresets[preset].label;
  const flat = preset === 'plain' && color === undefined;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPressed}
      android_ripple={enabled ? (flat ? rippleOnLight : rippleOnFill) : undefined}
      style={({ pressed }) => [
        look.button,
        padding !== undefined && { paddingHorizontal: padding, paddingVertical: padding },
        enabled ? { backgroundColor: fill } : look.disabledButton,
        flat && styles.flat,
        enabled && pressed ? look.pressed : null,
        style,
      ]}
    >
      <Text style={[look.label, { color: enabled ? label : look.disabledLabel.color }]}>
        {text}
      </Text>
    </Pressable>
  );
}

const rippleOnFill = { color: colors.rippleOnBrand, foreground: true };
const rippleOnLight = { color: colors.rippleOnLight, foreground: true };

const standardPadding = { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm };

const styles = StyleSheet.create({
  flat: { boxShadow: 'none' },
});

const material = StyleSheet.create({
  button: {
    ...standardPadding,
    minWidth: 64,
    // Material's 36 would leave a 43-px button with its label: too small a target.
    minHeight: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxShadow: shadows.raised,
  },
  disabledButton: { backgroundColor: colors.divider, boxShadow: 'none' },
  // Android draws its ripple; the web has none, so a press dims the fill a little.
  pressed: Platform.select({ android: {}, default: { opacity: 0.85 } }),
  label: { fontSize: fontSizes.xs, textAlign: 'center' },
  disabledLabel: { color: colors.textDisabled },
});

const cupertino = StyleSheet.create({
  button: {
    ...standardPadding,
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabledButton: { backgroundColor: palette.iosDisabledFill },
  pressed: { opacity: 0.4 },
  label: { fontSize: fontSizes.iosBody, textAlign: 'center' },
  disabledLabel: { color: palette.iosDisabledText },
});
