import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import PdfThumbnail from 'react-native-pdf-thumbnail';

import type { PdfDocument, PdfDocumentService, PdfPageImage } from './pdf_document';
import { readPdfPageCount } from './pdf_document_page_count';

// JPEG at full quality: the pages are mostly text and fine lines.
const jpegQuality = 100;

async function loadGuideDocument(): Promise<PdfDocument> {
  const asset = await Asset.fromModule(require('../../assets/velarin-guide.pdf')).downloadAsync();
  const fileUri = asset.localUri;
  if (fileUri === null) {
    throw new Error('The guide has no local file');
  }
  // The renderer reports no page count; the guide's page tree gives it.
  const pageCount = readPdfPageCount(await new File(fileUri).bytes());
  // Each render writes a new image file to the cache; one per page is enough.
  const pages = new Map<number, Promise<PdfPageImage>>();
  let closed = false;

  return {
    pageCount,
    renderPage(n) {
      if (closed) {
        return Promise.reject(new Error('The guide is closed'));
      }
      if (!Number.isInteger(n) || n < 1 || n > pageCount) {
        return Promise.reject(new RangeError(`The guide has no page ${n}`));
      }
      let page = pages.get(n);
      if (page === undefined) {
        // The phones' renderers draw the page at its own size in points and count from 0.
        page = PdfThumbnail.generate(fileUri, n - 1, jpegQuality);
        page.catch(() => pages.delete(n));
        pages.set(n, page);
      }
      return page;
    },
    close() {
      closed = true;
      for (const page of pages.values()) {
        page.then(({ uri }) => deleteQuietly(uri)).catch(() => {});
      }
      pages.clear();
    },
  };
}

function deleteQuietly(uri: string) {
  try {
    const file = new File(uri);
    if (file.exists) {
      file.delete();
    }
  } catch {
    // The cache is the system's to clear as well.
  }
}

export const pdfDocumentService: PdfDocumentService = { loadGuideDocument };
