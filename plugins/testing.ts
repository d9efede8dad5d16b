// Fixtures for the plugin tests: run a plugin's mods on a small file, as a prebuild would.
// Only the tests import this file, so it never reaches the app bundle.
import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  XML,
  type ConfigPlugin,
  type ExportedConfig,
  type ExportedConfigWithProps,
  type Mod,
} from 'expo/config-plugins';

export type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
export type ResourceXML = AndroidConfig.Resources.ResourceXML;
export type PropertiesItem = AndroidConfig.Properties.PropertiesItem;

type ModResults = {
  manifest: AndroidManifest;
  styles: ResourceXML;
  gradleProperties: PropertiesItem[];
};

export const baseConfig = (): ExpoConfig => ({ name: 'Plugin test', slug: 'plugin-test' });

/** A manifest like the template's, with extra text inside `<manifest>` and `<application>`. */
export function manifestXml({
  manifest = '',
  application = '',
  applicationAttributes = '',
  activityAttributes = '',
}: {
  manifest?: string;
  application?: string;
  applicationAttributes?: string;
  activityAttributes?: string;
} = {}): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  ${manifest}
  <application android:name=".MainApplication" android:label="@string/app_name" ${applicationAttributes}>
    ${application}
    <activity android:name=".MainActivity" android:exported="true" ${activityAttributes}/>
  </application>
</manifest>`;
}

/** The permissions of the bare template's manifest. */
export const templatePermissions = `
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>`;

export async function parseManifest(xml: string): Promise<AndroidManifest> {
  return (await XML.parseXMLAsync(xml)) as unknown as AndroidManifest;
}

export async function parseResources(xml: string): Promise<ResourceXML> {
  return (await XML.parseXMLAsync(xml)) as unknown as ResourceXML;
}

export const parseProperties = AndroidConfig.Properties.parsePropertiesFile;

/** Runs the mods of one kind that plugins registered on the config, as a prebuild would. */
export async function runMods<K extends keyof ModResults>(
  config: ExpoConfig,
  modName: K,
  modResults: ModResults[K],
): Promise<ModResults[K]> {
  const mod = (config as ExportedConfig).mods?.android?.[modName] as Mod<ModResults[K]> | undefined;
  if (!mod) throw new Error(`No ${modName} mod was registered`);
  const result = await mod({
    ...config,
    modResults,
    modRequest: {
      projectRoot: '/app',
      platformProjectRoot: '/app/android',
      modName,
      platform: 'android',
      introspect: false,
    },
  } as ExportedConfigWithProps<ModResults[K]>);
  return result.modResults as ModResults[K];
}

/**
 * Runs the plugin on a fresh fixture, shows that registering it twice and running it again on
 * its own output (a prebuild over an existing android/ folder) change nothing, and returns the
 * result.
 */
export async function runIdempotent<K extends keyof ModResults>(
  plugin: ConfigPlugin,
  modName: K,
  fixture: () => ModResults[K] | Promise<ModResults[K]>,
  config: () => ExpoConfig = baseConfig,
): Promise<ModResults[K]> {
  const once = await runMods(plugin(config()), modName, await fixture());
  const twice = await runMods(plugin(plugin(config())), modName, await fixture());
  const again = await runMods(plugin(config()), modName, structuredClone(once));
  expect(twice).toEqual(once);
  expect(again).toEqual(once);
  return once;
}

export function usesPermissions(manifest: AndroidManifest): Record<string, string>[] {
  return (manifest.manifest['uses-permission'] ?? []).map((item) => ({ ...item.$ }));
}
