import type { WaveLayer } from './wave_geometry';

export interface WaveCanvasProps {
  width: number;
  height: number;
  /** Drawn in order, the first at the bottom. */
  layers: readonly WaveLayer[];
  /** Fills the area under the waves; transparent when absent. */
  backgroundColor?: string;
  /** Clips the drawing to the disc of the area and strokes its edge. */
  ring?: { color: string; width: number };
}
