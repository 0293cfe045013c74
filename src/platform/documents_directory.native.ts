/*
 * Decodes percent-escapes, so `%20` in the URI becomes a space; drops trailing slashes.
 */
import { Paths } from 'expo-file-system';

import type { DocumentsDirectory } from './documents_directory';

export const documentsDirectory: DocumentsDirectory = async () =>
  decodeURIComponent(Paths.document.uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
