import { withGradleProperties, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

type PropertiesItem = AndroidConfig.Properties.PropertiesItem;

const KEY = 'reactNativeArchitectures';
const ARCHITECTURES = 'arm64-v8a';

/** Builds the native code for 64-bit Arm only: the phones the app is made for. */
export function setArm64Only(properties: PropertiesItem[]): PropertiesItem[] {
  for (const item of properties) {
    // Expo's reader splits lines at "=" only; Gradle also takes ":" or a space, and such a line
    // would stay beside ours with its own value.
    if (
      item.type === 'property' &&
      item.key.trim() !== KEY &&
      /^reactNativeArchitectures[\s:]/.test(item.key)
    ) {
      throw new Error(
        `gradle.properties sets ${KEY} in a form this plugin cannot rewrite: ${item.key}`,
      );
    }
  }
  const isKey = (item: PropertiesItem) => item.type === 'property' && item.key.trim() === KEY;
  const first = properties.findIndex(isKey);
  const entry: PropertiesItem = { type: 'property', key: KEY, value: ARCHITECTURES };
  if (first === -1) return [...properties, entry];
  // Gradle takes the last of repeated keys; keep one, where the first stood.
  return properties.flatMap((item, index) => {
    if (index === first) return [entry];
    return isKey(item) ? [] : [item];
  });
}

const withAndroidArm64: ConfigPlugin = (config) =>
  withGradleProperties(config, (modConfig) => {
    modConfig.modResults = setArm64Only(modConfig.modResults);
    return modConfig;
  });

export default withAndroidArm64;
