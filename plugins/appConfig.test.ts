/*
 * Checks the real app config together with the project's own plugins, where the other plugin tests
 * take one plugin at a time. The plugins are read from the config, loaded by path and applied in
 * order, and then their mods run on small template files. This shows that no plugin file is left
 * unregistered and that the plugins as a group can be repeated without changing the result.
 */
import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from '../app.config';
import {
  manifestXml,
  parseManifest,
  parseProperties,
  parseResources,
  runMods,
  templatePermissions,
} from './testing';

const root = join(__dirname, '..');
const config = (): ExpoConfig =>
  appConfig({
    config: {},
    projectRoot: root,
    staticConfigPath: null,
    packageJsonPath: join(root, 'package.json'),
  });

/**
 * Keeps entries given as a plain "./plugins/" path; package names and entries in array form drop
 * out.
 */
const ownPlugins = () =>
  (config().plugins ?? []).filter(
    (entry): entry is string => typeof entry === 'string' && entry.startsWith('./plugins/'),
  );

/** The app's config with its own plugins applied (the package plugins need a real project). */
function withOwnPlugins(times: number): ExpoConfig {
  // Each plugin receives the config returned by the one before, and a count of 2 runs through the
  // whole list twice.
  let result = config();
  for (let i = 0; i < times; i++) {
    for (const entry of ownPlugins()) {
      const plugin = (require(join(root, entry)) as { default: ConfigPlugin }).default;
      result = plugin(result);
    }
  }
  return result;
}

const template = {
  manifest: () =>
    parseManifest(
      manifestXml({
        manifest: `${templatePermissions}<queries><intent><action android:name="android.intent.action.VIEW"/></intent></queries>`,
      }),
    ),
  styles: () =>
    parseResources(
      '<resources><style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar"/></resources>',
    ),
  gradleProperties: () =>
    parseProperties(
      'reactNativeArchitectures=armeabi-v7a,arm64-v8a,x86,x86_64\nhermesEnabled=true',
    ),
};

describe('the app config', () => {
  it('registers every plugin in plugins/', () => {
    // The pattern skips the tests: \w does not match a dot, so "withAndroidArm64.ts" fits and
    // "withAndroidArm64.test.ts" does not.
    const files = readdirSync(__dirname)
      .filter((name) => /^withAndroid\w+\.ts$/.test(name))
      .map((name) => `./plugins/${name.replace(/\.ts$/, '')}`);
    // Without this, two empty lists would pass as equal.
    expect(files.length).toBeGreaterThan(0);
    expect([...ownPlugins()].sort()).toEqual(files.sort());
  });

  it('leaves the permissions to its plugin', () => {
    expect(config().android?.permissions).toEqual([]);
    expect(config().android?.blockedPermissions).toBeUndefined();
  });

  it.each(Object.keys(template) as (keyof typeof template)[])(
    'gives the same %s when its plugins run twice or again on their own output',
    async (modName) => {
      const fixture = template[modName];
      const once = await runMods(withOwnPlugins(1), modName, await fixture());
      const twice = await runMods(withOwnPlugins(2), modName, await fixture());
      // Works on a clone, since a mod may change its input in place and would then alter the very
      // result it is compared with.
      const again = await runMods(withOwnPlugins(1), modName, structuredClone(once));
      expect(twice).toEqual(once);
      expect(again).toEqual(once);
      // Plugins that did nothing would pass both comparisons above, so the result must also differ
      // from the fixture.
      expect(once).not.toEqual(await fixture());
    },
  );
});
