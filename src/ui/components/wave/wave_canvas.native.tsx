import { useEffect, useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useReducedMotion } from '../../../platform/reduced_motion';
import type { WaveCanvasProps } from './wave_canvas_props';
import { discRing, type WaveLayer, waveStrip, waveTileOffset } from './wave_geometry';

// One period of the sine, white, tinted to each wave's colour: a wave is a row of these over a
// block of its colour, built once and slid on the UI thread. Nothing is drawn per frame.
const tile = require('../../../../assets/images/wave_tile.png');

/** Here the level moves only with the layers given: a running count renders each pixel of it. */
export const levelSinksByItself = false;

function WaveStripLayer({
  layer,
  width,
  height,
}: {
  layer: WaveLayer;
  width: number;
  height: number;
}) {
  const { wave } = layer;
  const depth = 2 * height;
  const strip = waveStrip(wave, width, depth);
  const offset = waveTileOffset(wave, width);
  // From the offset to past the area's right edge after a shift of a whole period.
  const tiles = Math.ceil((width + strip.period - offset) / strip.period);
  const shift = useSharedValue(0);
  // With less motion asked for, the wave stands at its level and does not drift.
  const still = useReducedMotion();

  useEffect(() => {
    shift.set(0);
    if (still) {
      return undefined;
    }
    shift.set(
      withRepeat(
        withTiming(-strip.period, { duration: wave.cycleMs, easing: Easing.linear }),
        -1,
        false,
      ),
    );
    return () => cancelAnimation(shift);
  }, [shift, strip.period, wave.cycleMs, still]);

  const drift = useAnimatedStyle(() => ({ transform: [{ translateX: shift.get() }] }));
  const opacity = layer.opacity ?? 1;

  // Built once for the area: a new level only moves it.
  const body = useMemo(
    () => (
      <Animated.View style={[{ marginLeft: offset, width: tiles * strip.period }, drift]}>
        <View style={styles.row}>
          {Array.from({ length: tiles }, (_, i) => (
            <Image
              key={i}
              source={tile}
              resizeMode="stretch"
              // The colour is the data here, like the waves drawn around it.
              accessibilityIgnoresInvertColors
              tintColor={layer.color}
              style={{ width: strip.period, height: 2 * wave.amplitude, opacity }}
            />
          ))}
        </View>
        <View style={{ height: depth - wave.amplitude, backgroundColor: layer.color, opacity }} />
      </Animated.View>
    ),
    [offset, tiles, strip.period, drift, layer.color, opacity, wave.amplitude, depth],
  );

  return (
    <View
      testID="wave-layer"
      style={[styles.layer, { transform: [{ translateY: layer.level - wave.amplitude }] }]}
    >
      {body}
    </View>
  );
}

/** The waves as sliding strips, clipped to the disc when there is a ring. */
export function WaveCanvas({ width, height, layers, backgroundColor, ring }: WaveCanvasProps) {
  const disc = ring ? discRing(width, height, ring.width) : undefined;
  // The water stops under the middle of the ring, so no antialiased edge shows outside it.
  const inset = disc ? width / 2 - disc.waterRadius : 0;
  return (
    <View style={{ width, height }} pointerEvents="none">
      <View
        style={{
          position: 'absolute',
          left: inset,
          top: inset,
          width: width - 2 * inset,
          height: height - 2 * inset,
          overflow: 'hidden',
          borderRadius: disc ? disc.waterRadius : 0,
          backgroundColor,
        }}
      >
        <View style={{ position: 'absolute', left: -inset, top: -inset, width, height }}>
          {layers.map((layer, i) => (
            <WaveStripLayer key={i} layer={layer} width={width} height={height} />
          ))}
        </View>
      </View>
      {ring && disc ? (
        <View
          testID="wave-ring"
          style={[
            StyleSheet.absoluteFill,
            { borderRadius: width / 2, borderWidth: disc.ringWidth, borderColor: ring.color },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
  row: { flexDirection: 'row' },
});
