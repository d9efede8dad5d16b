/*
 * Checks that AppTheme gets a light parent and an item turning force dark off, and that the plugin
 * refuses to run when the app is not configured as light. Tests of the theme rewrite call
 * setLightTheme on parsed styles. Tests of the interface style have to go through the plugin and
 * its mod, because only the mod reads the config.
 */
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

import { baseConfig, parseResources, runIdempotent, runMods, type ResourceXML } from './testing';
import withAndroidLightTheme, { setLightTheme } from './withAndroidLightTheme';

/**
 * The items argument lands inside AppTheme, so a case can start with settings already there. The
 * splash screen style is present to show that other styles are left alone.
 */
const stylesXml = (parent: string, items = '') => `<resources>
  <style name="AppTheme" parent="${parent}">
    <item name="android:editTextBackground">@drawable/rn_edit_text_material</item>
    ${items}
  </style>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
  </style>
</resources>`;

/**
 * Despite its name, getStyleParent returns the style element itself; the parent theme is its
 * `$.parent` attribute.
 */
const style = (styles: ResourceXML, name: string) =>
  AndroidConfig.Styles.getStyleParent(styles, { name });
/**
 * The parsed form of the item: `_` holds the element's text, and tools:targetApi comes from the
 * targetApi passed to assignStylesValue.
 */
const forceDark = {
  _: 'false',
  $: { name: 'android:forceDarkAllowed', 'tools:targetApi': '29' },
};

describe('withAndroidLightTheme', () => {
  it('bases the template’s theme on the light one with force dark off, the same when run twice', async () => {
    const styles = await runIdempotent(
      withAndroidLightTheme,
      'styles',
      () => parseResources(stylesXml('Theme.AppCompat.DayNight.NoActionBar')),
      () => ({ ...baseConfig(), userInterfaceStyle: 'light' }),
    );
    expect(style(styles, 'AppTheme')).toEqual({
      $: { name: 'AppTheme', parent: 'Theme.AppCompat.Light.NoActionBar' },
      item: [
        { _: '@drawable/rn_edit_text_material', $: { name: 'android:editTextBackground' } },
        forceDark,
      ],
    });
    // The force dark item carries a tools: attribute, so the root element must declare that
    // namespace.
    expect(styles.resources.$?.['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(style(styles, 'Theme.App.SplashScreen')?.$.parent).toBe('Theme.SplashScreen');
  });

  // Only the `.DayNight` part is swapped. Theme.Material3.DayNight becomes Theme.Material3.Light,
  // where the name ends right after `.Light`, so the check must accept the end of the string as
  // well as a dot. A theme that is already light passes through unchanged.
  it.each([
    ['Theme.AppCompat.DayNight.NoActionBar', 'Theme.AppCompat.Light.NoActionBar'],
    ['Theme.MaterialComponents.DayNight.NoActionBar', 'Theme.MaterialComponents.Light.NoActionBar'],
    ['Theme.Material3.DayNight', 'Theme.Material3.Light'],
    ['Theme.AppCompat.Light.NoActionBar', 'Theme.AppCompat.Light.NoActionBar'],
  ])('turns the parent %s into %s', async (parent, light) => {
    const styles = setLightTheme(await parseResources(stylesXml(parent)));
    expect(style(styles, 'AppTheme')?.$.parent).toBe(light);
  });

  // Comparing the filtered list with a single item shows that the old "true" entry was replaced,
  // not joined by a second one.
  it('turns force dark off where the theme allowed it', async () => {
    const styles = setLightTheme(
      await parseResources(
        stylesXml(
          'Theme.AppCompat.Light.NoActionBar',
          '<item name="android:forceDarkAllowed">true</item>',
        ),
      ),
    );
    const items = style(styles, 'AppTheme')?.item ?? [];
    expect(items.filter((item) => item.$.name === 'android:forceDarkAllowed')).toEqual([forceDark]);
  });

  // Theme.AppCompat.NoActionBar contains neither `.DayNight` nor `.Light`, so the replacement
  // changes nothing and the check that follows throws.
  it.each([
    [
      'has no app theme',
      '<resources><style name="Other" parent="Theme.AppCompat.Light"/></resources>',
      /no AppTheme/,
    ],
    ['bases the theme on a dark one', stylesXml('Theme.AppCompat.NoActionBar'), /no light variant/],
  ])('throws on styles that %s', async (_case, xml, message) => {
    const styles = await parseResources(xml);
    expect(() => setLightTheme(styles)).toThrow(message);
  });

  // The Android setting wins over the general one, and light is the fallback when both are absent.
  // The empty case tests that fallback only as long as baseConfig() sets no style of its own.
  it.each<[string, Partial<ExpoConfig>]>([
    ['light', { userInterfaceStyle: 'light' }],
    ['not set, which Expo reads as light', {}],
    [
      'light for Android alone',
      { userInterfaceStyle: 'dark', android: { userInterfaceStyle: 'light' } },
    ],
  ])('makes the theme light when the interface style is %s', async (_case, interfaceStyle) => {
    const config = withAndroidLightTheme({ ...baseConfig(), ...interfaceStyle });
    const styles = await runMods(
      config,
      'styles',
      await parseResources(stylesXml('Theme.AppCompat.DayNight.NoActionBar')),
    );
    expect(style(styles, 'AppTheme')?.$.parent).toBe('Theme.AppCompat.Light.NoActionBar');
  });

  it.each<[string, Partial<ExpoConfig>]>([
    ['dark', { userInterfaceStyle: 'dark' }],
    ['automatic', { userInterfaceStyle: 'automatic' }],
    [
      'automatic for Android alone',
      { userInterfaceStyle: 'light', android: { userInterfaceStyle: 'automatic' } },
    ],
  ])('throws when the interface style is %s', async (_case, interfaceStyle) => {
    // This call only registers the mod. The style is read when the mod runs, so the error arrives
    // as a rejection of runMods.
    const config = withAndroidLightTheme({ ...baseConfig(), ...interfaceStyle });
    const styles = await parseResources(stylesXml('Theme.AppCompat.DayNight.NoActionBar'));
    await expect(runMods(config, 'styles', styles)).rejects.toThrow(/userInterfaceStyle is "/);
  });
});
