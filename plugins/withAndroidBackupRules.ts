import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export const RULES_RESOURCE = '@xml/data_extraction_rules';

// The app keeps nothing of its own: all it has on disk is the web view's profile (cookies, web
// storage, caches), and a login in there must not travel to another device.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludeAll = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`).join('\n');

/** Android 12 and later: nothing goes into a cloud backup or a device-to-device transfer. */
export const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

/** Backups off before Android 12, and the rules above from 12 on. */
export function turnBackupsOff(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$ = {
    ...application.$,
    'android:allowBackup': 'false',
    'android:fullBackupContent': 'false',
    'android:dataExtractionRules': RULES_RESOURCE,
  };
  return manifest;
}

/** Writes the rules into the project's resources; the same file every time. */
export function writeRules(projectRoot: string): void {
  const folder = join(projectRoot, 'app', 'src', 'main', 'res', 'xml');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
}

const withAndroidBackupRules: ConfigPlugin = (config) =>
  withDangerousMod(
    withAndroidManifest(config, (modConfig) => {
      modConfig.modResults = turnBackupsOff(modConfig.modResults);
      return modConfig;
    }),
    [
      'android',
      (modConfig) => {
        writeRules(modConfig.modRequest.platformProjectRoot);
        return modConfig;
      },
    ],
  );

export default withAndroidBackupRules;
