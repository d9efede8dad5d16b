import type { ConfigContext, ExpoConfig } from 'expo/config';

const BRAND = '#1877F2';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvenel',
  slug: 'orvenel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: 'com.orvenel.app',
    // plugins/withAndroidPermissions sets the manifest's permissions; Expo's own step is left
    // nothing to add.
    permissions: [],
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: BRAND,
    },
    // Off, so the back key and the back gesture both reach the app's own back decision.
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Orvenel',
  },
  plugins: [
    // icon.png is drawn on this same blue; the adaptive icon's foreground is its white mark alone.
    [
      'expo-splash-screen',
      { backgroundColor: BRAND, image: './assets/adaptive-icon.png', imageWidth: 240 },
    ],
    'expo-font',
    'expo-asset',
    'expo-status-bar',
    './plugins/withAndroidPermissions',
    './plugins/withAndroidCameraCapture',
    './plugins/withAndroidSafeBrowsing',
    './plugins/withAndroidHardwareAcceleration',
    './plugins/withAndroidLightTheme',
    './plugins/withAndroidArm64',
  ],
});
