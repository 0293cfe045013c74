import type { DocumentsDirectory } from './documents_directory';

// A browser keeps the app's databases in the origin's own storage: there is no directory to name.
export const documentsDirectory: DocumentsDirectory = async () => '';
