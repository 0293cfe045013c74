// The shapes of the moving waves, for a width, a level and a phase. Plain arithmetic: the
// renderers call these on the UI thread (hence the worklet directives) and on the web's
// animation frames alike.

import { colors } from '../../theme/theme';

export interface Wave {
  /** Height of a crest above the level, in px. */
  amplitude: number;
  /** Sine periods across the width. */
  periods: number;
  /** Phase at x = 0 and t = 0, in radians. */
  phaseShift: number;
  /** Time in which the phase advances by one full turn, in ms. */
  cycleMs: number;
}

/** One wave as a renderer draws it: a shape, its colour and the height it stands at. */
export interface WaveLayer {
  wave: Wave;
  color: string;
  /** Multiplies the colour's own alpha; 1 when absent. */
  opacity?: number;
  /** Distance of the still water line from the top, in px. */
  level: number;
}

export const waveProgressCycleMs = 2500;

/** The disc's ring is stroked this wide on its edge; the circular clip keeps the inner half. */
export const ringStrokeWidth = 10;

/** The alpha of 128 that the disc's back wave is drawn with, as an opacity. */
export const backWaveOpacity = 128 / 255;

export const backWave: Wave = {
  amplitude: 4,
  periods: 4.2,
  phaseShift: Math.PI,
  cycleMs: waveProgressCycleMs,
};

export const frontWave: Wave = {
  amplitude: 10,
  periods: 2.2,
  phaseShift: 0,
  cycleMs: waveProgressCycleMs,
};

/** The water line of the disc, from the top, for a fill percentage. Deliberately unclamped. */
export function waveLevel(progress: number, height: number): number {
  'worklet';
  return (1 - progress / 100) * height;
}

/** The share of its cycle that a wave has run after `timeMs`, from 0 up to 1. */
export function wavePhase(timeMs: number, cycleMs: number): number {
  'worklet';
  const t = (timeMs % cycleMs) / cycleMs;
  return t < 0 ? t + 1 : t;
}

/** Height of the water surface at x, for the phase t (0..1). */
export function waveY(wave: Wave, x: number, width: number, level: number, t: number): number {
  'worklet';
  return (
    level +
    wave.amplitude *
      Math.sin((2 * Math.PI * wave.periods * x) / width + 2 * Math.PI * t + wave.phaseShift)
  );
}

/**
 * The outline of the water under one wave, as x, y pairs in one flat list: the level at the left
 * edge, one vertex per pixel of width along the surface and one on the right edge, then the two
 * bottom corners. The shape is closed from the last pair back to the first.
 */
export function wavePoints(
  wave: Wave,
  width: number,
  height: number,
  level: number,
  t: number,
): number[] {
  'worklet';
  const points: number[] = [0, level];
  for (let x = 0; x < width; x++) {
    points.push(x, waveY(wave, x, width, level, t));
  }
  // Without it the last pixel column is cut by a slope down to the corner, which shows as a
  // sliver of the waves below where nothing clips the edge.
  points.push(width, waveY(wave, width, width, level, t));
  points.push(width, height, 0, height);
  return points;
}

function formatNumber(value: number): string {
  'worklet';
  return String(Math.round(value * 100) / 100);
}

/** The same outline as an SVG path. */
export function wavePathData(
  wave: Wave,
  width: number,
  height: number,
  level: number,
  t: number,
): string {
  'worklet';
  const points = wavePoints(wave, width, height, level, t);
  let d = '';
  for (let i = 0; i + 1 < points.length; i += 2) {
    d += `${i === 0 ? 'M' : 'L'}${formatNumber(points[i]!)} ${formatNumber(points[i + 1]!)}`;
  }
  return `${d}Z`;
}

/** The disc: a circle centred in the area, as wide as the area. */
export function circleInArea(width: number, height: number): { cx: number; cy: number; r: number } {
  'worklet';
  return { cx: width / 2, cy: height / 2, r: width / 2 };
}

/**
 * The ring along the inside of the disc's edge: what is left of a stroke `strokeWidth` wide on
 * the edge once the disc clips it, drawn as a stroke of its own. The water is clipped to a circle
 * inside that band, so that no antialiased clip edge lets the water show round the outside.
 */
