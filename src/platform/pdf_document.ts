// The user guide as the page renderer takes it. pdf_document.native.ts reads the
// bundled file from the phone's storage, pdf_document.web.ts fetches it from the site.

export interface PdfDocument {
  readonly pageCount: number;
  /** Where pdf.js's worker is served, if the renderer can start one from there. */
  readonly workerSrc?: string;
  /**
   * The file's bytes as base64: the phones' renderer runs in a web view, which can neither open
   * the app's files nor take binary data from it.
   */
  readData(): Promise<string>;
  /** Releases the bytes; readData fails afterwards. */
  close(): void;
}

export type PdfDocumentService = {
  /** Loads the guide shipped with the app, "assets/velarin-guide.pdf". */
  loadGuideDocument(): Promise<PdfDocument>;
};

export declare const pdfDocumentService: PdfDocumentService;
