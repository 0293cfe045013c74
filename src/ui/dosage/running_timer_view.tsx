import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, fontSizes, spacing } from '../theme/theme';
import type { NotificationPermissionAnswer } from '../../data/timers/timer_notification_manager';
import { useFocusWhenLost } from '../components/focus_when_lost';
import { Text } from '../components/themed_text';
import { type ButtonHandle, VelarinButton } from '../components/velarin_button';
import {
  type CountdownSource,
  FlipClock,
  useCountdownSource,
} from '../components/velarin_flip_panel';
import { levelSinksByItself, WaveProgress, waveLevel } from '../components/wave_progress';
import { isLandscapePhone } from '../components/window_shape';

/** What the running view says when the end will not be announced by a notification. */
export type EndNotice = 'phone' | 'browser' | 'browserWithout';

const chimeLine = 'While this page is open, a chime sounds at the end.';

export const endNoticeTexts: Record<EndNotice, string> = {
  phone:
    'Notifications are off for Velarin, so the end of this session will not be announced by a ' +
    'notification. Allow them in the settings to be told.',
  browser:
    'Notifications are blocked for this page, so the end of this session will not be announced ' +
    'by a notification. To allow them, open the site settings from the icon beside the address ' +
    '(tap it on a phone or tablet, click it on a computer) and allow Notifications. ' +
    chimeLine,
  browserWithout:
    'This browser cannot show notifications, so the end of this session will not be announced ' +
    `by a notification. ${chimeLine}`,
};

export const notificationSettingsLabel = 'Notification Settings';

/** The notice for a permission, if the end will not be announced; none while it is unknown. */
export function endNoticeFor(
  permission: NotificationPermissionAnswer | undefined,
  place: 'phone' | 'browser',
): EndNotice | undefined {
  if (permission === undefined || permission === 'granted') {
    return undefined;
  }
  if (place === 'phone') {
    return 'phone';
  }
  return permission === 'unavailable' ? 'browserWithout' : 'browser';
}

export type RunningTimerViewProps = {
  /** Share of the session still to go, 0 to 1, when the flow last changed. */
  fractionLeft: number;
  /** Whole seconds left when the flow last changed. */
  remainingSeconds: number;
  /** Length of the whole session in seconds; the share left follows the clock when given. */
  totalSeconds?: number;
  /** The session's end on the wall clock, in ms since the epoch. */
  endsAt?: number;
  paused: boolean;
  onCancel: () => void;
  onTogglePause: () => void;
  /** Shown above the session when its end will not be announced by a notification. */
  endNotice?: EndNotice;
  /** Opens the app's notification settings (phones). */
  onOpenNotificationSettings?: () => void;
};

export function _buildLightTimeCircleWave(props: RunningTimerViewProps) {
  return <RunningTimerView {...props} />;
}

/** The running session: the sinking wave, the flip clock and the two buttons. */
export function RunningTimerView({
  fractionLeft,
  remainingSeconds,
  totalSeconds,
  endsAt,
  paused,
  onCancel,
  onTogglePause,
  endNotice,
  onOpenNotificationSettings,
}: RunningTimerViewProps) {
  const { width, height } = useWindowDimensions();
  // The height the view is given: the bars and a notice above it take their share first.
  const [areaHeight, setAreaHeight] = useState<number | undefined>(undefined);
  // A phone on its side: the buttons beside the disc, and the disc within the height left.
  const beside = isLandscapePhone(width, height);
  const discSize = beside ? Math.max(120, Math.min(280, (areaHeight ?? height - 150) - 16)) : 280;
  const seconds = Math.trunc(remainingSeconds);
  // One count for the clock and the disc: both move in the one commit of each second.
  const source = useCountdownSource(seconds, endsAt, paused);
  return (
    <View style={styles.screen}>
      {endNotice !== undefined && (
        <EndNoticeBand notice={endNotice} onOpenSettings={onOpenNotificationSettings} />
      )}
      <View
        style={[styles.screen, beside && styles.row]}
        onLayout={(event) => setAreaHeight(Math.round(event.nativeEvent.layout.height))}
      >
        <View style={styles.disc}>
          <TimeLeftDisc
            size={discSize}
            source={source}
            seconds={seconds}
            fractionLeft={fractionLeft}
            totalSeconds={totalSeconds}
            endsAt={endsAt}
            paused={paused}
          />
          <View style={styles.clock} pointerEvents="box-none">
            <FlipClock
              source={source}
              duration={seconds}
              endsAt={endsAt}
              paused={paused}
              digitColor={colors.white}
              digitSize={48}
              backgroundColor={colors.clockCard}
              borderRadius={3}
            />
          </View>
        </View>
        <RunningButtons
          beside={beside}
          paused={paused}
          onCancel={onCancel}
          onTogglePause={onTogglePause}
        />
        {!beside && <View style={styles.bottom} />}
      </View>
    </View>
  );
}