export function discRing(
  width: number,
  height: number,
  strokeWidth: number,
): { cx: number; cy: number; r: number; ringWidth: number; waterRadius: number } {
  'worklet';
  const { cx, cy, r } = circleInArea(width, height);
  const ringWidth = strokeWidth / 2;
  return { cx, cy, r: r - ringWidth / 2, ringWidth, waterRadius: r - ringWidth / 2 };
}

/** The two waves of the progress disc, back first, both at the level of `progress`. */
export function waveProgressLayers(size: number, fillColor: string, progress: number): WaveLayer[] {
  const level = waveLevel(progress, size);
  return [
    { wave: backWave, color: fillColor, opacity: backWaveOpacity, level },
    { wave: frontWave, color: fillColor, level },
  ];
}

export const waveBandHeight = 225;
export const waveBandAmplitude = 10;

// Less than one period across the band keeps the long swell of the distance view.
const bandPeriods = 0.8;

interface BandWave {
  color: string;
  cycleMs: number;
  heightShare: number;
}

/** Bottom first. The last one is drawn in the canvas colour and blends the band into the page. */
export function waveBandLayers(height: number, canvasColor: string): WaveLayer[] {
  const waves: BandWave[] = [
    { color: colors.waveBand[0], cycleMs: 15000, heightShare: 0.3 },
    { color: colors.waveBand[1], cycleMs: 20000, heightShare: 0.5 },
    { color: colors.waveBand[2], cycleMs: 18000, heightShare: 0.1 },
    { color: colors.waveBand[3], cycleMs: 12000, heightShare: 0.6 },
    { color: canvasColor, cycleMs: 10000, heightShare: 0.795 },
  ];
  return waves.map(({ color, cycleMs, heightShare }, i) => ({
    wave: {
      amplitude: waveBandAmplitude,
      periods: bandPeriods,
      // Spread the crests so that the five do not start in step.
      phaseShift: (i * 2 * Math.PI) / waves.length,
      cycleMs,
    },
    color,
    level: heightShare * height,
  }));
}

// A sine whose phase runs on is the same sine moved sideways: each wave is drawn once, as a strip
// one period wider than the area, and only moved, so no frame redraws anything.

/** Width of one period of the wave across an area `width` wide, in px. */
export function wavePeriod(wave: Wave, width: number): number {
  'worklet';
  return width / wave.periods;
}

/** The strip a wave is drawn on, at phase 0, with its surface's still line `amplitude` down. */
export interface WaveStrip {
  period: number;
  /** The area's width and one period more, so that a shift of up to a period leaves no gap. */
  width: number;
  /** From the crests' top to the strip's bottom. */
  height: number;
}

/**
 * The strip for an area. It reaches `depth` under the still line, so that it fills the area
 * below the water line wherever the level stands.
 */
export function waveStrip(wave: Wave, width: number, depth: number): WaveStrip {
  const period = wavePeriod(wave, width);
  return { period, width: Math.ceil(width + period), height: wave.amplitude + depth };
}

/** How far the strip stands left of its rest place after `timeMs`: less than one period. */
export function waveStripShift(wave: Wave, width: number, timeMs: number): number {
  'worklet';
  return wavePeriod(wave, width) * wavePhase(timeMs, wave.cycleMs);
}

/** The strip's outline at phase 0 as an SVG path, one vertex per pixel along the surface. */
export function waveStripPathData(wave: Wave, width: number, depth: number): string {
  const strip = waveStrip(wave, width, depth);
  return wavePathData(
    { ...wave, periods: (wave.periods * strip.width) / width },
    strip.width,
    strip.height,
    wave.amplitude,
    0,
  );
}

/**
 * Where, in the image of one period (phase 0 at its left edge), the strip of a wave with a phase
 * shift must start: a phase shift is a move to the left by the same share of a period.
 */
export function waveTileOffset(wave: Wave, width: number): number {
  const turns = wave.phaseShift / (2 * Math.PI);
  return -(turns - Math.floor(turns)) * wavePeriod(wave, width);
}
