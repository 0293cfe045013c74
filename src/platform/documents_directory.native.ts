/*
 * Gives the document directory as a decoded path, without scheme or trailing slashes.
 */
import { Paths } from 'expo-file-system';

import type { DocumentsDirectory } from './paths';

export const documentsDirectory: DocumentsDirectory = async () =>
  decodeURIComponent(Paths.document.uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
