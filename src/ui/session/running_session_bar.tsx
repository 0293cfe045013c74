import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { timeLeftLabel, timeLeftText } from '../components/flip_clock/flip_countdown';
import { colors, fontFamilies, fontSizes, spacing } from '../theme/theme';
import { type CurrentSession, SessionPhase } from '../../data/timers/current_session';
import { countdownTitle, pausedText } from '../../data/timers/session_countdown_notifier';
import { secondsLeftAt, sessionEndMs, type SessionTime } from '../../data/timers/session_time';

/** The bar's two lines and its label at `nowMs`. */
export function barTexts(
  title: string,
  time: SessionTime,
  nowMs: number,
): { title: string; left: string; label: string } {
  const seconds = secondsLeftAt(time, nowMs);
  const paused = time.pausedAtMs !== undefined;
  const left = paused ? pausedText(seconds) : timeLeftText(seconds);
  const label = `${paused ? 'Paused session' : 'Session running'}: ${title}, ${timeLeftLabel(seconds)}`;
  return { title, left, label };
}

// The seconds left, counted on the wall clock to each whole second before the end: one render a
// second while running, none while paused.
function useSecondsTick(time: SessionTime | undefined): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!time || time.pausedAtMs !== undefined) {
      return undefined;
    }
    let timeout: ReturnType<typeof setTimeout>;
    const next = () => {
      const untilSecond = (sessionEndMs(time) - Date.now()) % 1000;
      timeout = setTimeout(
        () => {
          setNow(Date.now());
          next();
        },
        untilSecond > 0 ? untilSecond : 1000,
      );
    };
    next();
    return () => clearTimeout(timeout);
  }, [time]);
  return now;
}

/**
 * The running session on every screen but its own: what it is and the time left; a tap opens
 * the running view. A plain button: its label tells the time when the reader reaches it, and it
 * announces nothing by itself.
 */
export function RunningSessionBar({
  session,
  onOpen,
}: {
  session: CurrentSession;
  onOpen: () => void;
}) {
  const { phase, timer, time } = useSyncExternalStore(session.subscribe, session.getState);
  const underWay = phase === SessionPhase.running || phase === SessionPhase.paused;
  const now = useSecondsTick(underWay ? time : undefined);
  if (!underWay || !timer || !time) {
    return null;
  }
  const texts = barTexts(countdownTitle(timer), time, now);
  // The lines are drawn under the button, not inside it: its label says them, the time in words.
  return (
    <View style={styles.bar}>
      <View style={styles.lines} aria-hidden pointerEvents="none">
        <Text style={styles.title} numberOfLines={1}>
          {texts.title}
        </Text>
        <Text style={styles.left}>{texts.left}</Text>
      </View>
      <Pressable
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={texts.label}
        accessibilityHint="Opens the running timer"
        testID="runningSessionBar"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
    backgroundColor: colors.clockCard,
  },
  // A light veil over the lines while pressed.
  pressed: { backgroundColor: colors.onBrand, opacity: 0.15 },
  lines: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: {
    flex: 1,
    color: colors.onBrand,
    fontFamily: fontFamilies.nunitoBold,
    fontSize: fontSizes.xs,
  },
  left: { color: colors.onBrand, fontFamily: fontFamilies.nunito, fontSize: fontSizes.xs },
});
