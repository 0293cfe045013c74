import { Asset } from 'expo-asset';

import type { PdfDocument, PdfDocumentService } from './pdf_document';
import { readPdfPageCount } from './pdf_document_page_count';

// Metro bundles pdf.js's worker as a worker of its own into the web export, so nothing loads
// from another host and the phones' bundles, whose guide parses beside its renderer, carry none.
// The same build as the renderer's: worker and library must match.
function workerSrc(): string {
  return require.unstable_resolveWorker('pdfjs-dist/legacy/build/pdf.worker.min.mjs');
}

async function loadGuideDocument(): Promise<PdfDocument> {
  const asset = Asset.fromModule(require('../../assets/velarin-guide.pdf'));
  const response = await fetch(asset.uri);
  if (!response.ok) {
    throw new Error(`The guide could not be fetched: HTTP ${response.status}`);
  }
  let bytes: Uint8Array | undefined = new Uint8Array(await response.arrayBuffer());
  const pageCount = readPdfPageCount(bytes);

  return {
    pageCount,
    workerSrc: workerSrc(),
    // The same bytes the phones' renderer is handed, so the browser draws through that path too.
    async readData() {
      if (bytes === undefined) {
        throw new Error('The guide is closed');
      }
      return toBase64(bytes);
    },
    close() {
      bytes = undefined;
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  // Small chunks: every byte becomes an argument of fromCharCode.
  const chunk = 0x2000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

export const pdfDocumentService: PdfDocumentService = { loadGuideDocument };
