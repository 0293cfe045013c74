import { diagonalCutCover } from './diagonal_picture';

// A border box of zero content draws its bottom border as the triangle under the line from its
// top-left (or top-right) corner to the opposite bottom corner.
it.each([
  [
    'bottomLeft',
    'the left edge ends 50 above the bottom; the cut runs to the bottom-right corner',
    { borderRightWidth: 390, borderRightColor: 'transparent' },
  ],
  [
    'bottomRight',
    'the cut runs from the bottom-left corner to 50 above the bottom-right one',
    { borderLeftWidth: 390, borderLeftColor: 'transparent' },
  ],
] as const)('cuts the %s corner: %s', (corner, _, clearSide) => {
  expect(diagonalCutCover(390, 50, corner, '#FAFAFA')).toEqual({
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 0,
    height: 0,
    borderBottomWidth: 50,
    borderBottomColor: '#FAFAFA',
    ...clearSide,
  });
});
