/*
 * Ties one DosageFlow to the React tree: mounting creates and opens it, unmounting disposes of it.
 * The flow holds the state, DosageSteps renders again from it through useFlow, and stepView picks
 * the view for the current step. Presses travel the other way, as callbacks into the flow's
 * methods, and nearly all of them first ask the flow whether it accepts a tap. The flow and the
 * step views share one show function, so their dialogs appear in the same place, beside the steps.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fontSizes, spacing } from './theme/theme';
import { CurrentSession } from '../data/timers/current_session';
import { SessionHistory } from '../data/timers/session_history';
import { timerDatabase } from '../data/timers/timer_database';
import { locator } from '../locator';
import { useSystemBack } from '../platform/system_back';
import { type ShowDialog, useAlertDialog } from './components/adaptive_alert_dialog';
import { LoadingSpinner } from './components/loading_spinner';
import { Text } from './components/themed_text';
import { _buildDistanceSelection } from './dosage/distance_selection';
import { type DosageState, DosageFlow, DosageStep, StoreNotice } from './dosage/dosage_flow';
import { useFlow } from './flow/flow_base';
import { LightSelection } from './dosage/light_selection';
import { _buildLightTimeCircleWave, endNoticeFor } from './dosage/running_timer_view';
import { TherapySelection } from './dosage/therapy_selection';
import { _buildTimerDone } from './dosage/timer_done_view';
import { useWeekProgress } from './history/use_week_progress';
import { historyTabIndex, useShowTab } from './home_tabs';

/**
 * Narrowed to the one member needed here, so a plain object with a summary can stand in for a
 * whole SessionHistory.
 */
type HistoryReader = Pick<SessionHistory, 'summary'>;

type Props = {
  /** The app's one session unless a test gives its own. */
  session?: CurrentSession;
  /** Where the completion view reads the week and the streak; the app's history by default. */
  history?: HistoryReader;
};

/**
 * Kept at module level because Dosage is mounted anew on every tab change: the first mount without
 * a history prop creates the reader and later ones reuse it.
 */
let appHistory: HistoryReader | undefined;

/** The dosage tab: from the choice of light to the finished session. */
export function Dosage({ session, history }: Props) {
  const alert = useAlertDialog();
  const { show } = alert;
  // One flow for the life of this mount; the home screen mounts a new Dosage on every tab change.
  const [flow] = useState(() => new DosageFlow(session ?? locator.get(CurrentSession), show));
  // The initialiser runs once per mount, so a history prop that changes later is not picked up. A
  // given history also leaves appHistory untouched.
  const [reader] = useState(() => history ?? (appHistory ??= new SessionHistory(timerDatabase)));

  // The flow stays the same object for the whole mount, so a mere re-render neither opens it again
  // nor disposes of it.
  useEffect(() => {
    flow.open();
    return () => flow.dispose();
  }, [flow]);

  return (
    <View style={styles.screen}>
      <DosageSteps flow={flow} showDialog={show} history={reader} />
      {alert.dialog}
    </View>
  );
}

type StepsProps = {
  flow: DosageFlow;
  showDialog: ShowDialog;
};

/**
 * What the completion view shows beyond the flow's own state. These values come from hooks, so
 * DosageSteps gathers them and hands them to stepView.
 */
type CompletionExtras = {
  /** The streak and the week's minutes, once read. */
  progress?: string;
  /**
   * Absent when there is no way to switch tabs.
   */
  onSeeHistory?: () => void;
};

function DosageSteps({ flow, showDialog, history }: StepsProps & { history: HistoryReader }) {
  const state = useFlow(flow);
  // The hook is called on every render, as React requires, and the flag tells it whether the
  // completion step is the one showing.
  const progress = useWeekProgress(history, state.step === DosageStep.complete);
  const showTab = useShowTab();
  // Stays undefined when useShowTab gives nothing, so the completion view gets no handler instead
  // of one that does nothing.
  const onSeeHistory = showTab && (() => showTab(historyTabIndex));

  // Only the steps that take the back action hold it, so the browser's back leaves the others.
  const takesBack = [DosageStep.therapy, DosageStep.distance, DosageStep.time].includes(state.step);
  useSystemBack(() => flow.handleBack(), takesBack);

  // The notice does not depend on checking: it can stand above the spinner as well as above a
  // step.
  return (
    <>
      {state.storeNotice !== undefined && <StoreNoticeBand notice={state.storeNotice} />}
      {state.checking ? <Loading /> : stepView(flow, state, showDialog, { progress, onSeeHistory })}
    </>
  );
}

