/*
 * Checks both halves of the backup plugin: the attributes on the manifest's application element
 * and the rules file they point to. The first test runs the plugin's manifest mod, which does not
 * write the file, so the file is tested separately by calling writeRules on a temporary project.
 * The rules text is parsed as XML and judged by its content.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { manifestXml, parseManifest, runIdempotent } from './testing';
import withAndroidBackupRules, {
  DATA_EXTRACTION_RULES,
  turnBackupsOff,
  writeRules,
} from './withAndroidBackupRules';

describe('withAndroidBackupRules', () => {
  it('turns backups off and points Android 12+ at the rules, the same when run twice', async () => {
    // The fixture starts with backups on, so the plugin has to overwrite the value and not just
    // add a missing one.
    const manifest = await runIdempotent(withAndroidBackupRules, 'manifest', () =>
      parseManifest(manifestXml({ applicationAttributes: 'android:allowBackup="true"' })),
    );
    expect(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$).toMatchObject({
      'android:allowBackup': 'false',
      'android:fullBackupContent': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:name': '.MainApplication',
    });
  });

  it('keeps the web view profile out of cloud backups and device transfers', async () => {
    const rules = (await XML.parseXMLAsync(DATA_EXTRACTION_RULES)) as {
      'data-extraction-rules': Record<string, { exclude: { $: Record<string, string> }[] }[]>;
    };
    const sections = rules['data-extraction-rules'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The parser puts child elements in arrays and attributes under "$", hence the first entry
      // of each section.
      const excluded = sections[section]![0]!.exclude.map((entry) => entry.$);
      expect(excluded).toContainEqual({ domain: 'root', path: '.' });
      // Comparing the sorted lists makes a missing, extra or repeated domain fail, whatever the
      // order in the file.
      expect(excluded.map((entry) => entry.domain).sort()).toEqual(
        ['database', 'external', 'file', 'root', 'sharedpref'].sort(),
      );
      expect(sections[section]![0]).not.toHaveProperty('include');
    }
  });

  it('writes the rules where Gradle finds the resource, the same file each time', () => {
    const project = mkdtempSync(join(tmpdir(), 'backup-rules-'));
    try {
      writeRules(project);
      // The second call meets an existing folder and file, as a repeated prebuild does; it must
      // neither throw nor append.
      writeRules(project);
      const file = join(project, 'app/src/main/res/xml/data_extraction_rules.xml');
      expect(readFileSync(file, 'utf8')).toBe(DATA_EXTRACTION_RULES);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });

  it('leaves the rest of the application element alone', async () => {
    // One attribute is added by this test and the label comes from the fixture; both must survive
    // when the backup attributes are merged in.
    const manifest = turnBackupsOff(
      await parseManifest(
        manifestXml({ applicationAttributes: 'android:usesCleartextTraffic="false"' }),
      ),
    );
    expect(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$).toMatchObject({
      'android:usesCleartextTraffic': 'false',
      'android:label': '@string/app_name',
    });
  });
});
