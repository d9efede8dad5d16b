// Checks what can be checked of the Android app without an Android SDK: the Hermes bytecode
// bundle, and the native project that prebuild generates (manifest, theme, launch screen,
// architectures and SDK versions), for site.json and for a second site file.
//   npm run check:android
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { copyProject } from './projectCopy.mjs';
import { checkSite, projectSite } from './siteFile.mjs';

const root = new URL('..', import.meta.url).pathname;
const { AndroidConfig, XML } = createRequire(join(root, 'package.json'))('expo/config-plugins');
const site = projectSite();
// The second site file: the prebuilt project must follow it as well.
const OTHER_SITE_FILE = 'test/sites/lumen.json';
const other = checkSite(JSON.parse(readFileSync(join(root, OTHER_SITE_FILE), 'utf8')));
const work = mkdtempSync(join(tmpdir(), 'orvenel-android-'));
const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};
const run = (args, cwd) =>
  execFileSync('npx', args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
const readXml = async (path) => XML.parseXMLAsync(readFileSync(path, 'utf8'));

/** Prebuilds a copy of the tree (with `siteFile` as its site.json) and returns its android/. */
function prebuild(name, siteFile) {
  const project = copyProject(root, join(work, name), { siteFile });
  run(
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      'expo-template-bare-minimum@57.0.28',
    ],
    project,
  );
  return join(project, 'android');
}

const colours = async (main, dir) => {
  const path = join(main, 'res', dir, 'colors.xml');
  if (!existsSync(path)) return {};
  const list = (await readXml(path)).resources?.color ?? [];
  return Object.fromEntries(list.map((entry) => [entry.$.name, entry._]));
};

/** What the prebuilt project says of the site: the app's name, id and launch colours. */
async function siteFacts(android) {
  const main = join(android, 'app/src/main');
  const manifest = (await readXml(join(main, 'AndroidManifest.xml'))).manifest;
  const strings = (await readXml(join(main, 'res/values/strings.xml'))).resources.string ?? [];
  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const day = await colours(main, 'values');
  return {
    label: manifest.application?.[0]?.$['android:label'],
    appName: strings.find((entry) => entry.$.name === 'app_name')?._,
    applicationId: /^\s*applicationId '([^']*)'$/m.exec(gradle)?.[1],
    namespace: /^\s*namespace '([^']*)'$/m.exec(gradle)?.[1],
    launchBackground: day.splashscreen_background?.toUpperCase(),
    iconBackground: day.iconBackground?.toUpperCase(),
    appLinks: appLinkFilters(manifest),
  };
}

/** The main activity's auto-verified link filters, each as its hosts. */
function appLinkFilters(manifest) {
  const activity = manifest.application?.[0]?.activity?.find(
    (item) => item.$['android:name'] === '.MainActivity',
  );
  return (activity?.['intent-filter'] ?? [])
    .filter((filter) => filter.$?.['android:autoVerify'] === 'true')
    .map((filter) => {
      const names = (list) => (list ?? []).map((item) => item.$['android:name']).sort();
      const data = (filter.data ?? []).map((item) => item.$);
      const ok =
        JSON.stringify(names(filter.action)) === '["android.intent.action.VIEW"]' &&
        JSON.stringify(names(filter.category)) ===
          '["android.intent.category.BROWSABLE","android.intent.category.DEFAULT"]' &&
        data.every((item) =>
          Object.keys(item).every((key) => /^android:(scheme|host)$/.test(key)),
        ) &&
        data
          .filter((item) => item['android:scheme'])
          .every((item) => item['android:scheme'] === 'https');
      return ok
        ? data
            .map((item) => item['android:host'])
            .filter(Boolean)
            .sort()
        : ['malformed'];
    });
}

/** The facts a prebuild from `file` must show. */
const expectedFacts = (file) => ({
  label: '@string/app_name',
  appName: file.name,
  applicationId: file.androidPackage,
  namespace: file.androidPackage,
  launchBackground: file.launchBackground.toUpperCase(),
  iconBackground: file.launchBackground.toUpperCase(),
  appLinks: [[file.siteHost]],
});

