/*
 * Opens a second build of the app, made from another site file, and checks that its title, splash
 * and frame follow that file. The fixture passes through checkSite and goes to withApp, whose fake
 * server then answers for the fixture's host. Traces of the default site are looked for as well
 * and must be absent.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  frameSelector,
  saveScreenshot,
  sharedBrowser,
  site,
  siteFrame,
  tagline,
  waitForSite,
  withApp,
} from './harness.mjs';
import { checkSite } from '../scripts/siteFile.mjs';
import { OTHER_SITE_FILE, REPO_ROOT } from './paths.mjs';

const other = checkSite(JSON.parse(readFileSync(path.join(REPO_ROOT, OTHER_SITE_FILE), 'utf8')));
const browser = sharedBrowser();

function otherAppUrl() {
  // Read when the test runs, so a missing variable fails that test with this message.
  const url = process.env.ORVENEL_E2E_OTHER_URL;
  if (!url) throw new Error('ORVENEL_E2E_OTHER_URL is not set: run the tests through e2e/run.mjs');
  return url;
}

describe('the app built from another site file', () => {
  test('is titled with its name, shows its tagline and opens its site', async () => {
    // Frames are selected by the site's name; with equal names the last selector check would find
    // this app's own frame.
    assert.notEqual(other.name, site.name, 'the fixture is another site');
    await withApp(
      browser(),
      { site: other, appAddress: otherAppUrl() },
      async ({ page, site: fake }) => {
        await tagline(page, other).waitFor({ state: 'visible', timeout: 15_000 });
        assert.equal(await page.title(), other.name);
        assert.equal(await page.getByText(site.splash.tagline, { exact: true }).count(), 0);
        await saveScreenshot(page, 'other-site-splash');

        await waitForSite(page, { site: other });
        const frame = siteFrame(page, other);
        assert.equal(await frame.getAttribute('src'), other.homeUrl);
        assert.equal(await page.locator(frameSelector(site)).count(), 0);
        // Exact equality also rules out a second load or a different first page.
        assert.deepEqual(fake.pageLoads(), [other.homeUrl]);
        assert.equal(await page.title(), other.name);
      },
    );
  });
});
