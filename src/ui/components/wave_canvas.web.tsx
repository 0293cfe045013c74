import { useEffect, useLayoutEffect, useRef } from 'react';

import type { WaveCanvasProps } from './wave_canvas_props';
import { discRing, wavePhase, wavePoints } from './wave_geometry';

// Skia on the web would bring CanvasKit (megabytes of wasm) for two filled paths; the browser's
// own 2D canvas draws them in well under a millisecond a frame.

export function paintWaves(
  context: CanvasRenderingContext2D,
  { width, height, layers, backgroundColor, ring }: WaveCanvasProps,
  timeMs: number,
  pixelRatio: number,
) {
  context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  context.clearRect(0, 0, width, height);
  context.save();
  const disc = ring ? discRing(width, height, ring.width) : undefined;
  if (disc) {
    context.beginPath();
    context.arc(disc.cx, disc.cy, disc.waterRadius, 0, 2 * Math.PI);
    context.clip();
  }
  if (backgroundColor) {
    context.fillStyle = backgroundColor;
    context.fillRect(0, 0, width, height);
  }
  for (const layer of layers) {
    const points = wavePoints(
      layer.wave,
      width,
      height,
      layer.level,
      wavePhase(timeMs, layer.wave.cycleMs),
    );
    context.beginPath();
    context.moveTo(points[0]!, points[1]!);
    for (let i = 2; i + 1 < points.length; i += 2) {
      context.lineTo(points[i]!, points[i + 1]!);
    }
    context.closePath();
    context.globalAlpha = layer.opacity ?? 1;
    context.fillStyle = layer.color;
    context.fill();
  }
  context.restore();
  if (ring && disc) {
    context.beginPath();
    context.arc(disc.cx, disc.cy, disc.r, 0, 2 * Math.PI);
    context.lineWidth = disc.ringWidth;
    context.strokeStyle = ring.color;
    context.stroke();
  }
}

/** Draws the waves on a 2D canvas, repainted on every animation frame without React. */
export function WaveCanvas(props: WaveCanvasProps) {
  const { width, height } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The frame loop reads the newest props from here, so a new progress keeps the phase running.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;

  useEffect(() => {
    const context = canvasRef.current?.getContext('2d');
    if (!context) {
      return undefined;
    }
    let started: number | undefined;
    let frame = 0;
    const draw = (now: number) => {
      started ??= now;
      paintWaves(context, latest.current, now - started, pixelRatio);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [pixelRatio]);

  return (
    <canvas
      ref={canvasRef}
      width={Math.round(width * pixelRatio)}
      height={Math.round(height * pixelRatio)}
      style={{ width, height, display: 'block', pointerEvents: 'none' }}
      aria-hidden
    />
  );
}
