import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../app/theme';
import type { CountdownSource } from '../components/flip_countdown';
import { VelarinButton } from '../components/velarin_button';
import { FlipClock, useCountdownSource } from '../components/velarin_flip_panel';
import { WaveProgress } from '../components/wave_progress';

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
};

export function _buildLightTimeCircleWave(props: RunningTimerViewProps) {
  return <RunningTimerView {...props} />;
}

/**
 * The flow's own ticks change only the share and the seconds left, which this view counts
 * itself from the end: the screen can skip rendering for them (see `onlyTheTimeMoved`).
 */
export function onlyTheTimeMoved<S extends object>(shown: S, next: S, running: boolean): boolean {
  if (!running) {
    return false;
  }
  const counted = new Set(['fractionLeft', 'remainingSeconds']);
  return (Object.keys(next) as (keyof S)[]).every(
    (key) => counted.has(key as string) || Object.is(shown[key], next[key]),
  );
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
}: RunningTimerViewProps) {
  const seconds = Math.trunc(remainingSeconds);
  // One count for the clock and the disc: both move in the one commit of each second.
  const source = useCountdownSource(seconds, endsAt, paused);
  return (
    <View style={styles.screen}>
      <View style={styles.disc}>
        <TimeLeftDisc
          source={source}
          seconds={seconds}
          fractionLeft={fractionLeft}
          totalSeconds={totalSeconds}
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
      <RunningButtons paused={paused} onCancel={onCancel} onTogglePause={onTogglePause} />
      <View style={styles.bottom} />
    </View>
  );
}

function TimeLeftDisc({
  source,
  seconds: given,
  fractionLeft,
  totalSeconds,
}: {
  source: CountdownSource;
  seconds: number;
  fractionLeft: number;
  totalSeconds?: number;
}) {
  const [seconds, setSeconds] = useState(given);
  useEffect(() => source.listen(setSeconds), [source]);
  return (
    <WaveProgress
      size={280}
      borderColor={colors.discRing}
      trackColor={colors.discTrack}
      fillColor={colors.wave}
      progress={(totalSeconds ? seconds / totalSeconds : fractionLeft) * 100}
    />
  );
}

// Apart from the clock and the disc, which listen to the count themselves: the buttons are not
// rendered again each second.
function RunningButtons({
  paused,
  onCancel,
  onTogglePause,
}: Pick<RunningTimerViewProps, 'paused' | 'onCancel' | 'onTogglePause'>) {
  return (
    <View style={styles.buttons}>
      <VelarinButton
        text="Cancel"
        color={colors.brandRed}
        textColor={colors.white}
        onPressed={onCancel}
      />
      <VelarinButton
        text={paused ? 'Resume' : 'Pause'}
        color="#303030"
        textColor={colors.white}
        onPressed={onTogglePause}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  disc: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  clock: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 32,
  },
  buttons: {
    height: 96,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 24,
  },
  bottom: { height: 36 },
});
