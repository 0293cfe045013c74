type ObjectRef = { number: string; generation: string };

/**
 * The page count of a PDF whose trailer, catalog and root page tree node are stored as plain
 * objects (as pdfkit writes them): the /Count of the node that the catalog names as /Pages.
 * Throws when any of them cannot be found, rather than guess a count.
 */
export function readPdfPageCount(bytes: Uint8Array): number {
  const text = latin1(bytes);
  // After incremental updates the last trailer and the last copy of an object are the live ones.
  const root = lastRef(text, /\/Root\s+(\d+)\s+(\d+)\s+R/g);
  if (root === undefined) {
    throw new Error('The PDF names no /Root in its trailer; its page count cannot be read');
  }
  const catalog = objectBody(text, root);
  const pages =
    catalog === undefined ? undefined : firstRef(catalog, /\/Pages\s+(\d+)\s+(\d+)\s+R/);
  if (pages === undefined) {
    throw new Error(`The PDF's catalog ${root.number} ${root.generation} R names no /Pages`);
  }
  const tree = objectBody(text, pages);
  const count = tree === undefined ? undefined : /\/Count\s+(\d+)/.exec(tree)?.[1];
  if (count === undefined || Number(count) < 1) {
    throw new Error(`The PDF's page tree ${pages.number} ${pages.generation} R has no page /Count`);
  }
  return Number(count);
}

function latin1(bytes: Uint8Array): string {
  // Small chunks: every byte becomes an argument of fromCharCode.
  const chunk = 0x2000;
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

function lastRef(text: string, pattern: RegExp): ObjectRef | undefined {
  let ref: ObjectRef | undefined;
  for (const match of text.matchAll(pattern)) {
    ref = { number: match[1]!, generation: match[2]! };
  }
  return ref;
}

function firstRef(text: string, pattern: RegExp): ObjectRef | undefined {
  const match = pattern.exec(text);
  return match === null ? undefined : { number: match[1]!, generation: match[2]! };
}

/** The text between "n g obj" and its "endobj", of the object's last copy in the file. */
function objectBody(text: string, { number, generation }: ObjectRef): string | undefined {
  const header = new RegExp(`(?:^|[^0-9])${number}\\s+${generation}\\s+obj\\b`, 'g');
  let start: number | undefined;
  for (const match of text.matchAll(header)) {
    start = match.index + match[0].length;
  }
  if (start === undefined) {
    return undefined;
  }
  const end = text.indexOf('endobj', start);
  return text.slice(start, end === -1 ? undefined : end);
}