/** The Android manifests of the installed packages that autolinking builds into the app. */
function libraryManifests() {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => join(name, inner))
      : [name],
  );
  return packages
    .map((name) => join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

const BRAND = site.launchBackground.toUpperCase();
const APPLICATION_ID = site.androidPackage;
// What README.md promises the build needs; React Native's version catalog sets them.
const SDK_VERSIONS = {
  compileSdk: '36',
  targetSdk: '36',
  buildTools: '36.0.0',
  minSdk: '24',
  ndkVersion: '27.1.12297006',
};

try {
  // The JavaScript bundle, compiled to Hermes bytecode as the release app ships it.
  const out = join(work, 'export');
  run(['expo', 'export', '--platform', 'android', '--output-dir', out], root);
  const jsDir = join(out, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.hbc'));
  check(bundles.length === 1, 'one Hermes bundle (.hbc) is exported');
  const magic = bundles[0] ? readFileSync(join(jsDir, bundles[0])).subarray(0, 8) : Buffer.alloc(8);
  check(
    magic.readBigUInt64LE() === 0x1f1903c103bc1fc6n,
    'the bundle starts with the Hermes bytecode magic',
  );

  // The native project, generated into a copy of the working tree (tracked and new files).
  const android = prebuild('project');
  const main = join(android, 'app/src/main');
  check(
    JSON.stringify(await siteFacts(android)) === JSON.stringify(expectedFacts(site)),
    `the app is named ${site.name}, with the id ${site.androidPackage}, launch colour ${BRAND} and verified links to https://${site.siteHost}, as site.json says`,
  );
  const manifest = (await readXml(join(main, 'AndroidManifest.xml'))).manifest;
  const application = manifest.application?.[0] ?? { $: {} };
  const activity = application.activity?.find((item) => item.$['android:name'] === '.MainActivity');

  // Permissions: the app's own manifest and the libraries' ones, as Gradle's merger joins them
  // for the release build. The list is exact, so a library that adds one is noticed.
  const permissions = manifest['uses-permission'] ?? [];
  const entries = (name) =>
    permissions.filter((item) => item.$['android:name'] === `android.permission.${name}`);
  const removed = (name) => entries(name).every((item) => item.$['tools:node'] === 'remove');
  const merged = new Map();
  for (const libraryManifest of libraryManifests()) {
    const library = (await readXml(libraryManifest)).manifest;
    for (const item of library['uses-permission'] ?? []) {
      merged.set(item.$['android:name'], item.$['android:maxSdkVersion']);
    }
  }
  for (const item of permissions) {
    const name = item.$['android:name'];
    if (item.$['tools:node'] === 'remove') merged.set(name, 'removed');
    // tools:replace makes the app's cap win over a library's.
    else merged.set(name, item.$['android:maxSdkVersion']);
  }
  const granted = [...merged]
    .filter(([, cap]) => cap !== 'removed')
    .map(([name, cap]) => (cap ? `${name} up to SDK ${cap}` : name))
    .sort();
  const PERMISSIONS = [
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    // The connectivity monitor's own, for the network kind.
    'ACCESS_NETWORK_STATE',
    'ACCESS_WIFI_STATE',
    'CAMERA',
    'INTERNET',
    'MODIFY_AUDIO_SETTINGS',
    'READ_EXTERNAL_STORAGE up to SDK 32',
    'RECORD_AUDIO',
    'WRITE_EXTERNAL_STORAGE up to SDK 28',
  ].map((name) => `android.permission.${name}`);
  check(
    JSON.stringify(granted) === JSON.stringify(PERMISSIONS),
    `the release build asks for exactly ${PERMISSIONS.length} permissions${
      JSON.stringify(granted) === JSON.stringify(PERMISSIONS)
        ? ''
        : ` (found ${granted.join(', ')})`
    }`,
  );
  for (const name of ['SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
    check(entries(name).length === 1 && removed(name), `manifest removes ${name}`);
  }
  const broad = [
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO',
    'READ_MEDIA_VISUAL_USER_SELECTED',
    'MANAGE_EXTERNAL_STORAGE',
  ];
  const sdk23 = (manifest['uses-permission-sdk-23'] ?? []).map((item) => item.$['android:name']);
  check(
    broad.every((name) => removed(name) && !sdk23.includes(`android.permission.${name}`)),
    'manifest asks for no broad media permission',
  );
  check(
    manifest.$['xmlns:tools'] === 'http://schemas.android.com/tools',
    'manifest declares the tools namespace its removals use',
  );

  // Application and activity.
  const metaData = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] === 'android.webkit.WebView.EnableSafeBrowsing',
  );
  check(
    metaData.length === 1 && metaData[0].$['android:value'] === 'true',
    'manifest turns safe browsing on',
  );
  check(
    application.$['android:hardwareAccelerated'] === 'true' &&
      activity?.$['android:hardwareAccelerated'] !== 'false',
    'hardware acceleration is on for the app and its activity',
  );
  check(
    application.$['android:enableOnBackInvokedCallback'] === 'false',
    'back key and gesture reach the app',
  );
  // Backups: the web view's profile (a login among it) stays on the device.
  check(
    application.$['android:allowBackup'] === 'false' &&
      application.$['android:fullBackupContent'] === 'false' &&
      application.$['android:dataExtractionRules'] === '@xml/data_extraction_rules',
    'backups are off, and Android 12+ follows the data extraction rules',
  );
  const rulesFile = join(main, 'res/xml/data_extraction_rules.xml');
  const rules = existsSync(rulesFile) ? (await readXml(rulesFile))['data-extraction-rules'] : {};
  check(
    ['cloud-backup', 'device-transfer'].every((section) => {
      const excluded = (rules?.[section]?.[0]?.exclude ?? []).map((item) => item.$);
      return (
        !rules?.[section]?.[0]?.include &&
        excluded.some((item) => item.domain === 'root' && item.path === '.')
      );
    }),
    'the data extraction rules leave every file out of cloud backups and device transfers',
  );

  const intents = (manifest.queries ?? []).flatMap((query) => query.intent ?? []);
  for (const action of ['IMAGE_CAPTURE', 'VIDEO_CAPTURE']) {
    check(
      intents.some(
        (intent) =>
          intent.action?.length === 1 &&
          intent.action[0].$['android:name'] === `android.media.action.${action}` &&
          !intent.category &&
          !intent.data,
      ),
      `manifest may see the camera apps for ${action}`,
    );
  }

  // The file chooser hands the camera a file of the web view library's provider; the app's
  // manifest must leave that provider, merged in at build time, as the library declares it.
  const library = await readXml(
    join(root, 'node_modules/react-native-webview/android/src/main/AndroidManifest.xml'),
  );
  const libraryProvider = library.manifest.application?.[0]?.provider?.find(
    (item) => item.$['android:name'] === '.RNCWebViewFileProvider',
  );
  check(
    libraryProvider?.$['android:authorities'] === '${applicationId}.fileprovider',
    'the web view library declares its file provider for ${applicationId}.fileprovider',
  );
  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const authorities = ['${applicationId}.fileprovider', `${APPLICATION_ID}.fileprovider`];
  const clashing = (application.provider ?? []).filter(
    (item) =>
      /RNCWebViewFileProvider$/.test(item.$['android:name'] ?? '') ||
      (item.$['android:authorities'] ?? '')
        .split(';')
        .some((authority) => authorities.includes(authority.trim())),
  );
  check(
    clashing.length === 0 && application.$['tools:node'] === undefined,
    "the app's manifest neither overrides nor removes the web view's file provider",
  );

  // Theme: light, whatever the system's dark mode.
  const styles = (await readXml(join(main, 'res/values/styles.xml'))).resources.style ?? [];
  const style = (name) => styles.find((item) => item.$.name === name);
  const item = (group, name) => group?.item?.find((entry) => entry.$.name === name)?._;
  const appTheme = style('AppTheme');
  check(
    /\.Light(\.|$)/.test(appTheme?.$.parent ?? '') && !/DayNight/.test(appTheme?.$.parent ?? ''),
    `the app theme is a light one (${appTheme?.$.parent})`,
  );
  check(
    item(appTheme, 'android:forceDarkAllowed') === 'false',
    'the app theme turns force dark off',
  );
  // expo-system-ui sets AppCompat's night mode from this string when the activity starts.
  const strings = (await readXml(join(main, 'res/values/strings.xml'))).resources.string ?? [];
  check(
    strings.find((entry) => entry.$.name === 'expo_system_ui_user_interface_style')?._ === 'light',
    'expo-system-ui keeps the night mode off (user interface style light)',
  );
  const resourceDirs = readdirSync(join(main, 'res'));
  check(
    !resourceDirs.some(
      (dir) => dir.startsWith('values-night') && existsSync(join(main, 'res', dir, 'styles.xml')),
    ),
    'no night styles replace the theme',
  );

  // Launch screen in the brand colour, in the day and in the night.
  const day = await colours(main, 'values');
  const night = await colours(main, 'values-night');
  const splash = style('Theme.App.SplashScreen');
  check(
    day.splashscreen_background?.toUpperCase() === BRAND &&
      [undefined, BRAND].includes(night.splashscreen_background?.toUpperCase()) &&
      item(splash, 'windowSplashScreenBackground') === '@color/splashscreen_background',
    `the launch screen's background is ${BRAND}`,
  );
  check(
    ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].every((density) =>
      existsSync(join(main, `res/drawable-${density}/splashscreen_logo.png`)),
    ) && item(splash, 'windowSplashScreenAnimatedIcon') === '@drawable/splashscreen_logo',
    'the launch screen shows its logo at every density',
  );

  // Build settings.
  const properties = AndroidConfig.Properties.parsePropertiesFile(
    readFileSync(join(android, 'gradle.properties'), 'utf8'),
  ).filter((entry) => entry.type === 'property');
  const values = (key) =>
    properties.filter((entry) => entry.key.trim() === key).map((entry) => entry.value);
  const archs = values('reactNativeArchitectures');
  check(
    archs.length === 1 && archs[0] === 'arm64-v8a',
    `the only architecture is arm64-v8a (found ${archs.join(' | ')})`,
  );
  check(values('hermesEnabled').join() === 'true', 'Hermes is on');
  check(values('newArchEnabled').join() === 'true', 'the New Architecture is on');
  // The window keeps its height under the keyboard; the home screen makes room for it itself.
  check(values('edgeToEdgeEnabled').join() === 'true', 'the app is laid out edge to edge');
  // A fullscreen video may turn the screen; that must not recreate the activity and its page.
  const changes = (activity?.$['android:configChanges'] ?? '').split('|');
  check(
    ['orientation', 'screenSize', 'keyboardHidden'].every((change) => changes.includes(change)),
    'the activity lives through turns of the screen and the keyboard',
  );
  const catalog = readFileSync(
    join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  const found = Object.fromEntries(
    Object.keys(SDK_VERSIONS).map((key) => [
      key,
      new RegExp(`^${key} = "(.*)"$`, 'm').exec(catalog)?.[1],
    ]),
  );
  const overridden = properties.filter((entry) =>
    /^android\.(compileSdkVersion|targetSdkVersion|buildToolsVersion|minSdkVersion|ndkVersion)$/.test(
      entry.key.trim(),
    ),
  );
  check(
    JSON.stringify(found) === JSON.stringify(SDK_VERSIONS) &&
      overridden.length === 0 &&
      /^\s*compileSdk rootProject\.ext\.compileSdkVersion$/m.test(gradle) &&
      /^\s*ndkVersion rootProject\.ext\.ndkVersion$/m.test(gradle),
    `the project builds with ${Object.entries(found)
      .map(([key, value]) => `${key} ${value}`)
      .join(', ')}, as README.md says`,
  );

  // The same tree with another site file: the name, id and launch colours follow it.
  const otherFacts = await siteFacts(prebuild('other-site', OTHER_SITE_FILE));
  check(
    JSON.stringify(otherFacts) === JSON.stringify(expectedFacts(other)),
    `built from ${OTHER_SITE_FILE}, the app is named ${other.name}, with the id ${other.androidPackage} and launch colour ${other.launchBackground} (found ${JSON.stringify(otherFacts)})`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length) {
  console.error(`${failures.length} Android check(s) failed`);
  process.exit(1);
}
