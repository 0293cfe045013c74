import { useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, fontFamilies, fontSizes, layout, spacing } from '../theme/theme';
import { type LightSeries, seriesLabel } from '../../data/models/light_model';
import { type TherapyType, therapyTypeLabel } from '../../data/models/therapy_session_model';
import { DiagonalPicture } from '../components/diagonal_picture';
import { useFocusWhenLost } from '../components/focus_when_lost';
import { Text, Title } from '../components/themed_text';
import { type ButtonHandle, VelarinButton } from '../components/velarin_button';
import { minutesLabel } from './light_selection';
import { pictures } from './pictures';
import { isLandscapePhone } from '../components/window_shape';

const bannerHeight = 245;
// The lower edge falls from 50 points above the bottom-right corner to the bottom-left one.
const diagonalRise = 50;

// The time of day as the en-US clock reads it ("9:10 AM"), the same on every engine.
function clockText(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** What the completion view tells of the session; a TherapyTimer is one. */
export type FinishedSession = {
  lightSeries: LightSeries | undefined;
  therapyType: TherapyType | undefined;
  /** Seconds. */
  duration: number;
  end: Date;
};

/** The summary's two lines: what was done, and how long and until when. */
export function sessionSummary(session: FinishedSession): [string, string] {
  const series = seriesLabel(session.lightSeries);
  const what = [series && `${series} Series`, therapyTypeLabel(session.therapyType)];
  return [
    what.filter(Boolean).join(' · '),
    `${minutesLabel(session.duration)}, ended at ${clockText(session.end)}`,
  ];
}

/** "2 areas treated today". */
function areasTodayText(count: number): string {
  return `${count} ${count === 1 ? 'area' : 'areas'} treated today`;
}

export type TimerDoneViewProps = {
  /** The session just finished; without it the view shows no summary. */
  session?: FinishedSession;
  onFinish: () => void;
  /** The streak and the week's minutes, shown under the summary. */
  progress?: string;
  /** Opens the history; without it there is no "See history". */
  onSeeHistory?: () => void;
  /** How many treatment areas today's sessions were given; nothing is said of none. */
  areasToday?: number;
};

export function _buildTimerDone(props: TimerDoneViewProps) {
  return <TimerDoneView {...props} />;
}

/** The end of a session: the picture banner, the summary, "Session Completed" and "Finish". */
export function TimerDoneView({
  session,
  onFinish,
  progress,
  onSeeHistory,
  areasToday,
}: TimerDoneViewProps) {
  const { width, height } = useWindowDimensions();
  // A phone on its side puts the banner beside the text instead of above it.
  const beside = isLandscapePhone(width, height);
  // A wide window gets a taller banner, or it would show a thin strip of the picture.
  const bannerTall = Math.min(
    Math.max(bannerHeight, Math.min(width, layout.maxContentWidth) / 3.5),
    0.45 * height,
  );
  const summary = session ? sessionSummary(session) : undefined;
  // Pause went with the running view: the keyboard goes on from Finish.
  const finish = useRef<ButtonHandle>(null);
  useFocusWhenLost(finish);
  return (
    <View style={[styles.screen, beside && styles.row]}>
      <DiagonalPicture
        source={pictures.sessionDone.source}
        style={[styles.banner, { height: bannerTall }, beside && styles.bannerBeside]}
        corner="bottomRight"
        rise={diagonalRise}
        background={colors.background}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {summary && (
          <View
            style={styles.summary}
            accessible
            accessibilityLabel={summary.join(', ')}
            accessibilityHint="The session just finished"
          >
            <Text style={styles.summaryWhat}>{summary[0]}</Text>
            <Text style={styles.summaryWhen}>{summary[1]}</Text>
          </View>
        )}
        {progress !== undefined && (
          <Text style={styles.progress} accessibilityLiveRegion="polite" testID="week-progress">
            {progress}
          </Text>
        )}
        {areasToday !== undefined && areasToday > 0 && (
          <Text style={styles.progress} testID="areas-today">
            {areasTodayText(areasToday)}
          </Text>
        )}
        <Title style={styles.title}>Session Completed</Title>
        <VelarinButton
          ref={finish}
          text="Finish"
          accessibilityHint="Goes back to the light series"
          onPressed={onFinish}
        />
        {onSeeHistory && (
          <VelarinButton
            text="See history"
            preset="plain"
            accessibilityHint="Shows all your sessions and your week"
            onPressed={onSeeHistory}
            style={styles.seeHistory}
          />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // On a wide screen the view, its picture too, keeps to the column the dosage steps use.
  screen: { flex: 1, alignSelf: 'center', width: '100%', maxWidth: layout.maxContentWidth },
  row: { flexDirection: 'row' },
  banner: { alignSelf: 'stretch' },
  bannerBeside: { height: 'auto', flex: 1 },
  body: { flex: 1 },
  bodyContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  summary: { alignItems: 'center', marginBottom: spacing.lg },
  summaryWhat: { fontFamily: fontFamilies.oswald, fontSize: fontSizes.lg, color: colors.primary },
  summaryWhen: { fontSize: fontSizes.sm, color: colors.textMuted, marginTop: spacing.xxs },
  title: { color: colors.black, marginBottom: spacing.md },
  progress: {
    fontSize: fontSizes.sm,
    color: colors.textStrong,
    marginTop: -spacing.xs,
    marginBottom: spacing.lg,
  },
  seeHistory: { marginTop: spacing.xs },
});
