// The launch figure of the benchmark, measured in the browser preview: how long after the splash
// goes the site's first page stops loading, beside the site's own load time, in one run.
import { createServer } from 'node:http';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/paths.mjs';
import { startStaticServer } from '../e2e/server.mjs';

const SITE_DELAY_MS = 1500;
const FLAGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];

/** A site on 127.0.0.1 whose pages answer after SITE_DELAY_MS. */
async function startSlowSite() {
  const server = createServer((request, response) => {
    setTimeout(() => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><title>site</title><h1 id="welcome">Welcome</h1>');
    }, SITE_DELAY_MS);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// Runs in the app's page from its first script, on the page clock.
function recordLaunch(tagline) {
  const marks = {};
  Object.defineProperty(window, '__launch', { value: marks });
  let splash = false;
  new MutationObserver(() => {
    const shown = (document.body?.textContent ?? '').includes(tagline);
    if (splash && !shown && marks.splashGone === undefined) marks.splashGone = performance.now();
    splash = shown;
  }).observe(document, { childList: true, subtree: true, characterData: true });
  // A frame's load event does not bubble, but the capture phase passes the document.
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLIFrameElement && marks.siteLoaded === undefined) {
        marks.siteLoaded = performance.now();
      }
    },
    true,
  );
}

/**
 * Serves the web export in `webDir`, routes the site's address to a slow loopback site, and
 * returns { siteLoadMs, splashToLoadMs }: the site's own load time in a tab, and the time from
 * the splash leaving to the first page's load stop in the app (0 when it had already stopped).
 */
export async function measureLaunch(webDir, { homeUrl, splash }) {
  const app = await startStaticServer(webDir);
  const site = await startSlowSite();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: FLAGS,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    const siteHost = new URL(homeUrl).host;
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      async (route) => {
        const url = new URL(route.request().url());
        if (url.host !== siteHost) return route.abort('blockedbyclient');
        const answer = await route.fetch({ url: new URL(url.pathname, site.url).href });
        return route.fulfill({ response: answer });
      },
    );

    const tab = await context.newPage();
    await tab.goto(homeUrl, { waitUntil: 'load' });
    const siteLoadMs = await tab.evaluate(
      () => performance.getEntriesByType('navigation')[0].loadEventStart,
    );
    await tab.close();

    await context.addInitScript(recordLaunch, splash.tagline);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.waitForFunction(
      () => window.__launch.splashGone !== undefined && window.__launch.siteLoaded !== undefined,
      null,
      { timeout: 30_000 },
    );
    const marks = await page.evaluate(() => ({ ...window.__launch }));
    return { siteLoadMs, splashToLoadMs: Math.max(0, marks.siteLoaded - marks.splashGone) };
  } finally {
    await browser.close();
    await site.close();
    await app.close();
  }
}
