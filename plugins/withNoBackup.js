// Android's backups would copy the app's data, and with it app_webview/: the home site's cookies,
// local storage and IndexedDB, that is the user's session on the site. The app has nothing of its
// own worth restoring, so nothing of it leaves the phone:
// - Android 11 and older: `android:allowBackup="false"` (set in the app config) turns backups off,
//   and the full-backup content excludes every domain as well;
// - Android 12 and later: device-to-device transfer ignores allowBackup, so the data extraction
//   rules exclude every domain from both cloud backups and device transfer.
//
// Plain CommonJS so that the app config can load it at build time.

const { mkdir, writeFile } = require('node:fs/promises');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** Every domain that the backup rules know: app data, credential-protected and device-protected. */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const DATA_EXTRACTION_RULES = 'data_extraction_rules';
const FULL_BACKUP_CONTENT = 'full_backup_content';

const excludeAll = (indent) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of the app goes into cloud backups or to another device (Android 12 and later). -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of the app goes into a backup (Android 11 and older). -->
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoBackup = (config) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_CONTENT}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const folder = join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRules);
      await writeFile(join(folder, `${FULL_BACKUP_CONTENT}.xml`), fullBackupContent);
      return config;
    },
  ]);
};

module.exports = withNoBackup;
