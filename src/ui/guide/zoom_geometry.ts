// Zoom and pan of a page fitted into the viewer, centred. Offsets are those of the page's
// centre from the viewer's centre; the functions run as worklets in gesture handlers.

export const minZoom = 1;
export const maxZoom = 3;

export function clampZoom(scale: number): number {
  'worklet';
  return Math.min(Math.max(scale, minZoom), maxZoom);
}

/** Keeps a zoomed page covering the viewer along one axis, and a smaller one centred. */
export function clampOffset(offset: number, pageSize: number, viewSize: number): number {
  'worklet';
  const slack = Math.max(0, (pageSize - viewSize) / 2);
  return Math.min(Math.max(offset, -slack), slack);
}

/**
 * The offset after zooming from `fromScale` to `toScale` about a focal point (measured from the
 * viewer's centre), so that the point of the page under it stays there.
 */
export function offsetAfterZoom(
  offset: number,
  focal: number,
  fromScale: number,
  toScale: number,
): number {
  'worklet';
  return focal - ((focal - offset) * toScale) / fromScale;
}
