import { type ColorValue, Platform, Pressable, StyleSheet } from 'react-native';

import { Text } from './themed_text';

type Props = {
  /** Without it the button shows disabled and ignores presses. */
  onPressed?: () => void;
  text: string;
  color: ColorValue;
  textColor: ColorValue;
  accessibilityHint?: string;
};

/** The app's push button: the iOS look on iOS, the Material look everywhere else. */
export function VelarinButton({ onPressed, text, color, textColor, accessibilityHint }: Props) {
  const enabled = onPressed !== undefined;
  const look = Platform.OS === 'ios' ? cupertino : material;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPressed}
      android_ripple={enabled ? ripple : undefined}
      style={({ pressed }) => [
        look.button,
        enabled ? { backgroundColor: color } : look.disabledButton,
        enabled && pressed ? look.pressed : null,
      ]}
    >
      <Text style={[look.label, { color: enabled ? textColor : look.disabledLabel.color }]}>
        {text}
      </Text>
    </Pressable>
  );
}

const ripple = { color: '#FFFFFF3D', foreground: true };

const padding = { paddingHorizontal: 20, paddingVertical: 12 };

const material = StyleSheet.create({
  button: {
    ...padding,
    minWidth: 64,
    minHeight: 36,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  disabledButton: { backgroundColor: '#0000001F', boxShadow: 'none' },
  // Android draws its ripple; the web has none, so a press dims the fill a little.
  pressed: Platform.select({ android: {}, default: { opacity: 0.85 } }),
  label: { fontSize: 14, textAlign: 'center' },
  disabledLabel: { color: '#00000061' },
});

const cupertino = StyleSheet.create({
  button: {
    ...padding,
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabledButton: { backgroundColor: '#74748014' },
  pressed: { opacity: 0.4 },
  label: { fontSize: 17, textAlign: 'center' },
  disabledLabel: { color: '#3C3C434D' },
});
