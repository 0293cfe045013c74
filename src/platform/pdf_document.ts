// The user guide as a paged document. pdf_document_service.native.ts renders with the phone's
// own PDF renderer, pdf_document_service.web.ts with pdf.js.

/** One rendered page: an image address the app's Image can show, and its size in pixels. */
export type PdfPageImage = { uri: string; width: number; height: number };

export interface PdfDocument {
  readonly pageCount: number;
  /**
   * Renders page n (from 1) about widthPx pixels wide. A renderer that cannot scale (the
   * phones' one) returns the page at its own size; callers only rely on the aspect ratio.
   */
  renderPage(n: number, widthPx: number): Promise<PdfPageImage>;
  /** Releases the renderer and the rendered images. */
  close(): void;
}

export type PdfDocumentService = {
  /** Loads the guide shipped with the app, "assets/velarin-guide.pdf". */
  loadGuideDocument(): Promise<PdfDocument>;
};
