import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = { 'android:name': string; [attribute: string]: string };

const permission = (name: string) => `android.permission.${name}`;

/** What the app asks for, each with the exact attributes of its entry. */
const REQUESTED: Attributes[] = [
  { 'android:name': permission('INTERNET') },
  { 'android:name': permission('CAMERA') },
  { 'android:name': permission('RECORD_AUDIO') },
  // The web engine switches the audio mode while a page captures the microphone.
  { 'android:name': permission('MODIFY_AUDIO_SETTINGS') },
  // Android 13 and later ignore it, which keeps the app within the photo and video access rules.
  // tools:replace keeps the cap when a library asks for the permission without one.
  {
    'android:name': permission('READ_EXTERNAL_STORAGE'),
    'android:maxSdkVersion': '32',
    'tools:replace': 'android:maxSdkVersion',
  },
  // The web view answers the site's geolocation requests.
  { 'android:name': permission('ACCESS_COARSE_LOCATION') },
  { 'android:name': permission('ACCESS_FINE_LOCATION') },
  // Downloads go to the shared Downloads folder, which needs it up to Android 9 only.
  {
    'android:name': permission('WRITE_EXTERNAL_STORAGE'),
    'android:maxSdkVersion': '28',
    'tools:replace': 'android:maxSdkVersion',
  },
];

/**
 * Removed from the merged manifest even when a library asks for them: the template's overlay and
 * vibration permissions, which the app does not use, and the broad media permissions, which the
 * store's photo and video rules keep for gallery apps.
 */
const REMOVED: string[] = [
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'MANAGE_EXTERNAL_STORAGE',
].map(permission);

const nameOf = (item: { $: { 'android:name': string } }) => item.$['android:name'];

/** Makes the manifest ask for exactly the app's permissions, and remove the ones it must not. */
export function setPermissions(manifest: AndroidManifest): AndroidManifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const wanted = new Map<string, Attributes>([
    ...REQUESTED.map((attributes): [string, Attributes] => [
      attributes['android:name'],
      attributes,
    ]),
    ...REMOVED.map((name): [string, Attributes] => [
      name,
      { 'android:name': name, 'tools:node': 'remove' },
    ]),
  ]);
  const entries = manifest.manifest['uses-permission'] ?? [];

  for (const name of wanted.keys()) {
    const count = entries.filter((item) => nameOf(item) === name).length;
    // One entry is rewritten in place; a second one would be left contradicting it.
    if (count > 1) throw new Error(`AndroidManifest.xml declares ${name} ${count} times.`);
  }
  for (const item of manifest.manifest['uses-permission-sdk-23'] ?? []) {
    if (wanted.has(nameOf(item))) {
      throw new Error(
        `AndroidManifest.xml declares ${nameOf(item)} as uses-permission-sdk-23, which this plugin does not rewrite.`,
      );
    }
  }
  for (const { 'android:name': name } of REQUESTED) {
    if (entries.some((item) => nameOf(item) === name && item.$['tools:node'] === 'remove')) {
      throw new Error(`AndroidManifest.xml removes ${name}, which the app needs.`);
    }
  }

  const kept = entries.map((item) => {
    const attributes = wanted.get(nameOf(item));
    return attributes ? { $: { ...attributes } } : item;
  });
  const missing = [...wanted.values()].filter(
    (attributes) => !kept.some((item) => nameOf(item) === attributes['android:name']),
  );
  manifest.manifest['uses-permission'] = [
    ...kept,
    ...missing.map((attributes) => ({ $: { ...attributes } })),
  ];
  return manifest;
}

const withAndroidPermissions: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setPermissions(modConfig.modResults);
    return modConfig;
  });

export default withAndroidPermissions;
