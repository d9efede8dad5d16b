/*
 * Checks in a real browser how the configured site sits in the app's frame, first when it loads
 * freely and then while its load is held back. Each test opens the app through withApp, which
 * hands it the page and the controls for the site. The second test depends on its order: bar and
 * layer are measured before release lets the site load, since both must be gone afterwards.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  PHONE,
  SITE_URL,
  frameSelector,
  parseColor,
  saveScreenshot,
  site as siteFile,
  siteFrame,
  sharedBrowser,
  waitForHome,
  waitForSite,
  withApp,
} from './harness.mjs';

const browser = sharedBrowser();

describe('the site in the frame', () => {
  test('the frame shows the site start page and nothing of the loading state stays', async () => {
    await withApp(browser(), {}, async ({ page, site }) => {
      await waitForSite(page);
      const frame = siteFrame(page);
      assert.equal(await frame.getAttribute('src'), SITE_URL);
      assert.equal(await frame.getAttribute('title'), siteFile.name);
      const inside = page.frameLocator(frameSelector());
      assert.equal(await inside.locator('#path').textContent(), 'Path /');
      // The whole list is compared, so a second load or a load of another address fails as well.
      assert.deepEqual(site.pageLoads(), [SITE_URL]);

      // Once loaded, neither the bar nor the dimming layer may remain.
      await page.getByTestId('loading-bar').waitFor({ state: 'detached', timeout: 5_000 });
      // Waiting for "detached" asks for removal from the document; an element that is merely
      // hidden would not pass.
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5_000 });

      // The frame fills the screen: the user sees the page, not a strip of it.
      const box = await frame.boundingBox();
      assert.deepEqual(
        { x: box.x, y: box.y, w: Math.round(box.width), h: Math.round(box.height) },
        { x: 0, y: 0, w: PHONE.width, h: PHONE.height },
      );
      await saveScreenshot(page, 'home');
    });
  });

  test('while the page loads, a 10px bar sits on top and a half-black layer covers the page', async () => {
    await withApp(browser(), { holdSite: true }, async ({ page, release }) => {
      const bar = page.getByTestId('loading-bar');
      const overlay = page.getByTestId('loading-overlay');
      await waitForHome(page);
      await overlay.waitFor({ state: 'visible', timeout: 15_000 });
      await bar.waitFor({ state: 'visible' });

      const barBox = await bar.boundingBox();
      const areaBox = await page.getByTestId('page-area').boundingBox();
      assert.deepEqual(
        { x: barBox.x, y: barBox.y, w: Math.round(barBox.width), h: Math.round(barBox.height) },
        { x: 0, y: 0, w: PHONE.width, h: 10 },
        'a full-width 10px bar at the top',
      );
      // With the bar at y 0 and 10px high, the page area has to start at y 10, give or take less
      // than a pixel.
      assert.ok(
        Math.abs(areaBox.y - (barBox.y + barBox.height)) < 1,
        'the page area starts below the bar',
      );

      const overlayBox = await overlay.boundingBox();
      // Equal boxes also mean that the layer stops at the bar and does not dim it.
      assert.deepEqual(overlayBox, areaBox, 'the layer covers the whole page area');
      // The computed colour is split so that black is compared exactly while the alpha may be
      // slightly rounded: 0.502 passes, 0.52 does not.
      const colour = parseColor(await overlay.evaluate((e) => getComputedStyle(e).backgroundColor));
      assert.deepEqual({ r: colour.r, g: colour.g, b: colour.b }, { r: 0, g: 0, b: 0 });
      assert.ok(
        Math.abs(colour.a - 0.5) < 0.01,
        `the layer is half transparent (alpha ${colour.a})`,
      );
      // The layer lies over the frame, so a tap reaches the layer and not the page.
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid'),
        { x: areaBox.x + areaBox.width / 2, y: areaBox.y + areaBox.height / 2 },
      );
      assert.equal(hit, 'loading-overlay');

      release();
      await waitForSite(page);
      await bar.waitFor({ state: 'detached', timeout: 5_000 });
      await overlay.waitFor({ state: 'detached', timeout: 5_000 });
      // The lookup runs in the outer document, which reports the frame element itself and not what
      // lies inside it. Any layer left on top would be returned in its place.
      const hitAfter = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, {
        x: PHONE.width / 2,
        y: PHONE.height / 2,
      });
      assert.equal(hitAfter, 'IFRAME', 'the page takes touches once loaded');
    });
  });
});
