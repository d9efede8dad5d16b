/*
 * Cuts and restores the browser context's network to check how the app swaps the site's frame for
 * its offline view and back. The tests begin with goOffline, which loads the site first so that
 * there is a frame to lose. Those that reconnect note the number of page loads beforehand, and
 * expectFreshSite uses that number to tell a new load from the old one.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  SITE_URL,
  frameSelector,
  saveScreenshot,
  siteFrame,
  sleep,
  sharedBrowser,
  waitForSite,
  withApp,
} from './harness.mjs';

const browser = sharedBrowser();
const OFFLINE_TITLE = 'No Internet connection';
const OFFLINE_ADVICE = 'Check your connection, then refresh the page.';

// Lets a test keep the browser's "online" event from the app, as when a device misses it.
function blockableOnlineEvent() {
  // Runs as an init script, ahead of the page's own scripts, so this listener is registered before
  // the app's. The flag starts false, which lets events through until a test sets it.
  window.__orvenelBlockOnline = false;
  window.addEventListener(
    'online',
    (event) => {
      // Stops window listeners registered later from running; navigator.onLine still changes.
      if (window.__orvenelBlockOnline) event.stopImmediatePropagation();
    },
    true,
  );
}

const refreshButton = (page) => page.getByRole('button', { name: 'Refresh' });

async function expectOfflineView(page) {
  await page
    .getByText(OFFLINE_TITLE, { exact: true })
    .waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByText(OFFLINE_ADVICE, { exact: true }).waitFor({ state: 'visible' });
  await refreshButton(page).waitFor({ state: 'visible' });
  await page.getByTestId('offline-picture').waitFor({ state: 'visible' });
  // count() answers at once, so this comes after the waits that prove the offline view has
  // replaced the home content.
  assert.equal(await page.locator('iframe').count(), 0, 'no frame while offline');
}

async function goOffline(app) {
  await waitForSite(app.page);
  await app.context.setOffline(true);
  await expectOfflineView(app.page);
}

/** The frame is back, freshly loaded at the start page. */
async function expectFreshSite(page, site, loadsBefore) {
  await waitForSite(page);
  assert.equal(await siteFrame(page).getAttribute('src'), SITE_URL);
  // loadsBefore must be read before the network returns. If it was 1 and there are now 2 loads,
  // slice(1) holds just the new one, whose address must be the start page.
  const loads = site.pageLoads();
  assert.ok(loads.length > loadsBefore, 'the site was loaded again');
  assert.ok(loads.slice(loadsBefore).every((href) => href === SITE_URL));
  const serial = await page.frameLocator(frameSelector()).locator('#serial').textContent();
  assert.equal(serial, `Load ${loads.length}`, 'the frame shows the newest load');
  assert.equal(await page.getByText(OFFLINE_TITLE).count(), 0, 'the offline view is gone');
}

describe('offline', () => {
  test('losing the network shows the offline view; Refresh while still offline keeps it', async () => {
    // The picture is fetched only once offline; its failed load is covered below.
    await withApp(browser(), {}, async (app) => {
      const { page } = app;
      await goOffline(app);
      await sleep(300);
      await saveScreenshot(page, 'offline');

      const loads = app.site.pageLoads().length;
      await refreshButton(page).click();
      // An absent load cannot be waited for, so the test allows half a second for one to be
      // recorded.
      await sleep(500);
      await expectOfflineView(page);
      assert.equal(app.site.pageLoads().length, loads, 'no load was tried while offline');
    });
  });

  test('the network coming back brings a fresh frame at the start page', async () => {
    await withApp(browser(), {}, async (app) => {
      await goOffline(app);
      // Read while still offline, since the online event may start the new load as soon as the
      // network is back.
      const before = app.site.pageLoads().length;
      await app.context.setOffline(false);
      await expectFreshSite(app.page, app.site, before);
    });
  });

  test('Refresh after the network is back brings the frame even if the app missed the event', async () => {
    await withApp(browser(), { initScripts: [blockableOnlineEvent] }, async (app) => {
      const { page, context, site } = app;
      await goOffline(app);
      await page.evaluate(() => {
        // Set after goOffline and before the network returns, so the coming online event is the
        // one held back.
        window.__orvenelBlockOnline = true;
      });
      const before = site.pageLoads().length;
      await context.setOffline(false);
      // Confirms that the browser itself is online, so an offline view below comes from the missed
      // event and not from the network.
      assert.equal(await page.evaluate(() => navigator.onLine), true);
      // Without the event the app cannot know yet; Refresh is the user's way to tell it.
      await sleep(500);
      await expectOfflineView(page);

      await refreshButton(page).click();
      await expectFreshSite(page, site, before);
    });
  });

  test('the offline picture is drawn, although the network is gone when it first shows', async () => {
    await withApp(browser(), {}, async (app) => {
      await goOffline(app);
      await app.page.waitForFunction(
        () => {
          const picture = document.querySelector('[data-testid="offline-picture"]');
          const img = picture?.querySelector('img');
          // An image that failed to load also reports complete, but with a naturalWidth of 0, so
          // both are needed.
          return !!img && img.complete && img.naturalWidth > 0;
        },
        null,
        { timeout: 5_000 },
      );
    });
  });
});
