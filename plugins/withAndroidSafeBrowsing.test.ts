/*
 * Checks that the application element ends up with exactly one safe browsing meta-data entry, set
 * to true. The first test runs the config plugin and looks at both the parsed manifest and the XML
 * written from it; the others call enableSafeBrowsing directly, on manifests that hold other
 * meta-data, an opposite setting, or something the function refuses.
 */
import { AndroidConfig, XML } from 'expo/config-plugins';

import { manifestXml, parseManifest, runIdempotent, type AndroidManifest } from './testing';
import withAndroidSafeBrowsing, { enableSafeBrowsing } from './withAndroidSafeBrowsing';

const SAFE_BROWSING = 'android.webkit.WebView.EnableSafeBrowsing';

/**
 * Returns every match, not just the first, so a duplicate shows up in the comparison. The
 * meta-data list must exist, which holds once enableSafeBrowsing has run.
 */
function safeBrowsingEntries(manifest: AndroidManifest) {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data']!.filter(
    (item) => item.$['android:name'] === SAFE_BROWSING,
  );
}

describe('withAndroidSafeBrowsing', () => {
  it('puts one meta-data entry into the application element, even when run twice', async () => {
    const manifest = await runIdempotent(withAndroidSafeBrowsing, 'manifest', () =>
      parseManifest(manifestXml()),
    );

    expect(safeBrowsingEntries(manifest)).toEqual([
      { $: { 'android:name': SAFE_BROWSING, 'android:value': 'true' } },
    ]);
    const written = XML.format(manifest);
    // Splitting on the name gives one part more than its occurrences, so two parts mean it is
    // written exactly once.
    expect(written.split(SAFE_BROWSING)).toHaveLength(2);
    // The name's dots are escaped to match literally, and `[\s\S]` is used because a plain dot
    // stops at line breaks.
    expect(written).toMatch(
      new RegExp(
        `<application[^>]*>[\\s\\S]*${SAFE_BROWSING.replace(/\./g, '\\.')}[\\s\\S]*</application>`,
      ),
    );
  });

  it('keeps the application’s other meta-data and activities', async () => {
    const manifest = enableSafeBrowsing(
      await parseManifest(
        manifestXml({
          application:
            '<meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>',
        }),
      ),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // The new entry is appended, so the existing one stays first.
    expect(application['meta-data']!.map((item) => item.$['android:name'])).toEqual([
      'expo.modules.updates.ENABLED',
      SAFE_BROWSING,
    ]);
    expect(application.activity).toHaveLength(1);
  });

  // The existing entry is updated in place; a second one beside it would fail this comparison.
  it('turns an entry that switches safe browsing off into one that switches it on', async () => {
    const manifest = enableSafeBrowsing(
      await parseManifest(
        manifestXml({
          application: `<meta-data android:name="${SAFE_BROWSING}" android:value="false"/>`,
        }),
      ),
    );
    expect(safeBrowsingEntries(manifest)).toEqual([
      { $: { 'android:name': SAFE_BROWSING, 'android:value': 'true' } },
    ]);
  });

  // With two entries, the helper would change only the first, so the count is checked before it
  // runs. The missing application is reported by Expo's lookup.
  it.each([
    [
      'has no application element',
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission android:name="android.permission.INTERNET"/></manifest>',
      /MainApplication/,
    ],
    [
      'declares the entry twice',
      manifestXml({
        application: `<meta-data android:name="${SAFE_BROWSING}" android:value="false"/><meta-data android:name="${SAFE_BROWSING}" android:value="true"/>`,
      }),
      /2 times/,
    ],
  ])('throws on a manifest that %s', async (_case, xml, message) => {
    const manifest = await parseManifest(xml);
    expect(() => enableSafeBrowsing(manifest)).toThrow(message);
  });
});
