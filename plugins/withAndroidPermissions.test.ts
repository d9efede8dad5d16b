/*
 * Checks that the manifest's permission entries are turned into the app's own list: requested ones
 * with exact attributes, unwanted ones marked for removal, unmanaged ones untouched. Small
 * builders at the top produce the expected attribute objects, and permissionsOf takes a fragment
 * of XML through parsing and setPermissions to the resulting entries. The expected names and caps
 * are written out here instead of being imported from the plugin, so a change to its lists must be
 * made in both places.
 */
import { XML } from 'expo/config-plugins';

import {
  manifestXml,
  parseManifest,
  runIdempotent,
  templatePermissions,
  usesPermissions,
} from './testing';
import withAndroidPermissions, { setPermissions } from './withAndroidPermissions';

const p = (name: string) => `android.permission.${name}`;
const asked = (name: string) => ({ 'android:name': p(name) });
/**
 * The entry stays in the manifest as an instruction to the merger, which then drops the permission
 * even if a library asks for it.
 */
const removed = (name: string) => ({ 'android:name': p(name), 'tools:node': 'remove' });
const readStorage = {
  'android:name': p('READ_EXTERNAL_STORAGE'),
  'android:maxSdkVersion': '32',
  'tools:replace': 'android:maxSdkVersion',
};
const writeStorage = {
  'android:name': p('WRITE_EXTERNAL_STORAGE'),
  'android:maxSdkVersion': '28',
  'tools:replace': 'android:maxSdkVersion',
};
const BROAD_MEDIA = [
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'MANAGE_EXTERNAL_STORAGE',
];

/**
 * Sorts a copy, for comparisons where order does not matter.
 */
const byName = (entries: Record<string, string>[]) =>
  [...entries].sort((a, b) => a['android:name']!.localeCompare(b['android:name']!));

async function permissionsOf(manifest: string) {
  return usesPermissions(setPermissions(await parseManifest(manifestXml({ manifest }))));
}

describe('withAndroidPermissions', () => {
  it('turns the template’s permissions into the app’s, the same when run twice', async () => {
    const manifest = await runIdempotent(withAndroidPermissions, 'manifest', () =>
      parseManifest(manifestXml({ manifest: templatePermissions })),
    );

    // Existing entries keep their place and missing ones are appended, so the order depends on the
    // template; sorting both sides takes it out of the comparison. The list is complete, so an
    // extra permission fails the test too.
    expect(byName(usesPermissions(manifest))).toEqual(
      byName([
        asked('INTERNET'),
        asked('CAMERA'),
        asked('RECORD_AUDIO'),
        asked('MODIFY_AUDIO_SETTINGS'),
        readStorage,
        asked('ACCESS_COARSE_LOCATION'),
        asked('ACCESS_FINE_LOCATION'),
        writeStorage,
        removed('SYSTEM_ALERT_WINDOW'),
        removed('VIBRATE'),
        ...BROAD_MEDIA.map(removed),
      ]),
    );
    // The merger rejects tools: attributes without the namespace.
    expect(XML.format(manifest)).toMatch(
      /<manifest [^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/,
    );
  });

  // Exactly one entry may remain under the name. A plain request left beside the removal would
  // contradict it.
  it.each(BROAD_MEDIA)('turns a request for %s into its removal', async (name) => {
    const entries = await permissionsOf(`<uses-permission android:name="${p(name)}"/>`);
    expect(entries.filter((entry) => entry['android:name'] === p(name))).toEqual([removed(name)]);
  });

  // Attributes are replaced as a whole, not merged: the cap of 28 on CAMERA disappears, while the
  // cap of 32 on WRITE_EXTERNAL_STORAGE becomes 28.
  it.each([
    [
      'a cap on CAMERA',
      '<uses-permission android:name="android.permission.CAMERA" android:maxSdkVersion="28"/>',
      asked('CAMERA'),
    ],
    [
      'no cap on READ_EXTERNAL_STORAGE',
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/>',
      readStorage,
    ],
    [
      'a cap of WRITE_EXTERNAL_STORAGE past Android 9',
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>',
      writeStorage,
    ],
    [
      'a request for VIBRATE, which nothing uses',
      '<uses-permission android:name="android.permission.VIBRATE"/>',
      removed('VIBRATE'),
    ],
  ])('rewrites an entry with %s to the app’s own', async (_case, entry, expected) => {
    const entries = await permissionsOf(entry);
    expect(entries.filter((item) => item['android:name'] === expected['android:name'])).toEqual([
      expected,
    ]);
  });

  // Missing permissions are appended at the end, so INTERNET can come first only because
  // manifestXml() declares it ahead of the inserted fragment. The two unmanaged entries follow in
  // their original order.
  it('keeps the permissions it does not manage, in their place', async () => {
    const entries = await permissionsOf(
      '<uses-permission android:name="com.example.permission.C2D_MESSAGE"/><uses-permission android:name="android.permission.WAKE_LOCK"/>',
    );
    expect(entries.slice(0, 3)).toEqual([
      asked('INTERNET'),
      { 'android:name': 'com.example.permission.C2D_MESSAGE' },
      asked('WAKE_LOCK'),
    ]);
  });

  // These checks come before any entry is rewritten. Without the second one, the removal of CAMERA
  // would silently be turned into a request.
  it.each([
    [
      'asks for CAMERA twice',
      '<uses-permission android:name="android.permission.CAMERA"/><uses-permission android:name="android.permission.CAMERA"/>',
      /CAMERA 2 times/,
    ],
    [
      'removes CAMERA, which the app needs',
      '<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>',
      /removes android\.permission\.CAMERA/,
    ],
    [
      'asks for a broad media permission as uses-permission-sdk-23',
      '<uses-permission-sdk-23 android:name="android.permission.READ_MEDIA_IMAGES"/>',
      /READ_MEDIA_IMAGES as uses-permission-sdk-23/,
    ],
  ])('throws on a manifest that %s', async (_case, manifest, message) => {
    const parsed = await parseManifest(manifestXml({ manifest }));
    expect(() => setPermissions(parsed)).toThrow(message);
  });
});
