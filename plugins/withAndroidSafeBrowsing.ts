import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const SAFE_BROWSING = 'android.webkit.WebView.EnableSafeBrowsing';

/** Turns the engine's safe browsing on for every web view of the app, by manifest meta-data. */
export function enableSafeBrowsing(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const entries = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] === SAFE_BROWSING,
  );
  // The helper below updates the first entry only; a second one would contradict it.
  if (entries.length > 1) {
    throw new Error(`AndroidManifest.xml declares ${SAFE_BROWSING} ${entries.length} times.`);
  }
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, SAFE_BROWSING, 'true');
  return manifest;
}

const withAndroidSafeBrowsing: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = enableSafeBrowsing(modConfig.modResults);
    return modConfig;
  });

export default withAndroidSafeBrowsing;
