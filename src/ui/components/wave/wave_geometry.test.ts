/*
 * Checks the wave arithmetic as plain numbers, with no renderer. The flat lists and path strings
 * that the geometry returns are first turned back into x, y pairs, so that the tests can count
 * vertices and pick out the surface. The first groups settle level, outline and phase. The strip
 * tests then take waveY as the reference and show that a still outline, moved by its shift, gives
 * the same heights. The tests share only constant inputs, so they hold in any order.
 */
import {
  backWave,
  circleInArea,
  discRing,
  frontWave,
  type Wave,
  waveBandLayers,
  waveLevel,
  wavePathData,
  wavePhase,
  wavePoints,
  waveProgressLayers,
  waveStrip,
  waveStripPathData,
  waveStripShift,
  waveTileOffset,
  waveY,
} from './wave_geometry';

const size = 280;

/**
 * Needs a list of even length: the assertions hide the undefined that an odd one would leave in
 * the last pair.
 */
function pairs(points: number[]): [number, number][] {
  const result: [number, number][] = [];
  for (let i = 0; i < points.length; i += 2) {
    result.push([points[i]!, points[i + 1]!]);
  }
  return result;
}

/**
 * Drops the opening [0, level] pair, the right edge vertex and the two bottom corners. For a width
 * of 280 that leaves 280 of 284 pairs, so the index of a height is its x, which crestX below
 * relies on.
 */
function surface(wave: Wave, level: number, t: number): number[] {
  return pairs(wavePoints(wave, size, size, level, t))
    .slice(1, -3)
    .map(([, y]) => y);
}

describe('the water level', () => {
  // Levels are measured from the top, so a fuller disc has a smaller one: 25 % gives 0.75 * 280 =
  // 210.
  it.each([
    [100, 0],
    [50, size / 2],
    [0, size],
    [25, 210],
    // Outside 0..100 the level leaves the disc rather than being clamped.
    [120, -56],
    [-10, 308],
  ])('stands %p %% full at %p px from the top', (progress, level) => {
    expect(waveLevel(progress, size)).toBeCloseTo(level, 9);
  });

  it('gives both waves of the disc the same level', () => {
    const [back, front] = waveProgressLayers(size, '#FD5050', 50);
    expect(back!.level).toBe(140);
    expect(front!.level).toBe(140);
  });
});

