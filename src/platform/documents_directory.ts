// The app's private documents directory as a plain file-system path (no file:// prefix).
// Variants: documents_directory.native.ts (expo-file-system) and documents_directory.web.ts.

export type DocumentsDirectory = () => Promise<string>;

export declare const documentsDirectory: DocumentsDirectory;
