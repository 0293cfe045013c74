import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, layout } from '../../app/theme';
import { VelarinButton } from '../components/velarin_button';
import { FlipClock } from '../components/velarin_flip_panel';
import { WaveProgress } from '../components/wave_progress';

export type RunningTimerViewProps = {
  /** Share of the session still to go, 0 to 1. */
  fractionLeft: number;
  /** Whole seconds left when the flow last changed. */
  remainingSeconds: number;
  /** The session's end on the wall clock, in ms since the epoch. */
  endsAt?: number;
  paused: boolean;
  onCancel: () => void;
  onTogglePause: () => void;
};

export function _buildLightTimeCircleWave(props: RunningTimerViewProps) {
  return <RunningTimerView {...props} />;
}

/** The running session: the sinking wave, the flip clock and the two buttons. */
export function RunningTimerView({
  fractionLeft,
  remainingSeconds,
  endsAt,
  paused,
  onCancel,
  onTogglePause,
}: RunningTimerViewProps) {
  const { width, height } = useWindowDimensions();
  // A phone on its side: the buttons beside the disc, and the disc within the height left.
  const beside = height < layout.shortWindow && width > height;
  const discSize = beside ? Math.min(280, height - 150) : 280;
  return (
    <View style={[styles.screen, beside && styles.row]}>
      <View style={styles.disc}>
        <WaveProgress
          size={discSize}
          borderColor={colors.background}
          fillColor="#FD5050"
          progress={fractionLeft * 100}
        />
        <View style={styles.clock} pointerEvents="box-none">
          <FlipClock
            duration={Math.trunc(remainingSeconds)}
            endsAt={endsAt}
            paused={paused}
            digitColor={colors.white}
            digitSize={48}
            backgroundColor={colors.brandRed}
            borderRadius={3}
          />
        </View>
      </View>
      <View style={[styles.buttons, beside && styles.buttonsBeside]}>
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
      {!beside && <View style={styles.bottom} />}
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
    paddingTop: 32,
  },
  buttons: {
    height: 96,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 24,
  },
  buttonsBeside: { height: 'auto', flexDirection: 'column', paddingHorizontal: 48 },
  bottom: { height: 36 },
});
