import type { ConfigContext, ExpoConfig } from 'expo/config';

// Plain CommonJS: the config loader cannot load a TypeScript module from here.
import { site } from './src/site';

/** Expo's project slug from the app's name: lower case, letters and digits joined by "-". */
function slugOf(name: string): string {
  const slug = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug || 'app';
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: site.name,
  slug: slugOf(site.name),
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: site.androidPackage,
    // plugins/withAndroidPermissions sets the manifest's permissions; Expo's own step is left
    // nothing to add.
    permissions: [],
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: site.launchBackground,
    },
    // Off, so the back key and the back gesture both reach the app's own back decision.
    predictiveBackGestureEnabled: false,
    // App Links: links to the site open in the app once the site's assetlinks.json verifies it.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: site.siteHost }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    name: site.name,
  },
  plugins: [
    // icon.png is drawn on this same colour; the adaptive icon's foreground is its mark alone.
    [
      'expo-splash-screen',
      {
        backgroundColor: site.launchBackground,
        image: './assets/adaptive-icon.png',
        imageWidth: 240,
      },
    ],
    'expo-font',
    'expo-asset',
    'expo-status-bar',
    './plugins/withAndroidPermissions',
    './plugins/withAndroidBackupRules',
    './plugins/withAndroidCameraCapture',
    './plugins/withAndroidSafeBrowsing',
    './plugins/withAndroidHardwareAcceleration',
    './plugins/withAndroidLightTheme',
    './plugins/withAndroidArm64',
  ],
});