/**
 * Typed as a full Record, so a new StoreNotice does not compile until it has a text here.
 */
const noticeTexts: Record<StoreNotice, string> = {
  [StoreNotice.unsaved]: 'Sessions cannot be saved right now.',
  [StoreNotice.inUse]:
    'Sessions cannot be saved right now. If Velarin is open in another window or tab, close it there and open this tab again.',
  [StoreNotice.setAside]:
    'Your earlier sessions could not be read, so they were put aside. New sessions are saved as usual.',
};

/**
 * The polite live region lets a screen reader finish what it is saying before it reads the notice.
 */
function StoreNoticeBand({ notice }: { notice: StoreNotice }) {
  return (
    <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.noticeText}>{noticeTexts[notice]}</Text>
    </View>
  );
}

// Until the store has answered there is nothing to choose: a card tapped now could start a
// second session beside the one the store is about to resume.
function Loading() {
  return (
    <LoadingSpinner
      label="Loading your sessions"
      hint="The session choices appear once your saved sessions are read"
    />
  );
}

/**
 * A plain function and not a component, so it must not call hooks itself: which case runs changes
 * with the step. Only the complete case reads the extras.
 */
function stepView(
  flow: DosageFlow,
  state: DosageState,
  showDialog: StepsProps['showDialog'],
  extras: CompletionExtras = {},
) {
  // A tap acts only on a step that has finished appearing (see DosageFlow.acceptsTap).
  const tap =
    <A extends unknown[]>(act: (...args: A) => void) =>
    (...args: A) => {
      // Asked at the moment of the press, not at render. A refused tap is dropped and not kept for
      // later.
      if (flow.acceptsTap()) {
        act(...args);
      }
    };
  switch (state.step) {
    case DosageStep.model:
      return (
        <LightSelection
          previousTimer={state.previousTimer}
          onLightSeriesSelected={tap((series) => flow.onLightSeriesSelected(series))}
          onPreviousTimerSelected={tap((previous) => flow.onPreviousTimerSelected(previous))}
        />
      );
    case DosageStep.therapy:
      return (
        <TherapySelection
          onTherapySelected={tap((type) => flow.onTherapySelected(type))}
          onBack={tap(() => flow.handleBack())}
        />
      );
    case DosageStep.distance:
      return _buildDistanceSelection({
        lightSeries: state.lightSeries,
        therapyType: state.therapyType,
        minutes: state.minutes,
        onMinutesChanged: tap((value) => flow.onMinutesChanged(value)),
        onStartTimer: tap(() => void flow.startTimerPressed()),
        onBack: tap(() => flow.handleBack()),
        // Not wrapped in tap because the caller expects a promise. A refused tap gets one that is
        // already resolved, so code waiting for the dialog simply goes on.
        showDialog: (options) => (flow.acceptsTap() ? showDialog(options) : Promise.resolve()),
        willAskForNotifications: state.notificationPermission === 'askable',
        area: state.area,
        onAreaChosen: tap((area) => flow.onAreaChosen(area)),
      });
    case DosageStep.time:
      return _buildLightTimeCircleWave({
        fractionLeft: state.fractionLeft,
        remainingSeconds: state.remainingSeconds,
        totalSeconds: state.totalSeconds,
        endsAt: state.endsAt,
        paused: state.paused,
        onCancel: tap(() => void flow.cancelPressed()),
        onTogglePause: tap(() => flow._togglePause()),
        endNotice: endNoticeFor(state.notificationPermission, state.notificationSettingsPlace),
        // Goes straight to the flow without the tap guard, so it also works while the step is
        // still appearing.
        onOpenNotificationSettings: () => flow.openNotificationSettings(),
      });
    // The history handler is wrapped only when there is one; wrapping undefined would give the
    // view a function that fails when pressed.
    case DosageStep.complete:
      return _buildTimerDone({
        session: state.timer,
        onFinish: tap(() => flow.finishPressed()),
        progress: extras.progress,
        areasToday: state.areasToday,
        onSeeHistory: extras.onSeeHistory && tap(extras.onSeeHistory),
      });
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  notice: {
    backgroundColor: colors.notice,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.compact,
  },
  noticeText: { color: colors.onNotice, fontSize: fontSizes.xs, textAlign: 'center' },
});
