/*
 * Tests loading and reading the guide on phones, with in-memory files in place of expo-asset and
 * expo-file-system. Loading takes the asset's local address, reads the file's bytes for the page
 * count and leaves the base64 read to readData. Tests change the stored file or address between
 * calls to cause failures, and the set-up before each test restores both.
 */
import { pdfDocumentService } from './pdf_document';

const guideUri = 'file:///data/cache/ExponentAsset-guide.pdf';

/**
 * The mock prefix is what lets the hoisted jest.mock factories refer to outside variables.
 */
const mockFiles = new Map<string, Uint8Array>();
const mockReads: string[] = [];
let mockLocalUri: string | null = guideUri;

jest.mock('expo-asset', () => ({
  Asset: {
    // Ignores which module is asked for; the address is read at download time, so a test can set
    // it to null first.
    fromModule: () => ({
      downloadAsync: async function () {
        return { localUri: mockLocalUri };
      },
    }),
  },
}));

jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    async bytes() {
      const bytes = mockFiles.get(this.uri);
      if (bytes === undefined) {
        throw new Error(`no file ${this.uri}`);
      }
      return bytes;
    }
    async base64() {
      // Logged before the read, so failed attempts count too. bytes() logs nothing, which keeps
      // the page count's read out of the list.
      mockReads.push(this.uri);
      return Buffer.from(await this.bytes()).toString('base64');
    }
  },
}));

/**
 * A minimal document whose page tree states the count without holding any pages. Latin-1 turns
 * each character into one byte.
 */
function pdfWithPages(count: number): Uint8Array {
  const text =
    '%PDF-1.3\n1 0 obj\n<< /Type /Pages /Count ' +
    count +
    ' /Kids [] >>\nendobj\n2 0 obj\n<< /Type /Catalog /Pages 1 0 R >>\nendobj\n' +
    'trailer\n<< /Size 3 /Root 2 0 R >>\n%%EOF\n';
  return new Uint8Array(Buffer.from(text, 'latin1'));
}

beforeEach(() => {
  mockFiles.clear();
  mockReads.length = 0;
  mockLocalUri = guideUri;
  mockFiles.set(guideUri, pdfWithPages(3));
});

describe('the guide document on phones', () => {
  it('takes its page count from the file, and hands the renderer its bytes without a worker', async () => {
    const document = await pdfDocumentService.loadGuideDocument();
    expect(document.pageCount).toBe(3);
    expect(document.workerSrc).toBeUndefined();

    const data = await document.readData();
    expect(new Uint8Array(Buffer.from(data, 'base64'))).toEqual(pdfWithPages(3));
  });

  it('reads the bytes once, and no more once closed', async () => {
    const document = await pdfDocumentService.loadGuideDocument();
    await document.readData();
    await document.readData();
    // One entry for two calls: the second got the promise kept from the first.
    expect(mockReads).toEqual([guideUri]);

    document.close();
    await expect(document.readData()).rejects.toThrow('closed');
  });

  it('reads the bytes again after a failed read', async () => {
    const document = await pdfDocumentService.loadGuideDocument();
    const bytes = mockFiles.get(guideUri)!;
    // Removed only after loading, which needs the bytes itself. The failed promise is then
    // forgotten, so the next readData tries the file again.
    mockFiles.delete(guideUri);
    await expect(document.readData()).rejects.toThrow('no file');
    mockFiles.set(guideUri, bytes);
    await expect(document.readData()).resolves.toBe(Buffer.from(bytes).toString('base64'));
  });

  it('fails to load without a local file, or with a file whose page count is unreadable', async () => {
    mockLocalUri = null;
    await expect(pdfDocumentService.loadGuideDocument()).rejects.toThrow('no local file');
    mockLocalUri = guideUri;
    // This file has no trailer, hence no /Root entry to lead to the pages, and the load itself
    // must reject.
    mockFiles.set(guideUri, new Uint8Array(Buffer.from('%PDF-1.3\n%%EOF\n', 'latin1')));
    await expect(pdfDocumentService.loadGuideDocument()).rejects.toThrow('/Root');
  });
});
