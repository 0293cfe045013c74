// Handing a text file the app made to the user: the share sheet on phones
// (file_exports.native.ts), a download in the browser (file_exports.web.ts).

export interface TextFile {
  /** A plain file name, "velarin-sessions-2026-06-01.csv". */
  name: string;
  /** MIME type, "text/csv". */
  mimeType: string;
  /** The iOS type identifier, "public.comma-separated-values-text". */
  typeIdentifier: string;
  text: string;
}

/** Resolves once the file was handed over (the sheet opened, the download started). */
export type ExportTextFile = (file: TextFile, dialogTitle: string) => Promise<void>;

export declare const exportTextFile: ExportTextFile;
