// Compiles react-native-webview's Android code as this app patches it, and runs its Robolectric
// tests: the Maven build in android-check/. Ends with one line saying what failed, or the count.
//   npm run check:native [-- extra Maven arguments, e.g. -o]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const checkDir = join(root, 'android-check');
const started = Date.now();

function fail(message) {
  console.error(`check:native: ${message}`);
  process.exit(1);
}

/** The JDK's feature version (17, 21, 25...), or 0 when there is no working java there. */
function javaVersion(javaHome) {
  const java = join(javaHome, 'bin', 'java');
  if (!existsSync(java)) return 0;
  const { stderr, status } = spawnSync(java, ['-version'], { encoding: 'utf8' });
  const match = /version "(\d+)/.exec(stderr ?? '');
  return status === 0 && match ? Number(match[1]) : 0;
}

// Robolectric runs Android 16 (API 36) only on JDK 21 or newer; the machines' default is 17.
const javaHomes = [
  process.env.ANDROID_CHECK_JAVA_HOME,
  '/usr/lib/jvm/temurin-25-jdk-amd64',
  process.env.JAVA_HOME,
].filter(Boolean);
const javaHome = javaHomes.find((home) => javaVersion(home) >= 21);
if (!javaHome) {
  fail(`needs a JDK 21 or newer (tried ${javaHomes.join(', ')}); set ANDROID_CHECK_JAVA_HOME`);
}

const pom = readFileSync(join(checkDir, 'pom.xml'), 'utf8');
const pinned = /<react-native\.version>([^<]+)</.exec(pom)?.[1];
const { version: installed } = JSON.parse(
  readFileSync(join(root, 'node_modules/react-native/package.json'), 'utf8'),
);
if (pinned !== installed) {
  fail(
    `android-check/pom.xml takes react-android ${pinned}, but react-native ${installed} is installed`,
  );
}

const reports = join(checkDir, 'webview/target/surefire-reports');
rmSync(reports, { recursive: true, force: true });

const maven = spawn(
  'mvn',
  ['-B', '--no-transfer-progress', '-Dstyle.color=never', ...process.argv.slice(2), 'test'],
  {
    cwd: checkDir,
    env: {
      ...process.env,
      JAVA_HOME: javaHome,
      // Warnings and errors only; the summary below stands for the rest.
      MAVEN_OPTS: [
        process.env.MAVEN_OPTS,
        '-Dorg.slf4j.simpleLogger.defaultLogLevel=warn',
        '--sun-misc-unsafe-memory-access=allow',
      ]
        .filter(Boolean)
        .join(' '),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  },
);
maven.on('error', (error) => fail(`cannot run Maven (mvn): ${error.message}`));

const output = [];
for (const stream of [maven.stdout, maven.stderr]) {
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    // Maven's console library ends with colour resets even in batch mode.
    (stream === maven.stdout ? process.stdout : process.stderr).write(
      chunk.replace(/\x1b\[0m/g, ''),
    );
    output.push(chunk);
  });
}

/** Sums the Surefire reports: tests, and those that failed or broke. */
function testCounts() {
  const counts = { tests: 0, failed: 0, skipped: 0 };
  if (!existsSync(reports)) return counts;
  for (const file of readdirSync(reports).filter((name) => /^TEST-.*\.xml$/.test(name))) {
    const suite = /<testsuite\b[^>]*>/.exec(readFileSync(join(reports, file), 'utf8'))?.[0] ?? '';
    const count = (name) => Number(new RegExp(`\\b${name}="(\\d+)"`).exec(suite)?.[1] ?? 0);
    counts.tests += count('tests');
    counts.failed += count('failures') + count('errors');
    counts.skipped += count('skipped');
  }
  return counts;
}

/** One line for a Maven failure that is not about the code: a download that did not happen. */
function downloadFailure(log) {
  const artifact =
    /(?:Could not (?:transfer|find|resolve) artifact|Plugin|the artifact) (\S+)/.exec(log)?.[1];
  if (!artifact) return null;
  if (
    /Unknown host|Connection refused|connect timed out|Network is unreachable|Transfer failed/.test(
      log,
    )
  ) {
    return `Maven Central could not be reached; ${artifact} was not downloaded`;
  }
  if (/has not been downloaded from it before/.test(log)) {
    return `${artifact} is not in the local Maven repository, and Maven ran offline`;
  }
  if (/Could not find artifact|was not found in|not found in central/.test(log)) {
    return `${artifact} is not on Maven Central`;
  }
  return `${artifact} could not be resolved`;
}

maven.on('close', (code) => {
  const seconds = Math.round((Date.now() - started) / 1000);
  const log = output.join('');
  const { tests, failed, skipped } = testCounts();
  if (code !== 0) {
    const download = downloadFailure(log);
    if (download) fail(download);
    if (/COMPILATION ERROR|Compilation failure/.test(log)) {
      fail('the patched native code does not compile (errors above)');
    }
    if (failed > 0) fail(`${failed} of ${tests} native tests failed (above), in ${seconds} s`);
    fail(`Maven stopped with exit code ${code} (above)`);
  }
  if (tests === 0) fail('no native test ran');
  console.log(`native: ${tests - failed - skipped} passed, ${failed} failed, ${skipped} skipped`);
  console.log(`check:native: done in ${seconds} s`);
});
