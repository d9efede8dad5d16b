import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

type ResourceXML = AndroidConfig.Resources.ResourceXML;

const APP_THEME = AndroidConfig.Styles.getAppThemeGroup();

/**
 * Keeps the app light in the system's dark mode: the app theme's light variant, with force dark
 * off. expo-system-ui only turns AppCompat's night mode off at run time, when the activity is
 * created; it leaves the theme's DayNight parent and force dark as the template has them. A light
 * theme also tells the web view to give pages `prefers-color-scheme: light`.
 */
export function setLightTheme(styles: ResourceXML): ResourceXML {
  const theme = AndroidConfig.Styles.getStyleParent(styles, APP_THEME);
  if (!theme) throw new Error(`styles.xml has no ${APP_THEME.name} style.`);
  const parent = theme.$.parent ?? '';
  const light = parent.replace('.DayNight', '.Light');
  if (!/\.Light(\.|$)/.test(light)) {
    throw new Error(
      `styles.xml: ${APP_THEME.name} is based on ${parent}, which has no light variant this plugin knows.`,
    );
  }
  theme.$.parent = light;
  styles.resources.$ = { ...styles.resources.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  // Force dark (Android 10 and later) would darken even a light theme.
  return AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    name: 'android:forceDarkAllowed',
    value: 'false',
    targetApi: '29',
    parent: APP_THEME,
  });
}

const userInterfaceStyle = (config: ExpoConfig) =>
  config.android?.userInterfaceStyle ?? config.userInterfaceStyle ?? 'light';

const withAndroidLightTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (modConfig) => {
    const style = userInterfaceStyle(modConfig);
    if (style !== 'light') {
      throw new Error(
        `withAndroidLightTheme makes the app light, but userInterfaceStyle is "${style}".`,
      );
    }
    modConfig.modResults = setLightTheme(modConfig.modResults);
    return modConfig;
  });

export default withAndroidLightTheme;
