// pdf.js ships no types for its worker's module; the page renderer only hands it to pdf.js.
declare module 'pdfjs-dist/legacy/build/pdf.worker.min.mjs' {
  export const WorkerMessageHandler: unknown;
}