function EndNoticeBand({
  notice,
  onOpenSettings,
}: {
  notice: EndNotice;
  onOpenSettings?: () => void;
}) {
  return (
    <View style={styles.notice}>
      {/* The text alone is the alert, so the button stays a control of its own. */}
      <Text style={styles.noticeText} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {endNoticeTexts[notice]}
      </Text>
      {notice === 'phone' && onOpenSettings && (
        <VelarinButton
          text={notificationSettingsLabel}
          preset="plain"
          padding={spacing.compact}
          accessibilityHint="Opens Velarin’s notification settings"
          onPressed={onOpenSettings}
        />
      )}
    </View>
  );
}

function TimeLeftDisc({
  size,
  source,
  seconds: given,
  fractionLeft,
  totalSeconds,
  endsAt,
  paused,
}: {
  size: number;
  source: CountdownSource;
  seconds: number;
  fractionLeft: number;
  totalSeconds?: number;
} & Pick<RunningTimerViewProps, 'endsAt' | 'paused'>) {
  const [seconds, setSeconds] = useState(given);
  const percent = useCallback(
    (left: number) => (totalSeconds ? left / totalSeconds : fractionLeft) * 100,
    [totalSeconds, fractionLeft],
  );
  // While the session runs, the water empties towards its end: on the web by an animation of
  // its own, which the count's seconds keep on the wall clock.
  const sink = useMemo(
    () =>
      !paused && endsAt !== undefined && totalSeconds
        ? { endsAt, durationMs: totalSeconds * 1000, ticks: source }
        : undefined,
    [paused, endsAt, totalSeconds, source],
  );
  const sinksByItself = sink !== undefined && levelSinksByItself;
  // What the disc shows of a second: its percentage, and its water line to the whole pixel
  // unless the canvas lowers it itself. A second that moves neither (most of them: the water
  // sinks a pixel in two to four seconds) renders nothing here.
  const shown = useCallback(
    (left: number) =>
      `${sinksByItself ? '' : Math.round(waveLevel(percent(left), size))} ${Math.round(percent(left))}`,
    [percent, size, sinksByItself],
  );
  useEffect(
    () => source.listen((left) => setSeconds((was) => (shown(was) === shown(left) ? was : left))),
    [source, shown],
  );
  return (
    <WaveProgress
      size={size}
      borderColor={colors.discRing}
      trackColor={colors.discTrack}
      fillColor={colors.wave}
      // Paused, the flow's own time left: the count renders only when its share changes.
      progress={percent(paused ? given : seconds)}
      sink={sink}
    />
  );
}

// Apart from the clock and the disc, which listen to the count themselves: the buttons are not
// rendered again each second.
function RunningButtons({
  beside,
  paused,
  onCancel,
  onTogglePause,
}: Pick<RunningTimerViewProps, 'paused' | 'onCancel' | 'onTogglePause'> & { beside: boolean }) {
  // Start Timer went with the step before: the keyboard goes on from Pause.
  const toggle = useRef<ButtonHandle>(null);
  useFocusWhenLost(toggle);
  return (
    <View style={[styles.buttons, beside && styles.buttonsBeside]}>
      <VelarinButton text="Cancel" onPressed={onCancel} />
      <VelarinButton
        ref={toggle}
        text={paused ? 'Resume' : 'Pause'}
        preset="dark"
        onPressed={onTogglePause}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row' },
  disc: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  clock: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: spacing.xxl,
  },
  buttons: {
    height: 96,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.xl,
  },
  buttonsBeside: { height: 'auto', flexDirection: 'column', paddingHorizontal: spacing.xxxl },
  bottom: { height: 36 },
  notice: {
    backgroundColor: colors.notice,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    alignItems: 'center',
    gap: spacing.xxs,
  },
  noticeText: { color: colors.onNotice, fontSize: fontSizes.xs, textAlign: 'center' },
});
