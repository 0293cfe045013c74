export type { DocumentsDirectory } from './documents_directory';

/**
 * Drops trailing slashes before joining: "a//" and "b" give "a/b".
 */
export function joinPath(directory: string, name: string): string {
  if (directory === '') {
    return name;
  }
  return `${directory.replace(/\/+$/, '')}/${name}`;
}
