/*
 * Shows the stored sessions in a sectioned list, with a header holding the week's figures, the
 * reminder, the CSV export and the area filter. One HistoryFlow per mounted screen does the
 * reading and writing; the components only draw the state that useFlow returns and send presses
 * back to the flow. The flow is opened on mount and disposed on unmount, and a spinner stands in
 * for the list while the state says it is loading. SessionList decides where the header goes and
 * which message an empty list gets.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, SectionList, StyleSheet, View } from 'react-native';

import { colors, fontFamilies, fontSizes, layout, spacing } from './theme/theme';
import { DailyReminder } from '../data/reminders/daily_reminder';
import { type TreatmentArea, treatmentAreaLabel } from '../data/models/treatment_area';
import { type HistorySession, SessionHistory, SessionStatus } from '../data/timers/session_history';
import { registeredSession } from '../data/timers/current_session';
import { timerDatabase } from '../data/timers/timer_database';
import { exportTextFile } from '../platform/file_exports';
import { useAlertDialog } from './components/adaptive_alert_dialog';
import { ChoiceChips } from './components/choice_chips';
import { Icon } from './components/icon';
import { LoadingSpinner, Spinner } from './components/loading_spinner';
import { Text, Title } from './components/themed_text';
import { VelarinButton } from './components/velarin_button';
import { useLandscapePhone } from './components/window_shape';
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
  phoneWeekStart,
  sessionMinutes,
  sessionTimeText,
  sessionWhat,
  statusLabels,
  streakText,
  weekSpanText,
} from './history/history_text';
import { ReminderPanel } from './history/reminder_panel';
import { useFlow } from './flow/flow_base';
import { dosageTabIndex, useShowTab } from './home_tabs';

/**
 * `showDialog` is left out because the screen supplies it itself, from the hook that also draws
 * the dialog.
 */
type Props = {
  /** Everything the screen reads and writes through; the app's own unless a test gives its own. */
  dependencies?: Omit<HistoryDependencies, 'showDialog'>;
};

/**
 * A function and not a constant, so the registered session and the phone's week start are looked
 * up when a screen is created, not when the module loads. It runs only when no dependencies are
 * passed in.
 */
function appDependencies(): Omit<HistoryDependencies, 'showDialog'> {
  return {
    history: new SessionHistory(timerDatabase),
    reminder: new DailyReminder(),
    exportFile: exportTextFile,
    session: registeredSession(),
    weekStart: phoneWeekStart(),
  };
}

/**
 * For an empty list with no area chosen; `emptyAreaText` takes its place while a filter is set.
 */
export const emptyText = 'No sessions yet.';
export const emptyAreaText = 'No sessions on this area yet.';

/**
 * The Record type makes a new ExportNotice member without a text fail to compile. The header
 * compares the notice with undefined instead of testing its truth, so a member whose value is 0
 * would show as well.
 */
const exportNoticeTexts: Record<ExportNotice, string> = {
  [ExportNotice.failed]: 'The sessions could not be exported. Please try again.',
  [ExportNotice.empty]: 'There are no sessions to export yet.',
};

