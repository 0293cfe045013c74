import { Canvas, Circle, Fill, Group, Path, Skia, type SkPath } from '@shopify/react-native-skia';
import { useCallback, useEffect, useMemo } from 'react';
import {
  type FrameInfo,
  type SharedValue,
  useDerivedValue,
  useFrameCallback,
  useSharedValue,
} from 'react-native-reanimated';

import { discRing, type WaveLayer, wavePhase, wavePoints } from './wave_geometry';
import type { WaveCanvasProps } from './wave_canvas_props';

function outlinePath(points: number[]): SkPath {
  'worklet';
  const builder = Skia.PathBuilder.Make();
  // Rebuilt every frame: tells Skia not to cache it.
  builder.setIsVolatile(true);
  builder.moveTo(points[0]!, points[1]!);
  for (let i = 2; i + 1 < points.length; i += 2) {
    builder.lineTo(points[i]!, points[i + 1]!);
  }
  builder.close();
  return builder.build();
}

function WaveLayerPath({
  layer,
  width,
  height,
  clock,
}: {
  layer: WaveLayer;
  width: number;
  height: number;
  clock: SharedValue<number>;
}) {
  // The level lives in a shared value so that a new progress moves the water without
  // rebuilding the frame mapper.
  const level = useSharedValue(layer.level);
  useEffect(() => {
    level.set(layer.level);
  }, [layer.level, level]);

  const { wave } = layer;
  const path = useDerivedValue(() =>
    outlinePath(wavePoints(wave, width, height, level.get(), wavePhase(clock.get(), wave.cycleMs))),
  );
  return <Path path={path} color={layer.color} opacity={layer.opacity ?? 1} />;
}

/** Draws the waves with Skia, repainted on the UI thread at the display's frame rate. */
export function WaveCanvas({ width, height, layers, backgroundColor, ring }: WaveCanvasProps) {
  const clock = useSharedValue(0);
  // A new callback would register afresh and restart the time from 0: keep the one.
  const onFrame = useCallback(
    (frame: FrameInfo) => {
      'worklet';
      clock.set(frame.timeSinceFirstFrame);
    },
    [clock],
  );
  useFrameCallback(onFrame);

  const disc = useMemo(() => {
    if (!ring) {
      return undefined;
    }
    const shape = discRing(width, height, ring.width);
    return { ...shape, clip: Skia.Path.Circle(shape.cx, shape.cy, shape.waterRadius) };
  }, [ring, width, height]);

  return (
    <Canvas style={{ width, height }} pointerEvents="none">
      <Group clip={disc?.clip}>
        {backgroundColor ? <Fill color={backgroundColor} /> : null}
        {layers.map((layer, i) => (
          <WaveLayerPath key={i} layer={layer} width={width} height={height} clock={clock} />
        ))}
      </Group>
      {ring && disc ? (
        <Circle
          cx={disc.cx}
          cy={disc.cy}
          r={disc.r}
          style="stroke"
          strokeWidth={disc.ringWidth}
          color={ring.color}
        />
      ) : null}
    </Canvas>
  );
}
