/*
 * Checks the splash screen in a real browser: its look, how long it stays and what lies beneath it
 * when it goes. The look is read from computed styles, element boxes and sampled pixels, with the
 * expected colours taken from the site file. The timing tests do not poll for the moment of
 * change; they read the recorded events from timeline and compare their times. The last two tests
 * cover both outcomes of the race between splash and site, one with the page loaded in time and
 * one with it held back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  PHONE,
  assertColorNear,
  rgbOf,
  sleep,
  samplePixels,
  saveScreenshot,
  site,
  tagline,
  timeline,
  sharedBrowser,
  siteFrame,
  waitForHome,
  waitForSite,
  withApp,
} from './harness.mjs';

const browser = sharedBrowser();
const GREY = rgbOf(site.splash.gradientTopRight);
const BLUE = rgbOf(site.splash.gradientBottomLeft);
/**
 * Computed styles give colours as "rgb(r, g, b)", so the accent colour is put in the same form to
 * be compared as text.
 */
const ACCENT = `rgb(${rgbOf(site.splash.accentColor).join(', ')})`;

describe('splash screen', () => {
  test('shows the pink bold tagline, the 300x300 logo and a spinner on the gradient', async () => {
    await withApp(browser(), {}, async ({ page }) => {
      await tagline(page).waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(await page.title(), site.name);

      const style = await tagline(page).evaluate((element) => {
        const s = getComputedStyle(element);
        return { color: s.color, fontSize: s.fontSize, fontWeight: s.fontWeight };
      });
      assert.deepEqual(style, { color: ACCENT, fontSize: '18px', fontWeight: '700' });

      const logo = page.getByTestId('splash-logo');
      const logoBox = await logo.boundingBox();
      assert.ok(logoBox, 'the logo is laid out');
      assert.deepEqual(
        { w: Math.round(logoBox.width), h: Math.round(logoBox.height) },
        { w: 300, h: 300 },
      );
      // The picture itself must arrive, not just its box.
      await page.waitForFunction(
        () => {
          // An image that failed to load can also be complete, so its natural width has to be
          // above zero too.
          const img = document.querySelector('[data-testid="splash-logo"] img');
          return img && img.complete && img.naturalWidth > 0;
        },
        null,
        { timeout: 5_000 },
      );

      const spinner = page.getByTestId('splash-spinner');
      assert.ok(await spinner.isVisible(), 'the spinner is visible');
      assert.equal(await spinner.getAttribute('role'), 'progressbar');
      // Gathers the distinct top border colours of the spinner's parts, leaving out parts without
      // a border. One entry, the accent colour, therefore means that no part is drawn in another
      // colour.
      const ringColours = await spinner.evaluate((element) => [
        ...new Set(
          [...element.querySelectorAll('*')]
            .filter((node) => parseFloat(getComputedStyle(node).borderTopWidth) > 0)
            .map((node) => getComputedStyle(node).borderTopColor),
        ),
      ]);
      assert.deepEqual(ringColours, [ACCENT], 'the spinner ring is in the accent colour');
      // Joins the inline transforms of all parts into one string, so the test need not know which
      // part turns; a change in any of them makes two samples differ.
      const turn = () =>
        spinner.evaluate((element) =>
          [...element.querySelectorAll('*')].map((node) => node.style.transform).join('|'),
        );
      const first = await turn();
      await sleep(250);
      assert.notEqual(await turn(), first, 'the spinner turns');

      // Where each point falls between the top-right (grey) and bottom-left (blue) corners.
      const { width, height } = PHONE;
      // Projects the point onto the line from the top-right to the bottom-left corner: t is 0 at
      // the first and 1 at the second. On a 300 by 400 screen the top-left corner gives 90000 /
      // 250000 = 0.36 and the bottom-right 160000 / 250000 = 0.64. Each colour channel is then
      // mixed from grey to blue by t.
      const expectedAt = ([x, y]) => {
        const [vx, vy] = [-width, height];
        const t = ((x - width) * vx + y * vy) / (vx * vx + vy * vy);
        return GREY.map((g, i) => Math.round(g + (BLUE[i] - g) * t));
      };
      // The points lie 2px inside the edges, because x = width or y = height would already be
      // outside the picture.
      const points = {
        'top-right corner': [width - 2, 2],
        'bottom-left corner': [2, height - 2],
        'top-left corner': [2, 2],
        'bottom-right corner': [width - 2, height - 2],
        'left edge, three quarters down': [2, Math.round(height * 0.75)],
      };
      const seen = await samplePixels(page, Object.values(points));
      Object.entries(points).forEach(([name, point], i) => {
        assertColorNear(seen[i], expectedAt(point), 12, name);
      });

      await saveScreenshot(page, 'splash');
    });
  });

  test('hands over to the home screen about 3 s after it appears, and does not come back', async () => {
    await withApp(browser(), {}, async ({ page }) => {
      await tagline(page).waitFor({ state: 'visible', timeout: 15_000 });
      await waitForSite(page);
      // Let a late re-appearance of the splash show up in the record.
      await sleep(1_500);
      assert.equal(await tagline(page).count(), 0, 'no splash left in the page');
      assert.equal(await page.title(), site.name);

      const { events } = await timeline(page);
      const kinds = events.map((event) => event.what);
      // The exact list catches a splash that returns: it would add a second "splash-on".
      assert.deepEqual(
        kinds.filter((k) => k.startsWith('splash')),
        ['splash-on', 'splash-off'],
      );
      // The home screen is there from the start, under the splash, and stays.
      assert.deepEqual(
        kinds.filter((k) => k.startsWith('home')),
        ['home-on'],
      );
      const at = (what) => events.find((event) => event.what === what).t;
      // The times are in milliseconds. Shown at 400 and gone at 3450 gives 3050, inside the
      // accepted 2500 to 4500; the wide window leaves room for a slow machine.
      const shownFor = at('splash-off') - at('splash-on');
      assert.ok(
        shownFor >= 2_500,
        `the splash was still up at 2.5 s (it left after ${shownFor} ms)`,
      );
      assert.ok(
        shownFor <= 4_500,
        `the home screen was up by 4.5 s (it came after ${shownFor} ms)`,
      );
      assert.ok(at('home-on') <= at('splash-on'), 'the home screen lay under the splash');
    });
  });

  test("has the site's page loaded in its frame when the splash goes", async () => {
    await withApp(browser(), {}, async ({ page, site }) => {
      await tagline(page).waitFor({ state: 'visible', timeout: 15_000 });
      await waitForHome(page);
      const { events } = await timeline(page);
      // The optional access turns a missing event into undefined, so the assertion below fails
      // with its own message and not with a TypeError.
      const at = (what) => events.find((event) => event.what === what)?.t;
      assert.ok(at('site-loaded') !== undefined, 'the frame finished a load');
      assert.ok(at('site-loaded') < at('splash-off'), 'the page had loaded under the splash');
      // Already there: no loading bar, no dimming layer, the page itself in one frame.
      assert.equal(await page.getByTestId('loading-overlay').count(), 0, 'no dimming layer');
      // The splash spinner has the progressbar role as well, so a count of zero also shows that it
      // is gone.
      assert.equal(await page.getByRole('progressbar').count(), 0, 'no loading bar');
      // The short timeout is part of the check: the page must already be there, not still on its
      // way.
      await waitForSite(page, { timeout: 1_000 });
      assert.equal(await siteFrame(page).count(), 1, 'one frame');
      assert.equal(site.pageLoads().length, 1, 'the site was loaded once');
      await saveScreenshot(page, 'splash-gone-site-there');
    });
  });

  test('shows the loading bar and the dimming layer when the splash goes before the page', async () => {
    await withApp(browser(), { holdSite: true }, async ({ page, release }) => {
      await tagline(page).waitFor({ state: 'visible', timeout: 15_000 });
      await waitForHome(page);
      assert.ok(await page.getByTestId('loading-overlay').isVisible(), 'the dimming layer shows');
      // The role must match a single element here, so this works only after the splash and its
      // spinner have left.
      assert.ok(await page.getByRole('progressbar').isVisible(), 'the loading bar shows');
      release();
      await waitForSite(page);
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5_000 });
    });
  });
});
