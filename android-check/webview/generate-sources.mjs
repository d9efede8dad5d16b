// Writes the Java sources that an Android build of the app generates for react-native-webview:
// React Native's codegen output from the library's specs (as the React Native Gradle plugin
// runs it) and the library's BuildConfig (as the Android Gradle plugin writes it).
//   node generate-sources.mjs <node_modules> <output folder>
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const [nodeModules, output] = process.argv.slice(2).map((path) => resolve(path));
if (!nodeModules || !output) {
  throw new Error('usage: node generate-sources.mjs <node_modules> <output folder>');
}
const library = join(nodeModules, 'react-native-webview');
const { codegenConfig } = JSON.parse(readFileSync(join(library, 'package.json'), 'utf8'));
const libraryName = codegenConfig.name;
const javaPackageName = codegenConfig.android.javaPackageName;

rmSync(output, { recursive: true, force: true });
mkdirSync(output, { recursive: true });
const node = (...args) => execFileSync(process.execPath, args, { stdio: 'inherit' });

// The two steps and their arguments are those of the plugin's generateCodegenSchemaFromJavaScript
// and generateCodegenArtifactsFromSchema tasks.
const schema = join(output, 'schema.json');
node(
  join(nodeModules, '@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
  '--platform',
  'android',
  '--exclude',
  'NativeSampleTurboModule',
  schema,
  join(library, codegenConfig.jsSrcsDir),
);
node(
  join(nodeModules, 'react-native/scripts/generate-specs-cli.js'),
  '--platform',
  'android',
  '--schemaPath',
  schema,
  '--outputDir',
  join(output, 'codegen'),
  '--libraryName',
  libraryName,
  '--javaPackageName',
  javaPackageName,
);

// A release build of the app with the New Architecture on, which is how the app is built.
const buildConfigDir = join(output, 'buildconfig', ...javaPackageName.split('.'));
mkdirSync(buildConfigDir, { recursive: true });
writeFileSync(
  join(buildConfigDir, 'BuildConfig.java'),
  `package ${javaPackageName};

public final class BuildConfig {
  public static final boolean DEBUG = false;
  public static final String LIBRARY_PACKAGE_NAME = "${javaPackageName}";
  public static final String BUILD_TYPE = "release";
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
}
`,
);
