import { type Ref, useEffect, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { colors, fontFamilies, fontSizes, spacing } from '../theme/theme';

type Props = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'textContentType'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'submitBehavior'
  | 'accessibilityHint'
> & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Lines shown before the field scrolls; more than 1 makes a multi-line field. */
  maxLines?: number;
  inputRef?: Ref<TextInputInstance>;
};

const fontSize = fontSizes.sm;
const lineHeight = 22;
// A one-line field is 44 px high: a target a finger can hit.
const minFieldHeight = 44;
const inputPaddingV = (minFieldHeight - lineHeight) / 2;
// Room above the text for the label once it has floated.
const labelRoom = spacing.md;
const floatScale = 0.75;
const floatMs = 150;

/** A text field whose label sits in it while empty and floats above it on focus or text. */
export function FloatingLabelField({
  label,
  value,
  onChangeText,
  maxLines = 1,
  inputRef,
  accessibilityHint,
  ...inputProps
}: Props) {
  const [focused, setFocused] = useState(false);
  const [contentHeight, setContentHeight] = useState(lineHeight);
  const floated = focused || value !== '';

  const lift = useSharedValue(floated ? 1 : 0);
  useEffect(() => {
    lift.value = withTiming(floated ? 1 : 0, { duration: floatMs });
  }, [floated, lift]);
  const labelMotion = useAnimatedStyle(() => ({
    transform: [
      { translateY: (1 - lift.value) * (labelRoom + inputPaddingV) },
      { scale: 1 - (1 - floatScale) * lift.value },
    ],
  }));

  const multiline = maxLines > 1;
  // Grows with its text from one line up to maxLines, then scrolls inside.
  const textHeight = multiline
    ? Math.min(Math.max(contentHeight, lineHeight), lineHeight * maxLines)
    : lineHeight;

  return (
    <View style={styles.field}>
      {/* The input carries the label for readers; this copy is only drawn, and lets taps through. */}
      <View
        style={styles.labelBox}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Animated.Text
          style={[styles.label, focused ? styles.labelFocused : null, labelMotion]}
          numberOfLines={1}
        >
          {label}
        </Animated.Text>
      </View>
      {multiline ? (
        // The field's own content size includes its padding on some platforms and never
        // shrinks on the web; a hidden copy of the text, laid out alike, gives its height.
        <View
          style={[styles.measureBox, { height: lineHeight * maxLines }]}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            style={styles.measure}
            onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}
          >
            {`${value}\u200b`}
          </Text>
        </View>
      ) : null}
      <TextInput
        ref={inputRef}
        {...inputProps}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        accessibilityLabel={label}
        accessibilityHint={accessibilityHint}
        cursorColor={colors.primary}
        selectionColor={colors.primary}
        style={[
          styles.input,
          { height: textHeight + 2 * inputPaddingV },
          focused ? styles.inputFocused : null,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { paddingTop: labelRoom },
  measureBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    opacity: 0,
    // A long text must not stretch the page below the field.
    overflow: 'hidden',
  },
  measure: { fontFamily: fontFamilies.nunito, fontSize, lineHeight },
  labelBox: { position: 'absolute', top: 0, left: 0, right: 0 },
  label: {
    fontFamily: fontFamilies.nunito,
    fontSize,
    lineHeight: labelRoom / floatScale,
    color: colors.textMuted,
    transformOrigin: 'left top',
  },
  labelFocused: { color: colors.primary },
  input: {
    fontFamily: fontFamilies.nunito,
    fontSize,
    lineHeight,
    color: colors.black,
    paddingVertical: inputPaddingV,
    paddingHorizontal: 0,
    borderBottomWidth: 1,
    borderBottomColor: colors.underline,
    // The web draws its own focus ring; the underline shows focus here. Chrome draws the ring
    // of `outline-style: auto` whatever its width, so the style itself must go.
    outlineWidth: 0,
    ...Platform.select({ web: { outlineStyle: 'none' as TextStyle['outlineStyle'] } }),
  },
  inputFocused: { borderBottomWidth: 2, borderBottomColor: colors.primary },
});
