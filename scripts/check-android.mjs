// Checks what can be checked of the Android app without an Android SDK: the Hermes bytecode
// bundle, and the native project that prebuild generates (manifest and architectures).
//   npm run check:android
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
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

  // The native project, generated into a copy of the tracked files.
  const project = join(work, 'project');
  const files = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter(Boolean);
  for (const file of files) cpSync(join(root, file), join(project, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  run(
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      'expo-template-bare-minimum@56.0.37',
    ],
    project,
  );
  const manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  for (const permission of ['CAMERA', 'RECORD_AUDIO', 'READ_EXTERNAL_STORAGE']) {
    check(
      manifest.includes(`android:name="android.permission.${permission}"`),
      `manifest asks for ${permission}`,
    );
  }
  check(
    /<meta-data android:name="android.webkit.WebView.EnableSafeBrowsing" android:value="true"\/>/.test(
      manifest,
    ),
    'manifest turns safe browsing on',
  );
  check(
    manifest.includes('android:enableOnBackInvokedCallback="false"'),
    'back key and gesture reach the app',
  );
  check(
    manifest.includes('android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"'),
    "the template's overlay permission is removed",
  );
  const gradle = readFileSync(join(project, 'android/gradle.properties'), 'utf8');
  const archs = /^reactNativeArchitectures=(.*)$/m.exec(gradle)?.[1];
  check(archs === 'arm64-v8a', `the only architecture is arm64-v8a (found ${archs})`);
  check(/^hermesEnabled=true$/m.test(gradle), 'Hermes is on');
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length) {
  console.error(`${failures.length} Android check(s) failed`);
  process.exit(1);
}
