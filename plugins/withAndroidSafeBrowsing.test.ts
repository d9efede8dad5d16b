import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  XML,
  type ExportedConfig,
  type ExportedConfigWithProps,
} from 'expo/config-plugins';

import withAndroidSafeBrowsing, { enableSafeBrowsing } from './withAndroidSafeBrowsing';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const SAFE_BROWSING = 'android.webkit.WebView.EnableSafeBrowsing';

function manifestXml(applicationBody: string): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <application android:name=".MainApplication" android:label="@string/app_name">
    ${applicationBody}
    <activity android:name=".MainActivity" android:exported="true"/>
  </application>
</manifest>`;
}

async function parseManifest(xml: string): Promise<AndroidManifest> {
  return (await XML.parseXMLAsync(xml)) as unknown as AndroidManifest;
}

/** Runs the manifest mods that the plugins registered on the config, as a prebuild would. */
async function runManifestMods(config: ExpoConfig, manifest: AndroidManifest) {
  const mod = (config as ExportedConfig).mods?.android?.manifest;
  if (!mod) throw new Error('No manifest mod was registered');
  const result = await mod({
    ...config,
    modResults: manifest,
    modRequest: {
      projectRoot: '/app',
      platformProjectRoot: '/app/android',
      modName: 'manifest',
      platform: 'android',
      introspect: false,
    },
  } as ExportedConfigWithProps<AndroidManifest>);
  return result.modResults;
}

function safeBrowsingEntries(manifest: AndroidManifest) {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data']!.filter(
    (item) => item.$['android:name'] === SAFE_BROWSING,
  );
}

describe('withAndroidSafeBrowsing', () => {
  it('puts one meta-data entry into the application element, even when run twice', async () => {
    const base: ExpoConfig = { name: 'Orvenel', slug: 'orvenel' };
    const config = withAndroidSafeBrowsing(withAndroidSafeBrowsing(base));
    const manifest = await runManifestMods(config, await parseManifest(manifestXml('')));

    expect(safeBrowsingEntries(manifest)).toEqual([
      { $: { 'android:name': SAFE_BROWSING, 'android:value': 'true' } },
    ]);
    const written = XML.format(manifest);
    expect(written.split(SAFE_BROWSING)).toHaveLength(2);
    expect(written).toMatch(
      new RegExp(
        `<application[^>]*>[\\s\\S]*${SAFE_BROWSING.replace(/\./g, '\\.')}[\\s\\S]*</application>`,
      ),
    );
  });

  it('keeps the application’s other meta-data and activities', async () => {
    const manifest = enableSafeBrowsing(
      await parseManifest(
        manifestXml(
          '<meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>',
        ),
      ),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application['meta-data']!.map((item) => item.$['android:name'])).toEqual([
      'expo.modules.updates.ENABLED',
      SAFE_BROWSING,
    ]);
    expect(application.activity).toHaveLength(1);
  });

  it('turns an entry that switches safe browsing off into one that switches it on', async () => {
    const manifest = enableSafeBrowsing(
      await parseManifest(
        manifestXml(`<meta-data android:name="${SAFE_BROWSING}" android:value="false"/>`),
      ),
    );
    expect(safeBrowsingEntries(manifest)).toEqual([
      { $: { 'android:name': SAFE_BROWSING, 'android:value': 'true' } },
    ]);
  });

  it.each([
    [
      'has no application element',
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission android:name="android.permission.INTERNET"/></manifest>',
      /MainApplication/,
    ],
    [
      'declares the entry twice',
      manifestXml(
        `<meta-data android:name="${SAFE_BROWSING}" android:value="false"/><meta-data android:name="${SAFE_BROWSING}" android:value="true"/>`,
      ),
      /2 times/,
    ],
  ])('throws on a manifest that %s', async (_case, xml, message) => {
    const manifest = await parseManifest(xml);
    expect(() => enableSafeBrowsing(manifest)).toThrow(message);
  });
});
