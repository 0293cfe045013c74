// Android Auto Backup takes the timer store and nothing else. The rows are the app's only
// persisted state, and a restored row is read like any other: a session whose end has passed is
// the previous session, one still running on the old phone resumes with its own end. What
// libraries keep beside it stays on the phone: expo-notifications' store of scheduled requests,
// which it schedules again at boot, and the set-aside copies of a damaged store.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// The store's file as the app names it in the documents directory (Android's files/), with the
// journals SQLite may need to read it as it was last written; -shm is rebuilt on open.
const storeFiles = ['kessa4.db', 'kessa4.db-wal', 'kessa4.db-journal'];

const includes = (indent, flags = '') =>
  storeFiles.map((file) => `${indent}<include domain="file" path="${file}"${flags} />`).join('\n');

// Android 6 to 11: as from 12 on, the sessions leave the phone only end-to-end encrypted. The
// flag is read from Android 9, whose backups are the first encrypted with the screen lock;
// Android 6 to 8 do not know it and back the store up as before.
const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${includes('  ', ' requireFlags="clientSideEncryption"')}
</full-backup-content>
`;

// Android 12 and later; a cloud backup only where it is end-to-end encrypted.
const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup disableIfNoEncryptionCapabilities="true">
${includes('    ')}
  </cloud-backup>
  <device-transfer>
${includes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

module.exports = function withBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, 'backup_rules.xml'), fullBackupContent);
      await fs.promises.writeFile(path.join(dir, 'data_extraction_rules.xml'), dataExtractionRules);
      return mod;
    },
  ]);
};
