import { useEffect, useState } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';

import { colors, fontFamilies, fontSizes, layout, spacing } from './theme/theme';
import { DailyReminder } from '../data/reminders/daily_reminder';
import { type HistorySession, SessionHistory, SessionStatus } from '../data/timers/session_history';
import { registeredSession } from '../data/timers/current_session';
import { timerDatabase } from '../data/timers/timer_database';
import { exportTextFile } from '../platform/file_exports';
import { useAlertDialog } from './components/adaptive_alert_dialog';
import { Icon } from './components/icon';
import { LoadingSpinner, Spinner } from './components/loading_spinner';
import { Text, Title } from './components/themed_text';
import { VelarinButton } from './components/velarin_button';
import {
  ExportNotice,
  type HistoryDependencies,
  HistoryFlow,
  type HistoryState,
} from './history/history_flow';
import {
  clockText,
  dayLabel,
  minutesText,
  sessionMinutes,
  sessionWhat,
  statusLabels,
  streakText,
} from './history/history_text';
import { ReminderPanel } from './history/reminder_panel';
import { useFlow } from './flow/flow_base';
import { dosageTabIndex, useShowTab } from './home_tabs';

type Props = {
  /** Everything the screen reads and writes through; the app's own unless a test gives its own. */
  dependencies?: Omit<HistoryDependencies, 'showDialog'>;
};

function appDependencies(): Omit<HistoryDependencies, 'showDialog'> {
  return {
    history: new SessionHistory(timerDatabase),
    reminder: new DailyReminder(),
    exportFile: exportTextFile,
    session: registeredSession(),
  };
}

export const emptyText = 'No sessions yet.';

const exportNoticeTexts: Record<ExportNotice, string> = {
  [ExportNotice.failed]: 'The sessions could not be exported. Please try again.',
  [ExportNotice.empty]: 'There are no sessions to export yet.',
};

/** Every stored session by day, the week's minutes, the streak, the reminder and the export. */
export function History({ dependencies }: Props) {
  const alert = useAlertDialog();
  const { show } = alert;
  const [flow] = useState(
    () => new HistoryFlow({ ...(dependencies ?? appDependencies()), showDialog: show }),
  );
  useEffect(() => {
    void flow.open();
    return () => flow.dispose();
  }, [flow]);
  const state = useFlow(flow);

  return (
    <View style={styles.screen}>
      {state.loading ? (
        <LoadingSpinner
          label="Loading your sessions"
          hint="Your sessions appear once they are read"
        />
      ) : (
        <SessionList flow={flow} state={state} />
      )}
      {alert.dialog}
    </View>
  );
}

function SessionList({ flow, state }: { flow: HistoryFlow; state: HistoryState }) {
  return (
    <SectionList
      style={styles.list}
      contentContainerStyle={styles.listContent}
      sections={state.sections}
      keyExtractor={(session) => String(session.id)}
      renderSectionHeader={({ section }) => (
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {section.title}
        </Text>
      )}
      renderItem={({ item }) => (
        <SessionRow session={item} onRemove={() => void flow.removePressed(item)} />
      )}
      ListHeaderComponent={<Header flow={flow} state={state} />}
      ListEmptyComponent={state.failed ? <ReadFailed /> : <EmptyHistory />}
      ListFooterComponent={state.hasMore ? <Spinner style={styles.more} /> : undefined}
      onEndReached={() => void flow.loadMore()}
      onEndReachedThreshold={0.5}
      initialNumToRender={12}
      windowSize={7}
      stickySectionHeadersEnabled={false}
    />
  );
}

function Header({ flow, state }: { flow: HistoryFlow; state: HistoryState }) {
  const summary = state.summary;
  return (
    <View>
      {summary && (
        <View
          style={styles.summary}
          accessible
          accessibilityLabel={`This week: ${minutesText(summary.weekMinutes)}, ${summary.weekSessions} ${summary.weekSessions === 1 ? 'session' : 'sessions'}. Streak: ${streakText(summary.streakDays)}`}
          accessibilityHint="Counts completed sessions, Monday to Sunday"
          testID="history-summary"
        >
          <View style={styles.figure}>
            <Text style={styles.figureValue}>{summary.weekMinutes}</Text>
            <Text style={styles.figureLabel}>minutes this week</Text>
          </View>
          <View style={styles.figure}>
            <Text style={styles.figureValue}>{summary.weekSessions}</Text>
            <Text style={styles.figureLabel}>
              {summary.weekSessions === 1 ? 'session' : 'sessions'} this week
            </Text>
          </View>
          <View style={styles.figure}>
            <Text style={styles.figureValue}>{summary.streakDays}</Text>
            <Text style={styles.figureLabel}>day streak</Text>
          </View>
        </View>
      )}
      <ReminderPanel
        flow={flow}
        reminder={state.reminder}
        supported={state.reminderSupported}
        notice={state.reminderNotice}
      />
      <View style={styles.exportRow}>
        <VelarinButton
          text="Export CSV"
          preset="dark"
          accessibilityHint="Shares all your sessions as a spreadsheet file"
          onPressed={() => void flow.exportPressed()}
        />
      </View>
      {state.exportNotice !== undefined && (
        <Text style={styles.notice} accessibilityRole="alert">
          {exportNoticeTexts[state.exportNotice]}
        </Text>
      )}
    </View>
  );
}

