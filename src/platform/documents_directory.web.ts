import type { DocumentsDirectory } from './paths';

// A browser keeps the app's databases in the origin's own storage: there is no directory to name.
export const documentsDirectory: DocumentsDirectory = async () => '';
