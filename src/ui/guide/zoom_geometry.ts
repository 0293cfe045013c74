// Zoom and pan of a page fitted into the viewer, centred. Offsets are those of the page's
// centre from the viewer's centre.

export const minZoom = 1;
export const maxZoom = 3;

/** WebKit draws nothing into a canvas larger than this many pixels (iOS). */
export const maxCanvasPixels = 4096 * 4096;

export type Size = { width: number; height: number };

/** Where the page sits: its zoom, and its centre's offset from the viewer's centre. */
export type PageTransform = { scale: number; x: number; y: number };

export const fittedTransform: PageTransform = { scale: minZoom, x: 0, y: 0 };

export function clampZoom(scale: number): number {
  return Math.min(Math.max(scale, minZoom), maxZoom);
}

/** Keeps a zoomed page covering the viewer along one axis, and a smaller one centred. */
export function clampOffset(offset: number, pageSize: number, viewSize: number): number {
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
  return focal - ((focal - offset) * toScale) / fromScale;
}

/** The page's size in the viewer at zoom 1: as large as fits, keeping its shape. */
export function fitPage(page: Size, view: Size): Size {
  const fit = Math.min(view.width / page.width, view.height / page.height);
  return { width: page.width * fit, height: page.height * fit };
}

/** Moves the page to an offset, kept so that it still covers the viewer (or stays centred). */
export function panTo(
  scale: number,
  x: number,
  y: number,
  fitted: Size,
  view: Size,
): PageTransform {
  return {
    scale,
    x: clampOffset(x, fitted.width * scale, view.width),
    y: clampOffset(y, fitted.height * scale, view.height),
  };
}

/** Zooms to `toScale` (clamped) about a focal point measured from the viewer's centre. */
export function zoomAbout(
  from: PageTransform,
  toScale: number,
  focalX: number,
  focalY: number,
  fitted: Size,
  view: Size,
): PageTransform {
  const to = clampZoom(toScale);
  return panTo(
    to,
    offsetAfterZoom(from.x, focalX, from.scale, to),
    offsetAfterZoom(from.y, focalY, from.scale, to),
    fitted,
    view,
  );
}

/**
 * The page's size in canvas pixels when shown at `fitted` CSS pixels and zoomed `zoom` times:
 * one canvas pixel per device pixel, so the page is as sharp zoomed as fitted.
 */
export function canvasSize(fitted: Size, pixelRatio: number, zoom: number): Size {
  const scale = pixelRatio * clampZoom(zoom);
  return {
    width: Math.max(1, Math.round(fitted.width * scale)),
    height: Math.max(1, Math.round(fitted.height * scale)),
  };
}

/**
 * Splits a page of this size in canvas pixels into bands from top to bottom, each a canvas no
 * larger than a phone's web view draws.
 */
export function canvasBands({ width, height }: Size): { top: number; height: number }[] {
  const rows = Math.max(1, Math.floor(maxCanvasPixels / width));
  const bands: { top: number; height: number }[] = [];
  for (let top = 0; top < height; top += rows) {
    bands.push({ top, height: Math.min(rows, height - top) });
  }
  return bands;
}
