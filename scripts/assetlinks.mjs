// Prints the /.well-known/assetlinks.json that the site serves, so that Android verifies the
// app's links to it: the app's package and the SHA-256 fingerprint of its signing certificate.
//   npm run assetlinks -- --keystore FILE --alias NAME
// The store password comes from KEYSTORE_PASSWORD, or is asked for on a terminal. It reaches
// keytool through its environment, never its command line, where other users could see it.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';

import { projectSite } from './siteFile.mjs';

class UsageError extends Error {}

function readOptions(argv) {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: { keystore: { type: 'string' }, alias: { type: 'string' } },
      strict: true,
    }));
  } catch (error) {
    throw new UsageError(`${error.message}; use --keystore FILE --alias NAME`);
  }
  if (!values.keystore) throw new UsageError('no keystore: pass --keystore FILE');
  if (!values.alias) throw new UsageError('no key alias: pass --alias NAME');
  if (!existsSync(values.keystore)) throw new UsageError(`no keystore at ${values.keystore}`);
  return values;
}

/** Reads a line from the terminal without showing what is typed. */
function askHidden(question) {
  return new Promise((resolve) => {
    const input = createInterface({ input: process.stdin, output: process.stderr, terminal: true });
    const write = input._writeToOutput.bind(input);
    let asked = false;
    input._writeToOutput = (text) => {
      if (!asked) {
        asked = true;
        write(text);
      }
    };
    input.question(question, (answer) => {
      input.close();
      process.stderr.write('\n');
      resolve(answer);
    });
  });
}

async function storePassword() {
  const fromEnvironment = process.env.KEYSTORE_PASSWORD;
  if (fromEnvironment) return fromEnvironment;
  if (!process.stdin.isTTY) {
    throw new UsageError('no store password: set KEYSTORE_PASSWORD, or run this on a terminal');
  }
  const typed = await askHidden('Keystore password: ');
  if (!typed) throw new UsageError('no store password given');
  return typed;
}

/** The certificate's SHA-256 fingerprint, AA:BB:..., as keytool reads it from the keystore. */
function fingerprint(keystore, alias, password) {
  let listing;
  try {
    listing = execFileSync(
      'keytool',
      [
        '-list',
        '-v',
        '-keystore',
        keystore,
        '-alias',
        alias,
        '-storepass:env',
        'ASSETLINKS_STOREPASS',
      ],
      {
        encoding: 'utf8',
        env: { ...process.env, ASSETLINKS_STOREPASS: password, LC_ALL: 'C' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
  } catch (error) {
    if (error.code === 'ENOENT')
      throw new UsageError('keytool is not on PATH (it comes with the JDK)');
    // keytool puts its one reason after "keytool error: ".
    const said = `${error.stdout ?? ''}${error.stderr ?? ''}`;
    const reason = /keytool error: (?:[\w.]+Exception: )?(.*)/.exec(said)?.[1]?.trim();
    throw new UsageError(`keytool could not read the key: ${reason ?? said.trim().split('\n')[0]}`);
  }
  const found = /SHA256:\s*([0-9A-F]{2}(?::[0-9A-F]{2}){31})/.exec(listing);
  if (!found) throw new UsageError(`keytool showed no SHA-256 fingerprint for ${alias}`);
  return found[1];
}

/** The statement that lets the app open the site's links. */
function assetLinks(packageName, sha256) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [sha256],
      },
    },
  ];
}

async function main() {
  const { keystore, alias } = readOptions(process.argv.slice(2));
  const site = projectSite();
  const sha256 = fingerprint(keystore, alias, await storePassword());
  process.stdout.write(`${JSON.stringify(assetLinks(site.androidPackage, sha256), null, 2)}\n`);
}

main().catch((error) => {
  console.error(`assetlinks: ${error instanceof UsageError ? error.message : error.stack}`);
  process.exit(1);
});
