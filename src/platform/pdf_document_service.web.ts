import { Asset } from 'expo-asset';

import type { PdfDocument, PdfDocumentService, PdfPageImage } from './pdf_document';

// pdf.js's worker is served with the app (public/), so nothing loads from another host.
const workerSrc = '/pdf.worker.min.mjs';

// Browsers cap a canvas's area; a page this wide stays well inside every limit.
const maxRenderWidth = 4096;

async function loadGuideDocument(): Promise<PdfDocument> {
  // pdf.js is a large library: it loads with the first guide, not with the app.
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = workerSrc;
  const asset = Asset.fromModule(require('../../assets/velarin-guide.pdf'));
  const document = await pdfjs.getDocument({
    url: asset.uri,
    // The guide embeds its fonts and has no JPEG 2000 images: no CMaps, standard fonts or
    // decoders to fetch.
    useSystemFonts: false,
    useWasm: false,
    isEvalSupported: false,
    enableXfa: false,
  }).promise;

  const urls = new Map<string, Promise<PdfPageImage>>();
  let closed = false;

  async function render(n: number, widthPx: number): Promise<PdfPageImage> {
    const page = await document.getPage(n);
    const unscaled = page.getViewport({ scale: 1 });
    const width = Math.max(1, Math.min(maxRenderWidth, Math.round(widthPx)));
    const viewport = page.getViewport({ scale: width / unscaled.width });
    const canvas = window.document.createElement('canvas');
    canvas.width = Math.round(viewport.width);
    canvas.height = Math.round(viewport.height);
    try {
      await page.render({ canvas, viewport, background: '#FFFFFF' }).promise;
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (blob === null) {
        throw new Error(`Page ${n} could not be encoded`);
      }
      const uri = URL.createObjectURL(blob);
      if (closed) {
        URL.revokeObjectURL(uri);
        throw new Error('The guide is closed');
      }
      return { uri, width: canvas.width, height: canvas.height };
    } finally {
      // Frees the canvas's memory now rather than at the next collection.
      canvas.width = 0;
      canvas.height = 0;
      page.cleanup();
    }
  }

  return {
    pageCount: document.numPages,
    renderPage(n, widthPx) {
      if (closed) {
        return Promise.reject(new Error('The guide is closed'));
      }
      if (!Number.isInteger(n) || n < 1 || n > document.numPages) {
        return Promise.reject(new RangeError(`The guide has no page ${n}`));
      }
      const key = `${n}@${Math.round(widthPx)}`;
      let image = urls.get(key);
      if (image === undefined) {
        image = render(n, widthPx);
        image.catch(() => urls.delete(key));
        urls.set(key, image);
      }
      return image;
    },
    close() {
      closed = true;
      for (const image of urls.values()) {
        image.then(({ uri }) => URL.revokeObjectURL(uri)).catch(() => {});
      }
      urls.clear();
      void document.destroy();
    },
  };
}

export const pdfDocumentService: PdfDocumentService = { loadGuideDocument };
