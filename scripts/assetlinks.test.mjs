// npm run assetlinks against a keystore made here with the JDK's keytool.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { projectSite } from './siteFile.mjs';

const script = new URL('./assetlinks.mjs', import.meta.url).pathname;
const PASSWORD = 'store-secret-42';
/**
 * Set in the before hook, so they are still undefined while the describe body below registers its
 * tests.
 */
let folder;
let keystore;
let expected;

before(() => {
  folder = mkdtempSync(join(tmpdir(), 'assetlinks-'));
  keystore = join(folder, 'upload.p12');
  // With no encoding given, each call returns keytool's stdout as a Buffer, which keeps the
  // exported certificate's bytes intact for hashing. A non-zero exit throws and fails the hook.
  const keytool = (...args) =>
    execFileSync('keytool', [...args, '-keystore', keystore, '-storepass', PASSWORD], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  keytool(
    '-genkeypair',
    '-storetype',
    'PKCS12',
    '-alias',
    'upload',
    '-keyalg',
    'EC',
    '-groupname',
    'secp256r1',
    '-validity',
    '2',
    '-dname',
    'CN=Orvenel test',
    '-noprompt',
  );
  // The fingerprint worked out here from the certificate itself, not read from keytool's listing.
  const certificate = keytool('-exportcert', '-alias', 'upload');
  const digest = createHash('sha256').update(certificate).digest('hex').toUpperCase();
  // The 64 hex digits are cut into 32 pairs and joined by colons, so a digest starting 3FA90C
  // becomes 3F:A9:0C and so on.
  expected = digest.match(/../g).join(':');
});

after(() => rmSync(folder, { recursive: true, force: true }));

/** The environment without a password of the caller's own. */
function withoutPassword() {
  // A copy, so that the delete below leaves this process's own environment alone.
  const env = { ...process.env };
  delete env.KEYSTORE_PASSWORD;
  return env;
}

/**
 * Runs the script with the current Node and waits for it. A failing exit doesn't throw but comes
 * back in status, which the error cases read. Entries in env go over the stripped environment, so
 * a password is present only when a test passes one, and the ignored stdin offers no terminal to
 * prompt on.
 */
function run(args, env = {}) {
  return spawnSync(process.execPath, [script, ...args], {
    encoding: 'utf8',
    env: { ...withoutPassword(), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

describe('npm run assetlinks', () => {
  test("prints the statement with the app's package and the certificate's SHA-256", () => {
    const result = run(['--keystore', keystore, '--alias', 'upload'], {
      KEYSTORE_PASSWORD: PASSWORD,
    });
    assert.equal(result.status, 0, result.stderr);
    assert.deepEqual(JSON.parse(result.stdout), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: projectSite().androidPackage,
          sha256_cert_fingerprints: [expected],
        },
      },
    ]);
    // Both streams are searched, since a password echoed in a warning would leak as surely as one
    // in the JSON.
    assert.ok(!`${result.stdout}${result.stderr}`.includes(PASSWORD), 'the password is shown');
  });

  // Each row holds a title, the arguments, the environment and the expected message. '@' stands
  // for the keystore's path, which isn't known yet when this table is built; the test swaps it in
  // when it runs.
  const cases = [
    [
      'no keystore named',
      ['--alias', 'upload'],
      { KEYSTORE_PASSWORD: PASSWORD },
      /no keystore: pass --keystore/,
    ],
    [
      'no alias named',
      ['--keystore', '@'],
      { KEYSTORE_PASSWORD: PASSWORD },
      /no key alias: pass --alias/,
    ],
    [
      'a keystore that is not there',
      ['--keystore', '/nonexistent/k.p12', '--alias', 'upload'],
      { KEYSTORE_PASSWORD: PASSWORD },
      /no keystore at \/nonexistent\/k\.p12/,
    ],
    [
      'an alias the keystore lacks',
      ['--keystore', '@', '--alias', 'release'],
      { KEYSTORE_PASSWORD: PASSWORD },
      /Alias <release> does not exist/,
    ],
    [
      'a wrong password',
      ['--keystore', '@', '--alias', 'upload'],
      { KEYSTORE_PASSWORD: 'wrong' },
      /password was incorrect/,
    ],
    [
      'no password and no terminal',
      ['--keystore', '@', '--alias', 'upload'],
      {},
      /no store password: set KEYSTORE_PASSWORD/,
    ],
    [
      'an unknown option',
      ['--keystore', '@', '--alias', 'upload', '--store-pass', 'x'],
      { KEYSTORE_PASSWORD: PASSWORD },
      /Unknown option '--store-pass'/,
    ],
  ];
  for (const [what, args, env, message] of cases) {
    test(`stops with one line and a non-zero exit for ${what}`, () => {
      const result = run(
        args.map((arg) => (arg === '@' ? keystore : arg)),
        env,
      );
      assert.equal(result.status, 1);
      assert.equal(result.stdout, '');
      const lines = result.stderr.trim().split('\n');
      // Splitting an empty string also gives one line, so it is the prefix match below that
      // rejects a silent failure.
      assert.equal(lines.length, 1, result.stderr);
      assert.match(lines[0], /^assetlinks: /);
      assert.match(lines[0], message);
    });
  }

  test('asks for the password on a terminal', () => {
    // script(1), from Debian's util-linux, gives the command a terminal to be typed into.
    const result = spawnSync(
      'script',
      [
        '-qec',
        `"${process.execPath}" "${script}" --keystore "${keystore}" --alias upload`,
        '/dev/null',
      ],
      { input: `${PASSWORD}\n`, encoding: 'utf8', env: withoutPassword() },
    );
    // The e in -qec hands on the command's own exit code. The terminal merges both output streams,
    // so the prompt sits in stdout beside the JSON, and the fingerprint is searched for instead of
    // parsed out.
    assert.equal(result.status, 0, result.stdout);
    assert.match(result.stdout, /Keystore password: /);
    assert.ok(result.stdout.includes(expected), result.stdout);
  });
});