/** Every stored session by day, the week's minutes, the streak, the reminder and the export. */
export function History({ dependencies }: Props) {
  const alert = useAlertDialog();
  const { show } = alert;
  // The initialiser runs for the first render only, so the flow and the state it holds outlive
  // redraws. The flow keeps the `dependencies` and `show` of that first render; passing other ones
  // later has no effect.
  const [flow] = useState(
    () => new HistoryFlow({ ...(dependencies ?? appDependencies()), showDialog: show }),
  );
  // The flow never changes while the screen is mounted, so this opens it once and disposes of it
  // when the screen goes. The promise is not awaited: what was read arrives through the state.
  useEffect(() => {
    void flow.open();
    return () => flow.dispose();
  }, [flow]);
  const state = useFlow(flow);

  // The dialog stands outside the loading switch, so it can show over the spinner as well as over
  // the list.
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

/**
 * Draws the list and places the header, either as the list's own first part, scrolling along with
 * it, or in a column of its own.
 */
function SessionList({ flow, state }: { flow: HistoryFlow; state: HistoryState }) {
  // On its side a phone shows the week and the controls beside the list, both in view.
  const beside = useLandscapePhone();
  // The order of the empty messages matters. A failed read is checked first, since it can leave
  // the list just as empty as having no sessions, and saying "No sessions yet" would then be
  // untrue. A chosen area comes next, and only then is the history itself called empty. A
  // `windowSize` of 7 keeps about three screens of rows drawn above and three below the visible
  // one, and `onEndReached` asks for more within half a screen of the end.
  const list = (
    <SectionList
      style={styles.list}
      contentContainerStyle={[styles.listContent, beside && styles.listBeside]}
      sections={state.sections}
      keyExtractor={(session) => String(session.id)}
      renderSectionHeader={({ section }) => (
        <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
          {section.title}
        </Text>
      )}
      renderItem={({ item }) => (
        <SessionRow session={item} onRemove={() => void flow.removePressed(item)} />
      )}
      ListHeaderComponent={beside ? undefined : <Header flow={flow} state={state} />}
      ListEmptyComponent={
        state.failed ? (
          <ReadFailed />
        ) : state.areaFilter !== undefined ? (
          <EmptyArea />
        ) : (
          <EmptyHistory />
        )
      }
      ListFooterComponent={state.hasMore ? <Spinner style={styles.more} /> : undefined}
      onEndReached={() => void flow.loadMore()}
      onEndReachedThreshold={0.5}
      initialNumToRender={12}
      windowSize={7}
      stickySectionHeadersEnabled={false}
      testID="history-list"
    />
  );
  // Turning the phone moves the list to another place in the tree, so React builds it anew and it
  // starts from the top. The sessions and the filter survive, because they live in the flow.
  if (!beside) {
    return list;
  }
  return (
    <View style={styles.columns}>
      <ScrollView style={styles.side} contentContainerStyle={styles.sideContent}>
        <Header flow={flow} state={state} />
      </ScrollView>
      {list}
    </View>
  );
}

// "All" and the areas the sessions have; shown only once some session has one.
function AreaFilter({ flow, state }: { flow: HistoryFlow; state: HistoryState }) {
  if (state.areas.length === 0) {
    return null;
  }
  // Stands for "no filter" among the chips, where every choice needs a value. The flow itself uses
  // undefined for that, so it is translated both ways: undefined becomes 'all' for `selected`, and
  // 'all' becomes undefined in `onSelect`.
  const all = 'all' as const;
  const choices: { value: TreatmentArea | typeof all; label: string }[] = [
    { value: all, label: 'All' },
    ...state.areas.map((area) => ({ value: area, label: treatmentAreaLabel(area) })),
  ];
  return (
    <ChoiceChips<TreatmentArea | typeof all>
      label="Show sessions of"
      hint="Lists the sessions of one area, or all"
      choices={choices}
      selected={state.areaFilter ?? all}
      onSelect={(value) =>
        void flow.filterByArea(value === all || value === undefined ? undefined : value)
      }
      style={styles.filter}
      testID="area-filter"
    />
  );
}

/**
 * Gives "1 area" and "2 areas". The summary's spoken label uses it only for counts above 0.
 */
function areasText(count: number): string {
  return `${count} ${count === 1 ? 'area' : 'areas'}`;
}

/**
 * Everything above the sessions. It is drawn whether or not the list has rows, so the reminder and
 * the area chips stay within reach when a filter matches nothing.
 */
function Header({ flow, state }: { flow: HistoryFlow; state: HistoryState }) {
  // May be missing; the block of figures is then left out and the rest of the header still shows.
  const summary = state.summary;
  const weekDays = weekSpanText(state.weekStart);
  // Nothing to export until a session is stored; a store that could not be read may hold some.
  const nothingToExport = !state.loading && !state.failed && state.sessions.length === 0;
  // 0 stands both for no summary and for a week without areas, and hides the figure and its spoken
  // part. The tests below are written `weekAreas > 0 &&` because a bare `weekAreas &&` would hand
  // React Native the number 0 to draw outside a Text, which is an error.
  const weekAreas = summary?.weekAreas ?? 0;
  // `accessible` turns the figures into one stop for screen readers, and the label replaces the
  // separate texts with a sentence. A figure added to the block must therefore be added to the
  // label too, or it goes unspoken. With nothing to export, the button gets no press handler and
  // its hint gives the reason.
  return (
    <View>
      {summary && (
        <View
          style={styles.summary}
          accessible
          accessibilityLabel={`This week, ${weekDays}: ${minutesText(summary.weekMinutes)}, ${summary.weekSessions} ${summary.weekSessions === 1 ? 'session' : 'sessions'}${weekAreas > 0 ? `, ${areasText(weekAreas)}` : ''}. Streak: ${streakText(summary.streakDays)}`}
          accessibilityHint={`Counts completed sessions, ${weekDays}`}
          testID="history-summary"
        >
          <View style={styles.figures}>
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
            {weekAreas > 0 && (
              <View style={styles.figure}>
                <Text style={styles.figureValue}>{weekAreas}</Text>
                <Text style={styles.figureLabel}>
                  {weekAreas === 1 ? 'area' : 'areas'} this week
                </Text>
              </View>
            )}
            <View style={styles.figure}>
              <Text style={styles.figureValue}>{summary.streakDays}</Text>
              <Text style={styles.figureLabel}>day streak</Text>
            </View>
          </View>
          <Text style={styles.weekDays} testID="history-week-days">
            This week: {weekDays}
          </Text>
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
          accessibilityHint={
            nothingToExport
              ? 'There are no sessions to export yet'
              : 'Shares all your sessions as a spreadsheet file'
          }
          onPressed={nothingToExport ? undefined : () => void flow.exportPressed()}
        />
      </View>
      {state.exportNotice !== undefined && (
        <Text style={styles.notice} accessibilityRole="alert">
          {exportNoticeTexts[state.exportNotice]}
        </Text>
      )}
      <AreaFilter flow={flow} state={state} />
    </View>
  );
}

/**
 * One session as two neighbours: a text block read out as a whole, and the remove button. The
 * button stays outside the `accessible` block, since inside it a screen reader could not reach it
 * separately. Removing is left to the flow through `onRemove`.
 */
function SessionRow({ session, onRemove }: { session: HistorySession; onRemove: () => void }) {
  const minutes = minutesText(sessionMinutes(session));
  const start = clockText(session.start);
  // A paused session's end moves on while it waits: only its start is known.
  const paused = session.status === SessionStatus.paused;
  const when = sessionTimeText(session);
  // Anything but completed counts, paused included; such a row gets a badge and its status at the
  // end of the spoken label.
  const active = session.status !== SessionStatus.completed;
  const what = sessionWhat(session);
  // Only spoken, never drawn in the row: someone who lands on a row or its remove button with a
  // screen reader may not have heard the section title. It is worked out against the clock at each
  // render.
  const day = dayLabel(session.start, new Date());
  // Undefined for a session without an area, which drops both the area line and its part of the
  // spoken label.
  const area = session.area === undefined ? undefined : treatmentAreaLabel(session.area);
  // The spoken label runs: what, area, minutes, day, times, status. A completed session without an
  // area thus has four parts, a running one with an area six. A paused one says "started at" and
  // its start in place of a start and end.
  return (
    <View style={styles.row} testID={`session-${session.id}`}>
      <View
        style={styles.rowText}
        accessible
        accessibilityLabel={`${what}${area ? `, ${area}` : ''}, ${minutes}, ${day}, ${paused ? `started at ${start}` : `${start} to ${clockText(session.plannedEnd)}`}${active ? `, ${statusLabels[session.status]}` : ''}`}
        accessibilityHint="A session in your history"
      >
        <Text style={styles.rowWhat}>{what}</Text>
        {area && (
          <Text style={styles.rowArea} testID="session-area">
            {area}
          </Text>
        )}
        <Text style={styles.rowWhen}>
          {minutes} · {when}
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

/**
 * For a history with no sessions at all, so it offers the way to a first one.
 */
function EmptyHistory() {
  // Can be undefined; the `&&` below then passes no press handler, instead of one that would fail
  // when pressed.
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

/**
 * Has no start button, unlike EmptyHistory: a filter is on, and the chips in the header lead back
 * to the other sessions.
 */
function EmptyArea() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyAreaText}>{emptyAreaText}</Text>
    </View>
  );
}

/**
 * Stands where the rows would be, with the header still in place. Export stays pressable there,
 * because a failed read does not count as having nothing to export.
 */
function ReadFailed() {
  return (
    <View style={styles.empty}>
      <Text style={styles.notice} accessibilityRole="alert">
        Your sessions cannot be read right now.
      </Text>
    </View>
  );
}

/**
 * In the two columns `side` and `list` share the width equally until `side` reaches 380 px. In a
 * row 700 px wide each gets 350; at 800 px the side stops at 380 and the list takes 420. The
 * pressed radius of 24 is half the remove button's 48 px, which makes its tint a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  listContent: {
    paddingBottom: spacing.xl,
    alignSelf: 'center',
    width: '100%',
    maxWidth: layout.maxContentWidth,
  },
  listBeside: { paddingTop: spacing.xs },
  columns: { flex: 1, flexDirection: 'row' },
  side: { flex: 1, maxWidth: 380 },
  sideContent: { paddingBottom: spacing.md },
  summary: {
    // The deeper red: white 13-px labels read at 4.9:1 on it.
    backgroundColor: colors.brandFill,
    paddingVertical: spacing.md,
  },
  figures: { flexDirection: 'row', justifyContent: 'space-around' },
  figure: { alignItems: 'center', flex: 1 },
  weekDays: {
    fontSize: fontSizes.footnote,
    color: colors.onBrand,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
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
  rowArea: {
    fontFamily: fontFamilies.nunitoBold,
    fontSize: fontSizes.subhead,
    color: colors.primary,
    marginTop: spacing.xxxs,
  },
  filter: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  emptyAreaText: { fontSize: fontSizes.sm, color: colors.textStrong },
  rowWhen: { fontSize: fontSizes.subhead, color: colors.textMuted, marginTop: spacing.xxxs },
  badge: {
    alignSelf: 'flex-start',
    marginTop: spacing.xxs,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxxs,
    borderRadius: 10,
    backgroundColor: colors.brandFill,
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
