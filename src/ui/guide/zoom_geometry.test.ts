import { clampOffset, clampZoom, offsetAfterZoom } from './zoom_geometry';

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
});
