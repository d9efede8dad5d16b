// Builds the web preview, serves it on 127.0.0.1 and runs the browser tests against it. A second
// build, from another site file (test/sites/lumen.json), shows that the app follows that file.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyProject } from '../scripts/projectCopy.mjs';
import { chromiumPath, OTHER_SITE_FILE, REPO_ROOT, SCREENSHOT_DIR } from './paths.mjs';
import { startStaticServer } from './server.mjs';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));
const root = REPO_ROOT;
const webDir = path.join(root, 'e2e-output', 'web');
const otherWebDir = path.join(root, 'e2e-output', 'web-other-site');

/**
 * Resolves with the child's exit code even when it is not zero, so callers must compare it
 * themselves: exit 2 gives 2, and a child ended by a signal gives 1. A command that cannot be
 * started rejects instead.
 */
function run(command, args, env = {}, cwd = root) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

async function main() {
  const started = Date.now();
  // Fail early with a clear message rather than in every test.
  console.log(`e2e: chromium at ${chromiumPath()}`);

  // Old exports and screenshots go first, so that nothing left from an earlier run can pass for a
  // result of this one. With force, a folder that does not exist is no error.
  await rm(webDir, { recursive: true, force: true });
  await rm(otherWebDir, { recursive: true, force: true });
  await rm(SCREENSHOT_DIR, { recursive: true, force: true });
  // Non-interactive and quiet about telemetry: the machine has no network.
  const exportTo = (outputDir, cwd) =>
    run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
      {
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
      },
      cwd,
    );
  const exported = await exportTo(webDir, root);
  if (exported !== 0) {
    console.error(`e2e: the web export failed (exit ${exported})`);
    return 1;
  }
  // The other site is exported from a temporary copy, which leaves the site file of the working
  // tree alone. The finally block removes the copy even after the early return; the export itself
  // survives, because it is written under the real root.
  const copy = await mkdtemp(path.join(tmpdir(), 'orvenel-e2e-site-'));
  try {
    copyProject(root, copy, { siteFile: OTHER_SITE_FILE });
    const otherExported = await exportTo(otherWebDir, copy);
    if (otherExported !== 0) {
      console.error(`e2e: the web export of the other site failed (exit ${otherExported})`);
      return 1;
    }
  } finally {
    await rm(copy, { recursive: true, force: true });
  }

  const server = await startStaticServer(webDir);
  const otherServer = await startStaticServer(otherWebDir);
  const stop = () => Promise.all([server.close(), otherServer.close()]);
  // The exit codes follow the shell's habit of 128 plus the signal number: 2 for SIGINT gives 130,
  // 15 for SIGTERM gives 143.
  process.once('SIGINT', () => stop().then(() => process.exit(130)));
  process.once('SIGTERM', () => stop().then(() => process.exit(143)));
  console.log(`e2e: serving ${path.relative(root, webDir)} at ${server.url}`);
  console.log(`e2e: serving ${path.relative(root, otherWebDir)} at ${otherServer.url}`);

  // The paths are relative to the project root because run starts its child there. Sorting keeps
  // the order independent of the file system.
  const files = (await readdir(e2eDir))
    .filter((name) => name.endsWith('.test.mjs'))
    .sort()
    .map((name) => path.join('e2e', name));
  try {
    // The tests run in a child of the same Node binary and learn both server addresses from the
    // environment, so the servers must be listening by now.
    const code = await run(process.execPath, ['--test', '--test-timeout=90000', ...files], {
      ORVENEL_E2E_URL: server.url,
      ORVENEL_E2E_OTHER_URL: otherServer.url,
    });
    console.log(`e2e: finished in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    console.log(`e2e: screenshots in ${path.relative(root, SCREENSHOT_DIR)}`);
    return code;
  } finally {
    await stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
