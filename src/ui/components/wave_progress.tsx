import { useMemo } from 'react';
import { View } from 'react-native';

import { WaveCanvas } from './wave/wave_canvas';
import type { WaveSink } from './wave/wave_canvas_props';
import { ringStrokeWidth, waveProgressLayers } from './wave/wave_geometry';

// The level the disc fills to, for views that place things by it.
export { waveLevel } from './wave/wave_geometry';
export { levelSinksByItself } from './wave/wave_canvas';
export type { WaveSink } from './wave/wave_canvas_props';

export interface WaveProgressProps {
  /** Width and height of the square that holds the disc. */
  size: number;
  borderColor: string;
  fillColor: string;
  /** Fills the empty part of the disc; transparent when absent. */
  trackColor?: string;
  /** Fill level in percent, 100 full; not clamped. */
  progress: number;
  /**
   * While a session runs: the disc empties with its time, full `durationMs` before `endsAt`.
   * Where the canvas sinks by itself, `progress` then sets only the value read out.
   */
  sink?: WaveSink;
}

/** A disc filled from the bottom by two moving waves up to `progress` percent. */
export function WaveProgress({
  size,
  borderColor,
  fillColor,
  trackColor,
  progress,
  sink,
}: WaveProgressProps) {
  const layers = useMemo(
    () => waveProgressLayers(size, fillColor, progress),
    [size, fillColor, progress],
  );
  const ring = useMemo(() => ({ color: borderColor, width: ringStrokeWidth }), [borderColor]);
  const shown = Math.min(100, Math.max(0, Math.round(progress)));

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Time left"
      accessibilityHint="Shows the share of the session that is still to run"
      // aria-value*: React Native maps them on phones, and react-native-web knows only these.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={shown}
      style={{ width: size, height: size }}
    >
      <WaveCanvas
        width={size}
        height={size}
        layers={layers}
        ring={ring}
        backgroundColor={trackColor}
        sink={sink}
      />
    </View>
  );
}
