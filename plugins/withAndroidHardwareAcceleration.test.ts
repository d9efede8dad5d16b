/*
 * Checks that hardware acceleration is turned on at the application element while activities keep
 * what they say themselves. The first test runs the whole config plugin; the rest call
 * enableHardwareAcceleration on a parsed manifest and read the result back through Expo's own
 * manifest lookups. The last group covers manifests the function refuses.
 */
import { AndroidConfig } from 'expo/config-plugins';

import { manifestXml, parseManifest, runIdempotent } from './testing';
import withAndroidHardwareAcceleration, {
  enableHardwareAcceleration,
} from './withAndroidHardwareAcceleration';

const ATTRIBUTE = 'android:hardwareAccelerated';
const { getMainApplicationOrThrow } = AndroidConfig.Manifest;

describe('withAndroidHardwareAcceleration', () => {
  it.each([
    ['says nothing', ''],
    ['turns it off', `${ATTRIBUTE}="false"`],
    ['turns it on', `${ATTRIBUTE}="true"`],
  ])(
    'turns it on for an application that %s, the same when run twice',
    async (_case, applicationAttributes) => {
      const manifest = await runIdempotent(withAndroidHardwareAcceleration, 'manifest', () =>
        parseManifest(manifestXml({ applicationAttributes })),
      );
      const application = getMainApplicationOrThrow(manifest);
      expect(application.$[ATTRIBUTE]).toBe('true');
      // The attribute is added to the existing ones; replacing the whole attribute object would
      // lose the class name.
      expect(application.$['android:name']).toBe('.MainApplication');
    },
  );

  // The undefined case shows that nothing is written to the activity, which inherits the
  // application's value.
  it.each([
    ['says nothing', '', undefined],
    ['turns it on', `${ATTRIBUTE}="true"`, 'true'],
  ])('leaves a main activity that %s as it is', async (_case, activityAttributes, expected) => {
    const manifest = enableHardwareAcceleration(
      await parseManifest(manifestXml({ activityAttributes })),
    );
    expect(AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$[ATTRIBUTE]).toBe(expected);
  });

  // Only the main activity is checked for "false", so this one neither throws nor changes.
  it('leaves another activity’s own choice alone', async () => {
    const manifest = enableHardwareAcceleration(
      await parseManifest(
        manifestXml({
          application: `<activity android:name=".SketchActivity" ${ATTRIBUTE}="false"/>`,
        }),
      ),
    );
    const sketch = getMainApplicationOrThrow(manifest).activity?.find(
      (activity) => activity.$['android:name'] === '.SketchActivity',
    );
    expect(sketch?.$[ATTRIBUTE]).toBe('false');
  });

  // The first message is the plugin's own and names the activity from its android:name. The other
  // two come from Expo's lookups, application before activity, so the last manifest needs an
  // application element to get as far as the activity error.
  it.each([
    [
      'turns it off for the activity of the web view',
      manifestXml({ activityAttributes: `${ATTRIBUTE}="false"` }),
      /off for \.MainActivity/,
    ],
    [
      'has no application element',
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"/>',
      /MainApplication/,
    ],
    [
      'has no main activity',
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application android:name=".MainApplication"/></manifest>',
      /MainActivity/,
    ],
  ])('throws on a manifest that %s', async (_case, xml, message) => {
    // Parsed outside the expectation, so that a parse error cannot pass for the expected one.
    const manifest = await parseManifest(xml);
    expect(() => enableHardwareAcceleration(manifest)).toThrow(message);
  });
});
