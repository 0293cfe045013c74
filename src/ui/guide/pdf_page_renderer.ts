import type { ComponentType } from 'react';

/**
 * What the viewer hands the page renderer. The props cross into a web view on phones, so they
 * are plain data and functions (which become asynchronous calls back into the app).
 */
export type PdfPageRendererProps = {
  /** The guide's bytes as base64; asked for once, when the renderer opens the document. */
  readData: () => Promise<string>;
  /** Where pdf.js's worker is served; without one its parser runs beside the renderer. */
  workerSrc?: string;
  /** The page to show, from 1. A new page starts at its fitted size. */
  page: number;
  /** What screen readers say for the page. */
  label: string;
  /** The page has been drawn for the first time (redraws for a new zoom are not reported). */
  onRendered: (page: number) => void;
  /** The document could not be opened, or the page not drawn. */
  onFailed: (page: number, message: string) => void;
};

/** The page renderer: pdf.js drawing into a canvas, zoomed and panned by touch, wheel or mouse. */
export type PdfPageRenderer = ComponentType<PdfPageRendererProps>;
