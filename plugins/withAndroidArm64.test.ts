/*
 * Checks that a gradle.properties file ends up with arm64-v8a as its one architecture, whatever it
 * said before. The table cases go through the whole plugin by way of runIdempotent and compare the
 * text written back, so comments and line order count too. The other cases call setArm64Only
 * directly on parsed lines.
 */
import { AndroidConfig } from 'expo/config-plugins';

import { parseProperties, runIdempotent } from './testing';
import withAndroidArm64, { setArm64Only } from './withAndroidArm64';

const write = AndroidConfig.Properties.propertiesListToString;

describe('withAndroidArm64', () => {
  it.each([
    [
      'the template’s four architectures',
      '# Use this property to specify which architecture you want to build.\nreactNativeArchitectures=armeabi-v7a,arm64-v8a,x86,x86_64\nnewArchEnabled=true',
      '# Use this property to specify which architecture you want to build.\nreactNativeArchitectures=arm64-v8a\nnewArchEnabled=true',
    ],
    [
      'no architectures',
      'hermesEnabled=true',
      'hermesEnabled=true\nreactNativeArchitectures=arm64-v8a',
    ],
    [
      'spaces around the "="',
      'reactNativeArchitectures = x86_64\nhermesEnabled=true',
      'reactNativeArchitectures=arm64-v8a\nhermesEnabled=true',
    ],
    [
      'the key twice',
      'reactNativeArchitectures=x86\nhermesEnabled=true\nreactNativeArchitectures=x86_64',
      'reactNativeArchitectures=arm64-v8a\nhermesEnabled=true',
    ],
  ])(
    'leaves arm64-v8a the one architecture of a file with %s, the same when run twice',
    async (_case, input, expected) => {
      const properties = await runIdempotent(withAndroidArm64, 'gradleProperties', () =>
        parseProperties(input),
      );
      expect(write(properties)).toBe(expected);
    },
  );

  // In both forms the separator stays inside the parsed key, where the rewrite looks for it right
  // after the name. It throws, because the line would otherwise remain beside the new entry.
  it.each([
    ['a ":"', 'reactNativeArchitectures:x86_64'],
    ['a space', 'reactNativeArchitectures x86_64'],
  ])('throws on a file that sets the key with %s', (_case, line) => {
    expect(() => setArm64Only(parseProperties(`hermesEnabled=true\n${line}`))).toThrow(
      /cannot rewrite/,
    );
  });

  it('leaves a key that only starts with the same name', () => {
    // The longer key is neither equal to the name nor followed by a colon or space, so it counts
    // as absent and the real key is added at the end.
    const properties = setArm64Only(parseProperties('reactNativeArchitecturesNote=x86'));
    expect(write(properties)).toBe(
      'reactNativeArchitecturesNote=x86\nreactNativeArchitectures=arm64-v8a',
    );
  });
});
