import {
  canvasBands,
  canvasSize,
  clampOffset,
  clampZoom,
  fitPage,
  maxCanvasPixels,
  offsetAfterZoom,
  zoomAbout,
} from './zoom_geometry';

describe('zoom geometry', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.2, 2.2],
    [3, 3],
    [7, 3],
  ])('keeps a zoom of %d between the fitted size and three times it', (scale, expected) => {
    expect(clampZoom(scale)).toBe(expected);
  });

  it.each([
    // A page narrower than the viewer stays centred.
    [50, 300, 390, 0],
    [-50, 390, 390, 0],
    // A wider one may move until its edge meets the viewer's edge, and no further.
    [100, 1170, 390, 100],
    [500, 1170, 390, 390],
    [-500, 1170, 390, -390],
  ])('clamps offset %d of a %d px page in a %d px viewer to %d', (offset, page, view, expected) => {
    expect(clampOffset(offset, page, view)).toBeCloseTo(expected, 9);
  });

  it.each([
    [0, 0, 1, 2],
    [0, 120, 1, 3],
    [-80, -150, 2, 3],
    [60, 40, 3, 1],
  ])(
    'keeps the point under the focal point in place (offset %d, focal %d, zoom %d to %d)',
    (offset, focal, from, to) => {
      const pagePoint = (focal - offset) / from;
      const after = offsetAfterZoom(offset, focal, from, to);
      expect(after + pagePoint * to).toBeCloseTo(focal, 9);
    },
  );

  it.each([
    // An A5 page in a tall viewer fills its width, in a wide one its height.
    [
      { width: 420, height: 595 },
      { width: 390, height: 650 },
      { width: 390, height: 552.5 },
    ],
    [
      { width: 420, height: 595 },
      { width: 800, height: 595 },
      { width: 420, height: 595 },
    ],
    [
      { width: 595, height: 420 },
      { width: 390, height: 650 },
      { width: 390, height: 275.29 },
    ],
  ])('fits a %j page into a %j viewer as %j', (page, view, expected) => {
    const fitted = fitPage(page, view);
    expect(fitted.width).toBeCloseTo(expected.width, 1);
    expect(fitted.height).toBeCloseTo(expected.height, 1);
  });

  it.each([
    // One canvas pixel per device pixel, the zoom included, and never past three times.
    [2, 1, { width: 780, height: 1105 }],
    [3, 1, { width: 1170, height: 1658 }],
    [2, 3, { width: 2340, height: 3315 }],
    [3, 3, { width: 3510, height: 4973 }],
    [3, 5, { width: 3510, height: 4973 }],
    [1, 0.5, { width: 390, height: 553 }],
  ])(
    'draws a 390 × 552.5 page at pixel ratio %d and zoom %d on a %j canvas',
    (ratio, zoom, size) => {
      expect(canvasSize({ width: 390, height: 552.5 }, ratio, zoom)).toEqual(size);
    },
  );

  it.each([
    ['fits one canvas', { width: 2340, height: 3315 }, [3315]],
    ['needs two', { width: 3510, height: 4973 }, [4779, 194]],
    ['is one pixel too many', { width: 4096, height: 4097 }, [4096, 1]],
  ])('splits a page that %s into bands no larger than a web view draws', (_case, size, heights) => {
    const bands = canvasBands(size);
    expect(bands.map((band) => band.height)).toEqual(heights);
    let top = 0;
    for (const band of bands) {
      expect(band.top).toBe(top);
      expect(band.height * size.width).toBeLessThanOrEqual(maxCanvasPixels);
      top += band.height;
    }
  });

  it('zooms about a point, no further than three times, and keeps the page over the viewer', () => {
    const fitted = { width: 390, height: 552 };
    const view = { width: 390, height: 650 };
    const zoomed = zoomAbout({ scale: 1, x: 0, y: 0 }, 5, 100, -300, fitted, view);
    expect(zoomed.scale).toBe(3);
    // The point 100 px right of the centre stays under the fingers.
    expect(zoomed.x).toBeCloseTo(100 - 100 * 3, 9);
    // Vertically it would move 600 px, but may move (552 × 3 - 650) / 2 px at most.
    expect(zoomed.y).toBeCloseTo(503, 9);
    const back = zoomAbout(zoomed, 0.2, 0, 0, fitted, view);
    expect([back.scale, Math.abs(back.x), Math.abs(back.y)]).toEqual([1, 0, 0]);
  });
});