function SessionRow({ session, onRemove }: { session: HistorySession; onRemove: () => void }) {
  const minutes = minutesText(sessionMinutes(session));
  const start = clockText(session.start);
  const active = session.status !== SessionStatus.completed;
  const what = sessionWhat(session);
  const day = dayLabel(session.start, new Date());
  return (
    <View style={styles.row} testID={`session-${session.id}`}>
      <View
        style={styles.rowText}
        accessible
        accessibilityLabel={`${what}, ${minutes}, started ${day} at ${start}${active ? `, ${statusLabels[session.status]}` : ''}`}
        accessibilityHint="A session in your history"
      >
        <Text style={styles.rowWhat}>{what}</Text>
        <Text style={styles.rowWhen}>
          {minutes} · {start}
        </Text>
        {active && (
          <Text style={styles.badge} testID="session-status">
            {statusLabels[session.status]}
          </Text>
        )}
      </View>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`Remove the session of ${day} at ${start}`}
        accessibilityHint="Asks before deleting the session"
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
      >
        <Icon name="delete-outline" size={24} color={colors.iconMuted} />
      </Pressable>
    </View>
  );
}

function EmptyHistory() {
  const showTab = useShowTab();
  return (
    <View style={styles.empty}>
      <Title style={styles.emptyText}>{emptyText}</Title>
      <VelarinButton
        text="Start a session"
        accessibilityHint="Opens the dosage guide and timer"
        onPressed={showTab && (() => showTab(dosageTabIndex))}
      />
    </View>
  );
}

function ReadFailed() {
  return (
    <View style={styles.empty}>
      <Text style={styles.notice} accessibilityRole="alert">
        Your sessions cannot be read right now.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  listContent: {
    paddingBottom: spacing.xl,
    alignSelf: 'center',
    width: '100%',
    maxWidth: layout.maxContentWidth,
  },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: colors.brandRed,
    paddingVertical: spacing.md,
  },
  figure: { alignItems: 'center', flex: 1 },
  figureValue: {
    fontFamily: fontFamilies.oswaldBold,
    fontSize: fontSizes.xxxl,
    color: colors.onBrand,
  },
  figureLabel: { fontSize: fontSizes.footnote, color: colors.onBrand, textAlign: 'center' },
  exportRow: { alignItems: 'flex-end', paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  sectionTitle: {
    fontFamily: fontFamilies.oswald,
    fontSize: fontSizes.md,
    color: colors.textStrong,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.lg,
    paddingBottom: spacing.tight,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.sheet,
    marginHorizontal: spacing.md,
    marginBottom: spacing.tight,
    paddingLeft: spacing.md,
    borderRadius: 8,
    minHeight: 64,
  },
  rowText: { flex: 1, paddingVertical: spacing.compact },
  rowWhat: {
    fontFamily: fontFamilies.nunitoBold,
    fontSize: fontSizes.sm,
    color: colors.textStrong,
  },
  rowWhen: { fontSize: fontSizes.subhead, color: colors.textMuted, marginTop: spacing.xxxs },
  badge: {
    alignSelf: 'flex-start',
    marginTop: spacing.xxs,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxxs,
    borderRadius: 10,
    backgroundColor: colors.brandRed,
    color: colors.onBrand,
    fontSize: fontSizes.footnote,
  },
  remove: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    margin: spacing.xs,
  },
  pressed: { backgroundColor: colors.pressedTint, borderRadius: 24 },
  empty: { alignItems: 'center', padding: spacing.xxl },
  emptyText: { marginBottom: spacing.md },
  notice: {
    color: colors.onNotice,
    backgroundColor: colors.notice,
    padding: spacing.compact,
    marginHorizontal: spacing.md,
    marginTop: spacing.xs,
  },
  more: { padding: spacing.md },
});
