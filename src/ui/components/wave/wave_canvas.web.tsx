import { useEffect, useMemo, useRef } from 'react';

import { useReducedMotion } from '../../../platform/reduced_motion';
import type { WaveCanvasProps, WaveSink } from './wave_canvas_props';
import { discRing, type WaveLayer, waveStrip, waveStripPathData } from './wave_geometry';
import { layerTransform, useWaveSink } from './wave_sink.web';

// Each wave is an SVG strip drawn once and slid by a Web Animation of its transform, which the
// compositor runs: no script and no repaint per frame. The level is a transform too, and while
// the water sinks with a running count, a Web Animation of its own.

/** Here a sink lowers the water without a render: its owner need not render for each pixel. */
export const levelSinksByItself = true;

function WaveStripLayer({
  layer,
  width,
  height,
  sink,
}: {
  layer: WaveLayer;
  width: number;
  height: number;
  sink?: WaveSink;
}) {
  const { wave } = layer;
  // Deep enough to fill the area below any level from the top down.
  const depth = 2 * height;
  const strip = waveStrip(wave, width, depth);
  const stripRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  // With a sink its animation lowers the layer: the level given changes nothing on the page.
  const level = useWaveSink(layerRef, sink, height, wave.amplitude, layer.level);
  // Built once for the area: a new level only moves the strip.
  const outline = useMemo(() => waveStripPathData(wave, width, depth), [wave, width, depth]);
  // With less motion asked for, the wave stands at its level and does not drift.
  const still = useReducedMotion();

  useEffect(() => {
    const element = stripRef.current;
    if (still || !element || typeof element.animate !== 'function') {
      return undefined;
    }
    const drift = element.animate(
      [{ transform: 'translateX(0px)' }, { transform: `translateX(${-strip.period}px)` }],
      { duration: wave.cycleMs, iterations: Infinity, easing: 'linear' },
    );
    // Off screen (scrolled away, another tab) the drift stops.
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver((entries) => {
            const shown = entries[entries.length - 1]?.isIntersecting ?? true;
            if (shown) drift.play();
            else drift.pause();
          });
    // The box that holds the strip, not the strip: a moving target is measured at every frame.
    observer?.observe(element.parentElement ?? element);
    return () => {
      observer?.disconnect();
      drift.cancel();
    };
  }, [strip.period, wave.cycleMs, still]);

  return (
    <div
      ref={layerRef}
      data-wave-layer=""
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        transform: layerTransform(level, wave.amplitude),
        willChange: 'transform',
      }}
    >
      {/* An HTML box, not the svg itself, carries the drift: Chromium leaves animations of an
          svg element's transform to the main thread. */}
      <div ref={stripRef} style={{ willChange: 'transform' }}>
        <svg width={strip.width} height={strip.height} style={{ display: 'block' }} aria-hidden>
          <path d={outline} fill={layer.color} fillOpacity={layer.opacity ?? 1} />
        </svg>
      </div>
    </div>
  );
}

/** The waves as sliding strips, clipped to the disc when there is a ring. */
export function WaveCanvas({
  width,
  height,
  layers,
  backgroundColor,
  ring,
  sink,
}: WaveCanvasProps) {
  const disc = ring ? discRing(width, height, ring.width) : undefined;
  // The water stops under the middle of the ring, so no antialiased edge shows outside it.
  const inset = disc ? width / 2 - disc.waterRadius : 0;
  return (
    <div style={{ position: 'relative', width, height, pointerEvents: 'none' }} aria-hidden>
      <div
        style={{
          position: 'absolute',
          left: inset,
          top: inset,
          width: width - 2 * inset,
          height: height - 2 * inset,
          overflow: 'hidden',
          borderRadius: disc ? '50%' : undefined,
          backgroundColor,
          // No isolation or other stacking context here: with one, Chromium repaints the disc
          // on the main thread at every frame of the drift.
        }}
      >
        <div style={{ position: 'absolute', left: -inset, top: -inset, width, height }}>
          {layers.map((layer, i) => (
            <WaveStripLayer key={i} layer={layer} width={width} height={height} sink={sink} />
          ))}
        </div>
      </div>
      {ring && disc ? (
        <div
          data-wave-ring=""
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `${disc.ringWidth}px solid ${ring.color}`,
            // A layer of its own, painted once: over the moving water it was repainted each frame.
            willChange: 'transform',
          }}
        />
      ) : null}
    </div>
  );
}
