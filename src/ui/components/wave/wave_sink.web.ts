// The water line of a running session as one Web Animation of the layer's transform, from the
// level now to the bottom at the end: the compositor lowers it, and no render moves it a pixel.
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

import { timelineDriftMs, timelineNow } from '../page_timeline.web';
import type { WaveSink } from './wave_canvas_props';

/** Where the water line stands at `now`, from the top, in an area `height` high. */
export function sinkLevel(
  { endsAt, durationMs }: Pick<WaveSink, 'endsAt' | 'durationMs'>,
  height: number,
  now: number,
): number {
  return height * (1 - Math.max(0, endsAt - now) / durationMs);
}

export const layerTransform = (level: number, amplitude: number) =>
  `translateY(${Math.round((level - amplitude) * 100) / 100}px)`;

interface SinkTiming {
  endsAt: number;
  durationMs: number;
  height: number;
  amplitude: number;
}

interface Armed extends SinkTiming {
  /** Wall clock less timeline time when the sink was laid out. */
  offset: number;
  /** The level it was laid out from. */
  level: number;
  animation?: Animation;
}

/** Lays the sink out from now to the end, unless the one running already follows it. */
function layOut(element: HTMLElement | null, kept: Armed | undefined, timing: SinkTiming): Armed {
  const now = Date.now();
  const time = timelineNow();
  const offset = time === undefined ? 0 : now - time;
  if (
    kept &&
    Math.abs(kept.offset - offset) < timelineDriftMs &&
    // Something outside may have finished or cancelled it early (a screenshot does).
    (now >= kept.endsAt || kept.animation?.playState === 'running')
  ) {
    return kept;
  }
  kept?.animation?.cancel();
  const { endsAt, height, amplitude } = timing;
  const level = sinkLevel(timing, height, now);
  const armed: Armed = { ...timing, offset, level };
  if (!element || time === undefined || typeof Animation === 'undefined' || now >= endsAt) {
    return armed;
  }
  const effect = new KeyframeEffect(
    element,
    [
      { transform: layerTransform(level, amplitude) },
      { transform: layerTransform(height, amplitude) },
    ],
    // Held at the bottom once over: the layer's own style keeps the level it was laid out from.
    { duration: endsAt - now, easing: 'linear', fill: 'forwards' },
  );
  armed.animation = new Animation(effect, document.timeline);
  armed.animation.startTime = time;
  return armed;
}

/**
 * Runs the sink on the layer while there is one, and gives the level its style should carry: the
 * one the sink was last laid out from, or `level` as it comes when nothing sinks.
 */
export function useWaveSink(
  layerRef: RefObject<HTMLElement | null>,
  sink: WaveSink | undefined,
  height: number,
  amplitude: number,
  level: number,
): number {
  const [laidFrom, setLaidFrom] = useState<number | undefined>(undefined);
  const armed = useRef<Armed | undefined>(undefined);
  const endsAt = sink?.endsAt;
  const durationMs = sink?.durationMs;
  const ticks = sink?.ticks;

  useLayoutEffect(() => {
    if (endsAt === undefined || durationMs === undefined) return undefined;
    const timing = { endsAt, durationMs, height, amplitude };
    const follow = (kept: Armed | undefined) => {
      const next = layOut(layerRef.current, kept, timing);
      if (next === kept) return;
      armed.current = next;
      setLaidFrom(next.level);
    };
    follow(undefined);
    // The page's clock may part from the timeline at any time: each tick looks.
    const stop = ticks?.listen(() => follow(armed.current));
    return () => {
      stop?.();
      armed.current?.animation?.cancel();
      armed.current = undefined;
    };
  }, [layerRef, endsAt, durationMs, ticks, height, amplitude]);

  return sink && laidFrom !== undefined ? laidFrom : level;
}
