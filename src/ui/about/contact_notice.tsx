import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme/theme';
import { announceChange } from '../../platform/announce';
import { Text } from '../components/themed_text';
import { VelarinButton } from '../components/velarin_button';
import { canRetry, type ContactOutcome, outcomeTexts } from './contact_form';

type Props = {
  outcome: ContactOutcome | undefined;
  /** Sends the kept text again; offered after a failure that another try may mend. */
  onRetry: () => void;
};

/** What the last Submit came to, under the buttons so that they never move for it. */
export function ContactNotice({ outcome, onRetry }: Props) {
  // Each Submit clears the outcome first, so a second failure of the same kind is said again. A
  // build without an endpoint shows its notice from the start: that is no news.
  useEffect(() => {
    if (outcome !== undefined && outcome !== 'unavailable') {
      announceChange(outcomeTexts[outcome]);
    }
  }, [outcome]);
  if (outcome === undefined) {
    return null;
  }
  const good = outcome === 'sent' || outcome === 'unavailable';
  return (
    <View
      testID="contactNotice"
      // A screen reader says it as it appears; only the failures interrupt.
      role={good ? 'status' : 'alert'}
      accessibilityLiveRegion={good ? 'polite' : 'assertive'}
      style={styles.notice}
    >
      <Text style={[styles.text, good ? null : styles.failed]}>{outcomeTexts[outcome]}</Text>
      {canRetry(outcome) ? (
        <VelarinButton
          text="Try Again"
          accessibilityHint="Sends the same message again"
          onPressed={onRetry}
          color={colors.white}
          textColor={colors.primary}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.xs,
    paddingBottom: spacing.xs,
  },
  text: { textAlign: 'center' },
  failed: { color: colors.primary },
});