describe('the outline of one wave', () => {
  it.each([
    ['back', backWave],
    ['front', frontWave],
  ])(
    'runs one vertex per pixel and one on the right edge down to the bottom corners (%s)',
    (_, wave) => {
      const outline = pairs(wavePoints(wave, size, size, 140, 0.3));
      // One opening pair, 280 vertices for x = 0 to 279, one at x = 280 and two corners make 284.
      expect(outline).toHaveLength(size + 4);
      expect(outline[0]).toEqual([0, 140]);
      expect(outline.slice(1, -2).map(([x]) => x)).toEqual(
        Array.from({ length: size + 1 }, (_, x) => x),
      );
      expect(outline.slice(-2)).toEqual([
        [size, size],
        [0, size],
      ]);
    },
  );

  it('ends the surface on the right edge of a width that is not whole', () => {
    // The loop reaches x = 10, the last whole pixel under 10.5. The surface vertex at 10.5
    // follows, then the two corners at 10.5 and 0.
    const outline = pairs(wavePoints(frontWave, 10.5, 50, 20, 0));
    expect(outline.slice(-3).map(([x]) => x)).toEqual([10.5, 10.5, 0]);
    expect(outline[outline.length - 4]![0]).toBe(10);
  });

  it.each([0, 50, 100])(
    'stays within the box across and within the amplitude at %p %%',
    (progress) => {
      const level = waveLevel(progress, size);
      for (const wave of [backWave, frontWave]) {
        for (const t of [0, 0.13, 0.5, 0.99]) {
          const outline = pairs(wavePoints(wave, size, size, level, t));
          const xs = outline.map(([x]) => x);
          const ys = outline.map(([, y]) => y);
          expect(Math.min(...xs)).toBe(0);
          expect(Math.max(...xs)).toBe(size);
          expect(Math.min(...ys)).toBeGreaterThanOrEqual(level - wave.amplitude - 1e-9);
          // The bottom corners lie at y = size, which is the largest y unless the water stands
          // low. At 0 % the level is 280 and the front wave may reach 290, below the box.
          expect(Math.max(...ys)).toBeLessThanOrEqual(
            Math.max(size, level + wave.amplitude) + 1e-9,
          );
        }
      }
    },
  );

  it('stays inside the box altogether once the level is an amplitude away from the edges', () => {
    const level = waveLevel(50, size);
    for (const [, y] of pairs(wavePoints(frontWave, size, size, level, 0.7))) {
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(size);
    }
  });

  it('swings 4 px for the back wave and 10 px for the front wave', () => {
    for (const [wave, amplitude] of [
      [backWave, 4],
      [frontWave, 10],
    ] as const) {
      const ys = surface(wave, 140, 0);
      // One decimal is enough: vertices stand on whole pixels and can miss the true extreme by a
      // few thousandths of a px.
      expect(Math.max(...ys) - 140).toBeCloseTo(amplitude, 1);
      expect(140 - Math.min(...ys)).toBeCloseTo(amplitude, 1);
    }
  });

  it('puts 2.2 periods across the width in front and 4.2 behind', () => {
    // Upward zero crossings of the surface count the whole periods that begin on it.
    const crossings = (wave: Wave) => {
      // With the level at 0 the sign of y tells the side of the still line. The front wave crosses
      // upward after 1 and 2 periods, its start at x = 0 not being counted. The back wave starts
      // by falling, so it crosses at 0.5, 1.5, 2.5 and 3.5 periods.
      const ys = surface(wave, 0, 0);
      return ys.filter((y, i) => i > 0 && ys[i - 1]! < 0 && y >= 0).length;
    };
    expect(crossings(frontWave)).toBe(2);
    expect(crossings(backWave)).toBe(4);
  });

  it('shifts the back wave by half a turn against the front', () => {
    // At x = 0 the front wave starts rising from the level and the back wave starts falling.
    expect(waveY(frontWave, 0, size, 140, 0)).toBeCloseTo(140, 9);
    expect(waveY(backWave, 0, size, 140, 0)).toBeCloseTo(140, 9);
    expect(waveY(frontWave, 1, size, 140, 0)).toBeGreaterThan(140);
    expect(waveY(backWave, 1, size, 140, 0)).toBeLessThan(140);
    for (const t of [0, 0.25, 0.6]) {
      const x = 17;
      // Half a turn negates a sine, so the back wave is the unshifted one times -4 instead of 4.
      const unshifted = Math.sin((2 * Math.PI * 4.2 * x) / size + 2 * Math.PI * t);
      expect(waveY(backWave, x, size, 0, t)).toBeCloseTo(-4 * unshifted, 9);
    }
  });

  it('moves the crests towards the left as the phase advances', () => {
    const crestX = (t: number) => {
      const ys = surface(frontWave, 140, t);
      // The search stops at 140 px so that it finds the first extreme only, as a period is about
      // 127 px. It lies near x = 32 at t = 0 and near x = 25 at t = 0.05.
      return ys.indexOf(Math.max(...ys.slice(0, 140)));
    };
    expect(crestX(0.05)).toBeLessThan(crestX(0));
  });
});

