/*
 * Checks readPdfPageCount on documents that pdfkit writes during the test, on the guide shipped
 * with the app, and on short hand-written object texts. The real documents show that it copes with
 * binary streams and unrelated entries. The hand-written ones aim at single steps of its path,
 * from the trailer's /Root to the catalog, to the page tree and its /Count, and at the error
 * raised when a step finds nothing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder } from 'node:util';

import { readPdfPageCount } from './pdf_document_page_count';

// The part of pdfkit these tests use (the package ships no types).
type PdfKitDocument = {
  on(event: 'data', listener: (chunk: Buffer) => void): void;
  on(event: 'end', listener: () => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
  addPage(): void;
  fontSize(size: number): { text(text: string): void };
  outline: { addItem(title: string): void };
  end(): void;
};

/**
 * Builds a document in memory and resolves with its bytes. pdfkit delivers the file in chunks, and
 * it is complete only at the end event, so the listeners are attached before anything is written.
 */
function pdfkitFile(pages: number, options: { compress?: boolean } = {}): Promise<Uint8Array> {
  // The Expo runtime's TextDecoder knows only UTF-8; pdfkit's font code asks for ASCII.
  globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
  // Loaded here rather than by an import at the top, which would run before the decoder above is
  // in place.
  const PDFDocument = jest.requireActual<new (options: object) => PdfKitDocument>('pdfkit');
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A5', ...options });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    doc.on('error', reject);
    for (let page = 1; page <= pages; page++) {
      // pdfkit opens the first page itself, so 3 pages take two addPage calls. The text must also
      // fit its page: on overflow pdfkit adds another, and the count would no longer equal the
      // argument.
      if (page > 1) {
        doc.addPage();
      }
      // Enough text and an outline to put other /Count entries and binary streams in the file.
      doc.fontSize(14).text(`Page ${page} `.repeat(40));
      doc.outline.addItem(`Page ${page}`);
    }
    doc.end();
  });
}

/**
 * One byte per character, the same mapping the reader uses to turn bytes back into text.
 */
function ascii(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'latin1'));
}

describe('readPdfPageCount', () => {
  it.each([1, 3, 12])('reads %i pages of a pdfkit document', async (pages) => {
    expect(readPdfPageCount(await pdfkitFile(pages))).toBe(pages);
  });

  it('reads the shipped guide: one page for each page object in it', () => {
    const guide = readFileSync(join(__dirname, '..', '..', 'assets', 'velarin-guide.pdf'));
    // The lookahead leaves out /Type /Pages, the tree nodes. With no match the expected count
    // would be 0, which readPdfPageCount never returns, so the test could not pass by accident.
    const pageObjects = guide.toString('latin1').match(/\/Type\s*\/Page(?![a-zA-Z])/g) ?? [];
    expect(readPdfPageCount(new Uint8Array(guide))).toBe(pageObjects.length);
  });

  it('reads an uncompressed pdfkit document', async () => {
    expect(readPdfPageCount(await pdfkitFile(2, { compress: false }))).toBe(2);
  });

  // In the first text /Root leads to object 1 and its /Pages to object 10, which holds 3, while
  // the branches hold 2 and 1. In the second, object 2 appears twice, and the later copy's 5 wins
  // over 4.
  it.each([
    [
      'the root of a nested page tree, not its first or largest branch',
      `1 0 obj << /Type /Catalog /Pages 10 0 R >> endobj
       2 0 obj << /Type /Pages /Parent 10 0 R /Count 2 /Kids [4 0 R 5 0 R] >> endobj
       3 0 obj << /Type /Pages /Parent 10 0 R /Count 1 /Kids [6 0 R] >> endobj
       10 0 obj << /Kids [2 0 R 3 0 R] /Count 3 /Type /Pages >> endobj
       trailer << /Size 11 /Root 1 0 R >>`,
      3,
    ],
    [
      'the last trailer and the last copy of an object after an incremental update',
      `1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj
       2 0 obj << /Type /Pages /Count 4 >> endobj
       trailer << /Root 1 0 R >>
       2 0 obj << /Type /Pages /Count 5 >> endobj
       trailer << /Root 1 0 R /Prev 100 >>`,
      5,
    ],
    [
      'an object number that ends another one, and a catalog with /PageLabels and /PageMode',
      `21 0 obj << /Type /Pages /Count 9 >> endobj
       1 0 obj << /Type/Catalog/PageLabels 7 0 R/PageMode/UseOutlines/Pages 1 0 R >> endobj
       trailer << /Root 1 0 R >>`,
      undefined,
    ],
  ])('follows %s', (_case, text, expected) => {
    if (expected === undefined) {
      // Object 1 is the catalog itself, which holds no /Count: no count rather than 21's.
      expect(() => readPdfPageCount(ascii(text))).toThrow(/no page \/Count/);
    } else {
      expect(readPdfPageCount(ascii(text))).toBe(expected);
    }
  });

  // Each pattern names the step that must fail, since a bare toThrow would accept an error from
  // any other. A missing catalog and one without /Pages share a message, and a /Count of 0 is
  // refused like an absent one.
  it.each([
    ['no trailer', '1 0 obj << /Type /Pages /Count 2 >> endobj', /no \/Root/],
    [
      'a catalog without /Pages',
      '1 0 obj << /Type /Catalog >> endobj trailer << /Root 1 0 R >>',
      /names no \/Pages/,
    ],
    [
      'a missing catalog object',
      '2 0 obj << /Type /Pages /Count 2 >> endobj trailer << /Root 1 0 R >>',
      /names no \/Pages/,
    ],
    [
      'a page tree without /Count',
      '1 0 obj << /Pages 2 0 R >> endobj 2 0 obj << /Type /Pages >> endobj trailer << /Root 1 0 R >>',
      /no page \/Count/,
    ],
    [
      'a page tree with no pages',
      '1 0 obj << /Pages 2 0 R >> endobj 2 0 obj << /Type /Pages /Count 0 >> endobj trailer << /Root 1 0 R >>',
      /no page \/Count/,
    ],
    ['an empty file', '', /no \/Root/],
  ])('fails loudly on %s', (_case, text, message) => {
    expect(() => readPdfPageCount(ascii(text))).toThrow(message);
  });
});
