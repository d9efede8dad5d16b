import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const HARDWARE_ACCELERATED = 'android:hardwareAccelerated';

/**
 * Turns hardware acceleration on for the whole app, so the web view draws video, canvas and
 * WebGL on the GPU. An activity's own setting overrides the application's, so the activity that
 * hosts the web view must not turn it off; other activities keep their own choice.
 */
export function enableHardwareAcceleration(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  if (activity.$[HARDWARE_ACCELERATED] === 'false') {
    throw new Error(
      `AndroidManifest.xml turns hardware acceleration off for ${activity.$['android:name']}, which hosts the web view.`,
    );
  }
  application.$[HARDWARE_ACCELERATED] = 'true';
  return manifest;
}

const withAndroidHardwareAcceleration: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = enableHardwareAcceleration(modConfig.modResults);
    return modConfig;
  });

export default withAndroidHardwareAcceleration;