describe('the phase', () => {
  // The phase wraps to 0 at a full cycle and does not reach 1: 3750 ms leaves 1250 of 2500, so
  // 0.5.
  it.each([
    [0, 0],
    [625, 0.25],
    [2499, 0.9996],
    [2500, 0],
    [3750, 0.5],
    [25000, 0],
  ])('after %p ms of a 2.5 s cycle is %p', (ms, t) => {
    expect(wavePhase(ms, 2500)).toBeCloseTo(t, 9);
  });

  it('draws the same picture one cycle later', () => {
    for (const wave of [backWave, frontWave]) {
      const now = wavePoints(wave, size, size, 100, wavePhase(1234, 2500));
      const later = wavePoints(wave, size, size, 100, wavePhase(1234 + 2500, 2500));
      later.forEach((value, i) => expect(value).toBeCloseTo(now[i]!, 6));
    }
  });

  it('joins the end of a cycle seamlessly to its start', () => {
    const end = wavePoints(frontWave, size, size, 100, wavePhase(2499.999, 2500));
    const start = wavePoints(frontWave, size, size, 100, 0);
    end.forEach((value, i) => expect(value).toBeCloseTo(start[i]!, 2));
  });
});

describe('the SVG outline', () => {
  it('follows the same vertices, to a hundredth of a px, and closes', () => {
    const d = wavePathData(frontWave, 4, 10, 5, 0);
    // A width of 4 gives 8 pairs: the M and seven L commands. The minus sign must be allowed,
    // since at x = 3 the surface stands at about -3.09.
    expect(d).toMatch(/^M0 5(L-?\d+(\.\d{1,2})? -?\d+(\.\d{1,2})?){7}Z$/);
    const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
    const points = wavePoints(frontWave, 4, 10, 5, 0);
    expect(numbers).toHaveLength(points.length);
    // Rounding to hundredths moves a coordinate by half a step at most, hence 0.005.
    numbers.forEach((n, i) => expect(Math.abs(n - points[i]!)).toBeLessThanOrEqual(0.005));
  });
});

describe('the disc', () => {
  it('is a circle centred in the area, half the width across', () => {
    expect(circleInArea(280, 280)).toEqual({ cx: 140, cy: 140, r: 140 });
  });

  it('keeps a ring 5 px wide along the inside of the edge, over the edge of the water', () => {
    // A stroke of 10 leaves a ring of 5 centred on radius 137.5, so it covers 135 to 140. The
    // water ends at that same 137.5.
    const ring = discRing(280, 280, 10);
    expect([ring.cx, ring.cy]).toEqual([140, 140]);
    expect(ring.r - ring.ringWidth / 2).toBe(135);
    expect(ring.r + ring.ringWidth / 2).toBe(140);
    // The water's own clip edge lies well inside the opaque ring.
    expect(ring.waterRadius).toBeGreaterThan(136);
    expect(ring.waterRadius).toBeLessThan(139);
  });
});

describe('the distance band', () => {
  const layers = waveBandLayers(225, '#FAFAFA');

  it('layers five waves of amplitude 10 in the given order of colours and periods', () => {
    // The first four colours come from the theme, so a change there shows up here; the last is the
    // canvas colour passed in.
    expect(layers.map((l) => [l.color, l.wave.cycleMs, l.wave.amplitude])).toEqual([
      ['#FF4554AA', 15000, 10],
      ['#FF293B', 20000, 10],
      ['#E64C59BB', 18000, 10],
      ['#FF637077', 12000, 10],
      ['#FAFAFA', 10000, 10],
    ]);
  });

  it('sets each level at its share of the height', () => {
    expect(layers.map((l) => l.level)).toEqual([67.5, 112.5, 22.5, 135, 178.875]);
  });

  it('starts the five out of step', () => {
    // Rounded to text, so that the set compares starts to three decimals and not by tiny floating
    // point differences.
    const starts = layers.map((l) => waveY(l.wave, 1, 300, 0, 0).toFixed(3));
    expect(new Set(starts).size).toBe(5);
  });
});

