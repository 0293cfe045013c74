import type { WaveLayer } from './wave_geometry';

/** The water of the whole area sinking with the time: from the top to the bottom, evenly. */
export interface WaveSink {
  /** When the water line reaches the bottom (wall clock, ms). */
  endsAt: number;
  /** How long the water takes from the top to the bottom, in ms. */
  durationMs: number;
  /**
   * Moments that already come (each second of a count), at which the web's level animation checks
   * that it still follows the wall clock.
   */
  ticks?: { listen(onTick: () => void): () => void };
}

export interface WaveCanvasProps {
  width: number;
  height: number;
  /** Drawn in order, the first at the bottom. */
  layers: readonly WaveLayer[];
  /** Fills the area under the waves; transparent when absent. */
  backgroundColor?: string;
  /** Clips the drawing to the disc of the area and strokes its edge. */
  ring?: { color: string; width: number };
  /**
   * While given, every layer's level sinks by itself where the canvas can move it without a
   * render (`levelSinksByItself`); elsewhere the layers' levels are drawn as they come.
   */
  sink?: WaveSink;
}
