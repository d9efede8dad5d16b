/*
 * Measures the app at a desktop and a phone window size to check when a phone frame is drawn
 * around it. Both cases start from the splash and go on to the loaded site, so the frame is
 * checked on both screens. The narrow case returns early, and the wide one compares bounding boxes
 * in viewport pixels.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  PHONE,
  saveScreenshot,
  siteFrame,
  tagline,
  sharedBrowser,
  waitForSite,
  withApp,
} from './harness.mjs';

const browser = sharedBrowser();

const windows = [
  { name: 'a wide desktop window', viewport: { width: 1440, height: 900 }, framed: true },
  { name: 'a phone-sized window', viewport: PHONE, framed: false },
];

describe('window size', () => {
  for (const { name, viewport, framed } of windows) {
    test(`${name} (${viewport.width}x${viewport.height}) ${framed ? 'shows' : 'has no'} phone frame`, async () => {
      await withApp(browser(), { viewport }, async ({ page }) => {
        // The splash has to be up first: the count and the boxes below describe whatever is drawn
        // at that moment.
        await tagline(page).waitFor({ state: 'visible', timeout: 15_000 });
        const frame = page.getByTestId('device-frame');
        if (!framed) {
          assert.equal(await frame.count(), 0);
          await waitForSite(page);
          assert.equal(await frame.count(), 0, 'no frame on the home screen either');
          return;
        }
        // boundingBox gives null for an element that is not visible, hence the check before its
        // numbers are used. With the phone 412 wide, the box may measure more than 412 and up to
        // 436.
        const box = await frame.boundingBox();
        assert.ok(box, 'the phone frame is laid out');
        // The frame's bezel is outside the phone's own width.
        assert.ok(
          box.width > PHONE.width && box.width <= PHONE.width + 24,
          `a bezel around ${PHONE.width}px (${box.width})`,
        );
        assert.ok(box.height <= viewport.height && box.height > 600, `phone-tall (${box.height})`);
        const centre = box.x + box.width / 2;
        // In the 1440 window the centre may lie from 718 to 722, which allows for rounding.
        assert.ok(Math.abs(centre - viewport.width / 2) <= 2, 'centred in the window');

        // The app is drawn inside the frame, not across the window.
        const inside = async (locator) => {
          // Touching edges count as inside. The frame's box is the one measured during the splash,
          // and it is reused for the site afterwards.
          const b = await locator.boundingBox();
          return (
            b.x >= box.x &&
            b.x + b.width <= box.x + box.width &&
            b.y >= box.y &&
            b.y + b.height <= box.y + box.height
          );
        };
        assert.ok(await inside(tagline(page)), 'the splash is inside the frame');
        await waitForSite(page);
        const site = siteFrame(page);
        assert.ok(await inside(site), 'the site is inside the frame');
        const siteBox = await site.boundingBox();
        // Ties the site's width to the phone rather than the window: 411 to 413 passes, 1440 would
        // not.
        assert.ok(
          Math.abs(siteBox.width - PHONE.width) <= 1,
          `the site is phone-wide (${siteBox.width})`,
        );
        await saveScreenshot(page, 'desktop-frame');
      });
    });
  }
});
