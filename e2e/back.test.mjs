/*
 * Drives the app's back key in a browser through its outcomes: asking for a second press, leaving
 * fullscreen, and leaving the app. Every test opens a fresh context with withApp, lets
 * loadedStartPage settle it, then chains backShowsHint and backLeaves. That order matters, because
 * the second press has to land within the window that the first one opened.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  EXIT_HINT,
  appUrl,
  frameSelector,
  paintedBackground,
  pressBack,
  sleep,
  sharedBrowser,
  waitForSite,
  withApp,
} from './harness.mjs';

const browser = sharedBrowser();
const hint = (page) => page.getByText(EXIT_HINT, { exact: true });

/**
 * The site's text can be visible while the loading bar is still up, so both are waited for before
 * a key is pressed.
 */
async function loadedStartPage(page) {
  await waitForSite(page);
  await page.getByTestId('loading-bar').waitFor({ state: 'detached', timeout: 5_000 });
}

/** Presses back and checks the app stayed, showing the red exit hint. */
async function backShowsHint(page) {
  await pressBack(page);
  await hint(page).waitFor({ state: 'visible', timeout: 3_000 });
  assert.equal(await paintedBackground(hint(page)), 'rgb(244, 67, 54)', 'the hint is red');
  // Gives a wrongly started exit time to change the address before it is read.
  await sleep(300);
  assert.ok(page.url().startsWith(appUrl()), `the app is still open (at ${page.url()})`);
}

/**
 * The tab stood on about:blank before openApp navigated it, so returning there shows that the app
 * was left.
 */
async function backLeaves(page) {
  await pressBack(page);
  await page.waitForURL('about:blank', { timeout: 5_000 });
}

describe('the back key (Escape)', () => {
  test('on the start page, back shows the hint and a second back within 2 s leaves', async () => {
    await withApp(browser(), {}, async ({ page }) => {
      await loadedStartPage(page);
      await backShowsHint(page);
      await backLeaves(page);
    });
  });

  test('once the hint has gone, back shows it again instead of leaving', async () => {
    await withApp(browser(), {}, async ({ page }) => {
      await loadedStartPage(page);
      // Taken before the press, so the window opens slightly later than this; aiming at 2,400 ms
      // leaves room for that. A hint gone after 2,100 ms means 300 ms more sleep, one gone after
      // 3,000 ms means none.
      const firstPress = Date.now();
      await backShowsHint(page);
      await hint(page).waitFor({ state: 'hidden', timeout: 6_000 });
      // Past the 2 s window whatever the hint's own timing was.
      await sleep(Math.max(0, firstPress + 2_400 - Date.now()));

      await backShowsHint(page);
      // The hint shown again opens a new window: back now leaves.
      await backLeaves(page);
    });
  });

  test('a page in fullscreen is brought back by back, which then asks for the second press', async () => {
    await withApp(browser(), {}, async ({ page }) => {
      await loadedStartPage(page);
      // A real click supplies the user gesture that requestFullscreen needs; the outer document
      // then reports the iframe as its fullscreen element.
      await page.frameLocator(frameSelector()).locator('#fullscreen').click();
      await page.waitForFunction(() => document.fullscreenElement?.tagName === 'IFRAME', null, {
        timeout: 5_000,
      });

      await pressBack(page);
      await page.waitForFunction(() => document.fullscreenElement === null, null, {
        timeout: 5_000,
      });
      // count() does not wait, so a hint that comes late needs this time to appear.
      await sleep(300);
      assert.equal(await hint(page).count(), 0, 'leaving fullscreen shows no exit hint');
      assert.ok(page.url().startsWith(appUrl()), 'the app is still open');

      // Had the press that ended fullscreen counted as the first of two, this one would leave the
      // app and the check would fail.
      await backShowsHint(page);
    });
  });

  test('while offline, back still asks for the second press on the start page', async () => {
    await withApp(browser(), {}, async ({ page, context }) => {
      await loadedStartPage(page);
      await context.setOffline(true);
      await page.getByText('No Internet connection', { exact: true }).waitFor({ timeout: 10_000 });
      await backShowsHint(page);
      await backLeaves(page);
    });
  });
});
