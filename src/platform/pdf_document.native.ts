import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { PdfDocument, PdfDocumentService } from './pdf_document';
import { readPdfPageCount } from './pdf_document_page_count';

async function loadGuideDocument(): Promise<PdfDocument> {
  const asset = await Asset.fromModule(require('../../assets/velarin-guide.pdf')).downloadAsync();
  const fileUri = asset.localUri;
  if (fileUri === null) {
    throw new Error('The guide has no local file');
  }
  const file = new File(fileUri);
  // The viewer needs the count before the renderer has opened the document.
  const pageCount = readPdfPageCount(await file.bytes());
  let data: Promise<string> | undefined;
  let closed = false;

  return {
    pageCount,
    // No worker: the web view's page comes from a file, and browsers start no worker from one.
    workerSrc: undefined,
    readData() {
      if (closed) {
        return Promise.reject(new Error('The guide is closed'));
      }
      if (data === undefined) {
        data = file.base64();
        data.catch(() => (data = undefined));
      }
      return data;
    },
    close() {
      closed = true;
      data = undefined;
    },
  };
}

export const pdfDocumentService: PdfDocumentService = { loadGuideDocument };
