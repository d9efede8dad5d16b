// Prints the app's budget figures beside their references, all measured in this run:
// bundle bytes against a blank Expo app built from the same packages, render counts, and how
// long the site takes to show once the splash has gone (browser preview).
//   npm run bench
import { execFileSync } from 'node:child_process';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { measureLaunch } from './launchBench.mjs';
import { projectSite } from './siteFile.mjs';

const root = new URL('..', import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), 'orvenel-bench-'));

/**
 * Gives each export its own folder, such as web-app or android-blank. The launch measurement finds
 * the web export again by calling this with the same arguments.
 */
const exportDir = (dir, platform) => join(work, `${platform}-${dir === root ? 'app' : 'blank'}`);

/**
 * Exports the app in dir and adds up the sizes of its .hbc and .js files. Other files there, such
 * as source maps ending in .map, don't count.
 */
function bundleBytes(dir, platform) {
  const out = exportDir(dir, platform);
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  const jsDir = join(out, '_expo', 'static', 'js', platform);
  return readdirSync(jsDir)
    .filter((name) => /\.(hbc|js)$/.test(name))
    .reduce((sum, name) => sum + statSync(join(jsDir, name)).size, 0);
}

// The blank app: the same installed packages, a root component that draws nothing.
const blank = join(work, 'blank');
execFileSync('mkdir', ['-p', blank]);
// Linked rather than installed, so both bundles are built from the very same package versions.
symlinkSync(join(root, 'node_modules'), join(blank, 'node_modules'));
writeFileSync(
  join(blank, 'package.json'),
  JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }),
);
writeFileSync(join(blank, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
writeFileSync(
  join(blank, 'index.js'),
  "import { registerRootComponent } from 'expo';\nregisterRootComponent(() => null);\n",
);

const rendersOut = join(work, 'renders.json');
// The benchmark gets its output path through the environment. This call blocks until jest ends and
// throws if it fails, so the file is read only after a passing run.
execFileSync(
  'npx',
  ['jest', '--selectProjects', 'android', '--testMatch', '**/bench/*.bench.tsx', '--silent'],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, BENCH_RENDERS_OUT: rendersOut },
  },
);
const renders = JSON.parse(readFileSync(rendersOut, 'utf8'));

const rows = [];
// The budgets are only printed beside the figures; going over one doesn't stop the run. An app of
// 2.6 MB against a blank one of 2 MB shows as 1.30x.
for (const [platform, budget] of [
  ['android', 1.3],
  ['web', 3.5],
]) {
  const app = bundleBytes(root, platform);
  const reference = bundleBytes(blank, platform);
  rows.push([
    `${platform} bundle bytes`,
    app,
    `blank app ${reference}`,
    `${(app / reference).toFixed(2)}x`,
    `at most ${budget}x`,
  ]);
}
/**
 * Has to come after the loop, whose web round writes the export folder used here.
 */
const launch = await measureLaunch(exportDir(root, 'web'), projectSite());
/**
 * A share of the site's own load time: 80 ms after the splash against a 1000 ms load gives 0.08,
 * within the 0.1 budget.
 */
const ratio = launch.splashToLoadMs / launch.siteLoadMs;
rows.push([
  'ms from the splash going to the first page loaded (web)',
  Math.round(launch.splashToLoadMs),
  `site's own load ${Math.round(launch.siteLoadMs)} ms`,
  ratio.toFixed(2),
  'at most 0.1',
]);
rows.push(['web view renders per 100 progress events', renders.webViewRenders, '', '', 'budget 0']);
rows.push([
  'home renders per progress event',
  renders.homeRenders / renders.events,
  '',
  '',
  'budget 1',
]);

for (const row of rows) console.log(row.map(String).join('\t'));
// Removes the node_modules link itself, not the packages it points to.
rmSync(work, { recursive: true, force: true });
