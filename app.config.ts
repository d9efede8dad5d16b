import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvenel',
  slug: 'orvenel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: 'com.orvenel.app',
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    // The template's defaults that this app has no use for.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1877F2',
    },
    // Off, so the back key and the back gesture both reach the app's own back decision.
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Orvenel',
  },
  plugins: [
    [
      'expo-splash-screen',
      { backgroundColor: '#F5F5F5', image: './assets/icon.png', imageWidth: 160 },
    ],
    'expo-font',
    'expo-asset',
    'expo-status-bar',
    ['expo-build-properties', { android: { buildArchs: ['arm64-v8a'] } }],
    './plugins/withAndroidSafeBrowsing',
  ],
});
