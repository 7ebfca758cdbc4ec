// Backup rules of our own, in place of the ones expo-secure-store and the AppsFlyer SDK bring
// (two libraries setting the same <application> attributes fail the manifest merge).
import fs from 'node:fs';
import path from 'node:path';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

const FULL_BACKUP_CONTENT = 'app_backup_rules';
const DATA_EXTRACTION_RULES = 'app_data_extraction_rules';

// Only shared preferences are backed up, so the local store (AsyncStorage's database) never is.
// The login record's key lives in the Android keystore, which is not backed up: a restored
// record could never be read. AppsFlyer's own rules (replaced here) leave out its install data
// so that a reinstall is seen as one.
const RULES = [
  '<include domain="sharedpref" path="."/>',
  '<exclude domain="sharedpref" path="SecureStore"/>',
  '<exclude domain="sharedpref" path="appsflyer-data"/>',
];

const rules = (pad: string) => RULES.map((r) => pad + r).join('\n');

const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup up to Android 11 -->
<full-backup-content>
${rules('  ')}
</full-backup-content>
`;

const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later -->
<data-extraction-rules>
  <cloud-backup>
${rules('    ')}
  </cloud-backup>
  <device-transfer>
${rules('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const REPLACED = ['android:dataExtractionRules', 'android:fullBackupContent'];

export const withBackupRules: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${FULL_BACKUP_CONTENT}.xml`), fullBackupContent);
      fs.writeFileSync(path.join(dir, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRules);
      return Promise.resolve(cfg);
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = AndroidConfig.Manifest.ensureToolsAvailable(cfg.modResults);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    const attrs = app.$ as Record<string, string | undefined>;
    attrs['android:fullBackupContent'] = `@xml/${FULL_BACKUP_CONTENT}`;
    attrs['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    const replaced = new Set((attrs['tools:replace'] ?? '').split(',').map((a) => a.trim()).filter(Boolean));
    for (const a of REPLACED) replaced.add(a);
    attrs['tools:replace'] = [...replaced].join(',');
    return Promise.resolve(cfg);
  });
};
