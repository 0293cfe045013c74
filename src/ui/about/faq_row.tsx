import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { colors, fontFamilies, fontSizes, spacing } from '../theme/theme';
import { Text } from '../components/themed_text';

type Props = {
  question: string;
  answer: string;
  width: number;
  expanded: boolean;
  onToggle: () => void;
};

const turnMs = 200;

/** One frequent question; a tap on it shows or hides its answer below it. */
export function FaqRow({ question, answer, width, expanded, onToggle }: Props) {
  const turn = useSharedValue(expanded ? 1 : 0);
  useEffect(() => {
    turn.value = withTiming(expanded ? 1 : 0, { duration: turnMs });
  }, [expanded, turn]);
  const chevron = useAnimatedStyle(() => ({
    transform: [{ rotate: `${turn.value * 180}deg` }],
  }));

  return (
    <View style={[styles.row, { width }, expanded ? styles.open : null]}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={question}
        accessibilityHint={expanded ? 'Hides the answer' : 'Shows the answer'}
        accessibilityState={{ expanded }}
        // The web reads only the aria form.
        aria-expanded={expanded}
        style={({ pressed }) => [styles.title, pressed ? styles.pressed : null]}
      >
        <Text style={styles.question}>{question}</Text>
        <Animated.View style={[styles.chevronBox, chevron]}>
          {/* Two sides of a square turned by 45°: the "v" of the Material expand mark. */}
          <View
            style={[styles.chevron, { borderColor: expanded ? colors.primary : colors.iconMuted }]}
          />
        </Animated.View>
      </Pressable>
      {expanded ? (
        <View style={styles.answer}>
          <Text style={styles.answerText}>{answer}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'center',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: 'transparent',
  },
  open: { borderColor: colors.divider },
  title: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    gap: spacing.md,
  },
  pressed: { backgroundColor: colors.pressedTintFaint },
  // The small subtitle role: 14 px, a heavier weight than the body text.
  question: {
    flex: 1,
    fontFamily: fontFamilies.nunitoBold,
    fontSize: fontSizes.xs,
    letterSpacing: 0.1,
    color: colors.primary,
  },
  // The mark's arms are 5√2 long on a 24-unit box, its tip 3 units below the box's centre.
  chevronBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 5 * Math.SQRT2,
    height: 5 * Math.SQRT2,
    marginTop: -spacing.xxs,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  answer: { paddingHorizontal: spacing.md, paddingTop: spacing.xxs, paddingBottom: spacing.md },
  answerText: { fontSize: fontSizes.xs, lineHeight: 20 },
});
