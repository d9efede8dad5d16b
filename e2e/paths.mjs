import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The second site file the browser tests build the app from. */
export const OTHER_SITE_FILE = 'test/sites/lumen.json';
export const SCREENSHOT_DIR =
  process.env.ORVENEL_E2E_SCREENSHOTS ?? path.join(REPO_ROOT, 'e2e-output', 'screenshots');

/** CHROMIUM_PATH if set, else the chromium on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH (install it, or set CHROMIUM_PATH)');
  }
}
