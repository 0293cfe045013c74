import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, BackHandler, StyleSheet, View } from 'react-native';

import { colors } from '../app/theme';
import { timerDatabase } from '../data/timers/timer_database';
import { type AlertDialogOptions, useAlertDialog } from './components/adaptive_alert_dialog';
import { Text } from './components/themed_text';
import { _buildDistanceSelection } from './dosage/distance_selection';
import { type DosageState, DosageFlow, DosageStep, type TimerStore } from './dosage/dosage_flow';
import { LightSelection } from './dosage/light_selection';
import { _buildLightTimeCircleWave, onlyTheTimeMoved } from './dosage/running_timer_view';
import { TherapySelection } from './dosage/therapy_selection';
import { _buildTimerDone } from './dosage/timer_done_view';

type Props = {
  /** The timer store; the app's one `timerDatabase` unless a test gives its own. */
  store?: TimerStore;
};

/** The dosage tab: from the choice of light to the finished session. */
export function Dosage({ store = timerDatabase }: Props) {
  const alert = useAlertDialog();
  const { show } = alert;
  // One flow for the life of this mount; the home screen mounts a new Dosage on every tab change.
  const [flow] = useState(
    () => new DosageFlow(store, show, (text) => AccessibilityInfo.announceForAccessibility(text)),
  );

  useEffect(() => {
    flow.open();
    return () => flow.dispose();
  }, [flow]);

  return (
    <View style={styles.screen}>
      <DosageSteps flow={flow} showDialog={show} />
      {alert.dialog}
    </View>
  );
}

type StepsProps = {
  flow: DosageFlow;
  showDialog: (options: AlertDialogOptions) => Promise<void>;
};

function DosageSteps({ flow, showDialog }: StepsProps) {
  const state = useDosageState(flow);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => flow.handleBack());
    return () => subscription.remove();
  }, [flow]);

  return (
    <>
      {state.storeUnavailable && <StoreNotice />}
      {stepView(flow, state, showDialog)}
    </>
  );
}

/**
 * The flow's state, except that a tick of a running session alone does not render the screen:
 * the running view counts the seconds itself, so each second is one commit, not two.
 */
function useDosageState(flow: DosageFlow): DosageState {
  const shown = useRef<DosageState | undefined>(undefined);
  const getSnapshot = useCallback(() => {
    const next = flow.getState();
    const last = shown.current;
    if (last && onlyTheTimeMoved(last, next, next.step === DosageStep.time && !next.paused)) {
      return last;
    }
    shown.current = next;
    return next;
  }, [flow]);
  return useSyncExternalStore(flow.subscribe, getSnapshot);
}

const storeNotice =
  'Sessions cannot be saved right now. If Velarin is open in another window or tab, close it there and open this tab again.';

function StoreNotice() {
  return (
    <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.noticeText}>{storeNotice}</Text>
    </View>
  );
}

function stepView(flow: DosageFlow, state: DosageState, showDialog: StepsProps['showDialog']) {
  switch (state.step) {
    case DosageStep.model:
      return (
        <LightSelection
          previousTimer={state.previousTimer}
          onLightSeriesSelected={(series) => flow.onLightSeriesSelected(series)}
          onPreviousTimerSelected={(previous) => flow.onPreviousTimerSelected(previous)}
        />
      );
    case DosageStep.therapy:
      return <TherapySelection onTherapySelected={(type) => flow.onTherapySelected(type)} />;
    case DosageStep.distance:
      return _buildDistanceSelection({
        lightSeries: state.lightSeries,
        therapyType: state.therapyType,
        minutes: state.minutes,
        onMinutesChanged: (value) => flow.onMinutesChanged(value),
        onStartTimer: () => void flow.startTimerPressed(),
        showDialog,
      });
    case DosageStep.time:
      return _buildLightTimeCircleWave({
        fractionLeft: state.fractionLeft,
        remainingSeconds: state.remainingSeconds,
        totalSeconds: state.timer?.startingSeconds,
        endsAt: state.endsAt,
        paused: state.paused,
        onCancel: () => void flow.cancelPressed(),
        onTogglePause: () => flow._togglePause(),
      });
    case DosageStep.complete:
      return _buildTimerDone({ onFinish: () => flow.finishPressed() });
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  notice: { backgroundColor: '#FFF3E0', paddingHorizontal: 16, paddingVertical: 10 },
  noticeText: { color: '#5D4037', fontSize: 14, textAlign: 'center' },
});