/** The vertices of an SVG outline made of M and L commands. */
function pathPoints(d: string): [number, number][] {
  // The closing Z carries no numbers and is skipped. The first pair is the outline's opening
  // point, ahead of the vertex for x = 0.
  return [...d.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

describe('the sliding strip', () => {
  // The height only sets the levels, so the waves taken from these layers are the same for any
  // height.
  const bandWaves = waveBandLayers(225, '#FAFAFA').map((layer) => layer.wave);
  const cases: [string, Wave, number][] = [
    ['back', backWave, size],
    ['front', frontWave, size],
    ['band 1', bandWaves[0]!, 382],
    ['band 5', bandWaves[4]!, 382],
  ];

  it.each(cases)(
    'moved by its shift and lowered to the level, is the wave at that moment (%s)',
    (_, wave, width) => {
      const level = 97;
      const strip = waveStrip(wave, width, 2 * size);
      const points = pathPoints(waveStripPathData(wave, width, 2 * size));
      // The last moment of the cycle moves the strip by almost a whole period, which tests the far
      // right end of its outline.
      for (const timeMs of [0, 400, 1300, wave.cycleMs - 1]) {
        const shift = waveStripShift(wave, width, timeMs);
        const t = wavePhase(timeMs, wave.cycleMs);
        for (let x = 0; x < width; x += 7) {
          // The strip's vertex that lands on x once the strip is moved left by the shift.
          const i = Math.round(x + shift);
          // Index 0 is the opening point, so the vertex for pixel i is found at 1 + i.
          const [px, py] = points[1 + i]!;
          expect(px).toBe(i);
          // The strip's still line lies one amplitude down, so taking that off and adding the
          // level puts the vertex where the area shows it. The wave is read at px - shift, not at
          // x, because rounding i can leave the vertex up to half a pixel away from x.
          expect(py - wave.amplitude + level).toBeCloseTo(
            waveY(wave, px - shift, width, level, t),
            1,
          );
        }
      }
      expect(strip.width).toBeGreaterThanOrEqual(width + strip.period);
    },
  );

  it('is one period wider than the area, and reaches the given depth under the still line', () => {
    const strip = waveStrip(frontWave, size, 560);
    expect(strip.period).toBeCloseTo(size / 2.2, 9);
    // 280 + 127.27 is rounded up to 408, and the height is the amplitude of 10 plus the depth of
    // 560.
    expect(strip.width).toBe(Math.ceil(size + size / 2.2));
    expect(strip.height).toBe(570);
    const points = pathPoints(waveStripPathData(frontWave, size, 560));
    expect(points.slice(-2)).toEqual([
      [strip.width, 570],
      [0, 570],
    ]);
  });

  it('shifts by a whole period in each cycle, and is back at the start after it', () => {
    expect(waveStripShift(frontWave, size, 0)).toBe(0);
    expect(waveStripShift(frontWave, size, 625)).toBeCloseTo(size / 2.2 / 4, 9);
    expect(waveStripShift(backWave, size, 1250)).toBeCloseTo(size / 4.2 / 2, 9);
    // After a full cycle the shift is 0 and not a whole period; both show the same picture because
    // the strip repeats.
    expect(waveStripShift(frontWave, size, 2500)).toBe(0);
  });

  it.each([
    // The front wave starts at phase 0, the back one half a period on.
    [frontWave, size, 0],
    [backWave, size, -size / 4.2 / 2],
    [bandWaves[1]!, 382, -(382 / 0.8) / 5],
  ])('starts the tile of one period where the phase shift puts it', (wave, width, offset) => {
    // For a phase shift of 0 the offset comes out as negative zero, which toBeCloseTo accepts and
    // toBe(0) would not.
    expect(waveTileOffset(wave, width)).toBeCloseTo(offset, 9);
    // The tile's own surface, phase 0 at its left edge, matches the wave at the area's x = 0.
    const period = width / wave.periods;
    // For the band wave the period is 477.5 and the offset -95.5, so x = 0 lies 0.2 of a period
    // into the tile, the same fifth of a turn as its phase shift.
    const intoTile = (0 - offset) / period;
    expect(wave.amplitude * Math.sin(2 * Math.PI * intoTile)).toBeCloseTo(
      waveY(wave, 0, width, 0, 0),
      9,
    );
  });
});
