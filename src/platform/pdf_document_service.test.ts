/*
 * Loads the guide through the service with its asset, file and thumbnail modules mocked over one
 * shared in-memory map of files. The asset mock names the guide's uri, the file mock reads its
 * bytes from the map, and the thumbnail mock adds an image there for each render. Closing the
 * document takes those images out again and records their uris, so a test can follow a page from
 * render to deletion.
 */
import { pdfDocumentService } from './pdf_document_service';

const guideUri = 'file:///data/cache/ExponentAsset-guide.pdf';

const mockFiles = new Map<string, Uint8Array>();
const mockDeleted: string[] = [];
/**
 * Read when downloadAsync runs, so a test has to set it before it loads the guide.
 */
let mockLocalUri: string | null = guideUri;

jest.mock('expo-asset', () => ({
  Asset: {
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
    get exists() {
      return mockFiles.has(this.uri);
    }
    async bytes() {
      const bytes = mockFiles.get(this.uri);
      if (bytes === undefined) {
        throw new Error(`no file ${this.uri}`);
      }
      return bytes;
    }
    delete() {
      mockFiles.delete(this.uri);
      mockDeleted.push(this.uri);
    }
  },
}));

jest.mock('react-native-pdf-thumbnail', () => ({
  __esModule: true,
  default: { generate: jest.fn() },
}));

/**
 * The mock factory is hoisted above the constants here, so it makes its own jest.fn; this fetches
 * that same function for the tests to steer.
 */
const thumbnails = jest.requireMock<{ default: { generate: jest.Mock } }>(
  'react-native-pdf-thumbnail',
).default;

/**
 * Just enough for readPdfPageCount: the trailer's /Root 2 0 R leads to the catalog, its /Pages 1 0
 * R to the node holding /Count.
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
  mockDeleted.length = 0;
  mockLocalUri = guideUri;
  mockFiles.set(guideUri, pdfWithPages(3));
  thumbnails.generate.mockReset();
  thumbnails.generate.mockImplementation(async (_file: string, page: number) => {
    const uri = `file:///data/cache/guide-thumbnail-${page}.jpg`;
    // An empty file will do: closing only checks that the image exists before deleting it.
    mockFiles.set(uri, new Uint8Array());
    return { uri, width: 420, height: 595 };
  });
});

describe('the guide document on phones', () => {
  it('takes its page count from the file and renders pages counted from 1', async () => {
    const document = await pdfDocumentService.loadGuideDocument();
    expect(document.pageCount).toBe(3);

    await expect(document.renderPage(3, 1170)).resolves.toEqual({
      uri: 'file:///data/cache/guide-thumbnail-2.jpg',
      width: 420,
      height: 595,
    });
    // Page 3 goes out as index 2, since the generator counts from 0.
    expect(thumbnails.generate).toHaveBeenCalledWith(guideUri, 2, 100);
  });

  it('renders each page once, and deletes the images when closed', async () => {
    const document = await pdfDocumentService.loadGuideDocument();
    await document.renderPage(1, 1170);
    // Another width, yet no second render: the phones cache by page number alone.
    await document.renderPage(1, 2340);
    await document.renderPage(2, 1170);
    expect(thumbnails.generate.mock.calls.map(([, page]) => page)).toEqual([0, 1]);

    document.close();
    // close() returns before its deletions, which hang on each page's promise; a turn of the event
    // loop lets them finish.
    await new Promise(setImmediate);
    expect(mockDeleted.sort()).toEqual([
      'file:///data/cache/guide-thumbnail-0.jpg',
      'file:///data/cache/guide-thumbnail-1.jpg',
    ]);
    await expect(document.renderPage(1, 1170)).rejects.toThrow('closed');
  });

  it('tries a page again after a failed render', async () => {
    const document = await pdfDocumentService.loadGuideDocument();
    // Fails one call only. The rejected promise leaves the page cache before the test resumes, so
    // the second request renders anew.
    thumbnails.generate.mockRejectedValueOnce(new Error('INTERNAL_ERROR'));
    await expect(document.renderPage(2, 1170)).rejects.toThrow('INTERNAL_ERROR');
    await expect(document.renderPage(2, 1170)).resolves.toMatchObject({ width: 420 });
    expect(thumbnails.generate).toHaveBeenCalledTimes(2);
  });

  // Just below the range, just above it, and inside it but not whole.
  it.each([0, 4, 1.5])('refuses page %d of three', async (page) => {
    const document = await pdfDocumentService.loadGuideDocument();
    await expect(document.renderPage(page, 1170)).rejects.toThrow(RangeError);
    expect(thumbnails.generate).not.toHaveBeenCalled();
  });

  it('fails to load without a local file, or with a file whose page count is unreadable', async () => {
    mockLocalUri = null;
    await expect(pdfDocumentService.loadGuideDocument()).rejects.toThrow('no local file');
    mockLocalUri = guideUri;
    // Without a /Root the page count search stops at its first step.
    mockFiles.set(guideUri, new Uint8Array(Buffer.from('%PDF-1.3\n%%EOF\n', 'latin1')));
    await expect(pdfDocumentService.loadGuideDocument()).rejects.toThrow('/Root');
  });
});
