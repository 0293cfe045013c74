// The app's private documents directory as a plain file-system path (no file:// prefix);
// documents_directory.native.ts and documents_directory.web.ts provide it.
export type DocumentsDirectory = () => Promise<string>;

export function joinPath(directory: string, name: string): string {
  if (directory === '') {
    return name;
  }
  return `${directory.replace(/\/+$/, '')}/${name}`;
}
