import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ExportTextFile } from './file_exports';

// The file goes to the cache: it only has to live until the app it was shared with has read it,
// and the next export replaces it.
export const exportTextFile: ExportTextFile = async (file, dialogTitle) => {
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error('sharing is not available on this device');
  }
  const target = new File(Paths.cache, file.name);
  target.create({ overwrite: true });
  target.write(file.text);
  await Sharing.shareAsync(target.uri, {
    mimeType: file.mimeType,
    UTI: file.typeIdentifier,
    dialogTitle,
  });
};
