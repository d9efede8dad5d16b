import { withAndroidManifest, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestQuery = AndroidConfig.Manifest.ManifestQuery;
type QueryIntent = NonNullable<ManifestQuery['intent']>[number];

// The web view's file chooser offers the camera for `<input type="file" capture>` only when
// resolveActivity finds a camera app, and from Android 11 that needs these queries.
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

/** An intent with this one action and nothing narrowing it (no category, no data). */
const asksForAction = (intent: QueryIntent, action: string) =>
  intent.action?.length === 1 &&
  intent.action[0]?.$['android:name'] === action &&
  !intent.category?.length &&
  !intent.data?.length;

/** Lets the app see the camera apps, keeping every query the manifest already makes. */
export function addCameraQueries(manifest: AndroidManifest): AndroidManifest {
  // An empty <queries/> reads as a string, and is dropped.
  const queries: (ManifestQuery | string)[] = manifest.manifest.queries ?? [];
  for (const query of queries) {
    if (typeof query === 'string' && query.trim() !== '') {
      throw new Error(`AndroidManifest.xml has a <queries> element holding text: ${query.trim()}`);
    }
  }
  const blocks = queries.filter((query): query is ManifestQuery => typeof query === 'object');
  const target = blocks[0] ?? {};
  for (const action of CAPTURE_ACTIONS) {
    const present = blocks.some((query) =>
      (query.intent ?? []).some((intent) => asksForAction(intent, action)),
    );
    if (!present) {
      target.intent = [...(target.intent ?? []), { action: [{ $: { 'android:name': action } }] }];
    }
  }
  manifest.manifest.queries = [target, ...blocks.slice(1)];
  return manifest;
}

const withAndroidCameraCapture: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addCameraQueries(modConfig.modResults);
    return modConfig;
  });

export default withAndroidCameraCapture;
