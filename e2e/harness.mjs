import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

import { projectSite } from '../scripts/siteFile.mjs';
import { chromiumPath, SCREENSHOT_DIR } from './paths.mjs';

/** The project's site file, as the exported app was built from it. */
export const site = projectSite();
export const SITE_URL = site.homeUrl;
export const PHONE = { width: 412, height: 892 };
export const EXIT_HINT = 'Press back again to exit';

/** The CSS selector of the frame that shows the site: it carries the app's name. */
export const frameSelector = (of = site) => `iframe[title=${JSON.stringify(of.name)}]`;

/** '#RRGGBB' as [r, g, b]. */
export const rgbOf = (hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

export function appUrl() {
  const url = process.env.ORVENEL_E2E_URL;
  if (!url) throw new Error('ORVENEL_E2E_URL is not set: run the tests through e2e/run.mjs');
  return url;
}

const BASE_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

/** One browser for the test file, launched before its first test and closed after the last. */
export function sharedBrowser({ args = [] } = {}) {
  let browser = null;
  before(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...BASE_ARGS, ...args],
    });
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not running');
    return browser;
  };
}

/** The site, served from memory; every answer says which load it was, so a fresh page shows. */
export class FakeSite {
  requests = [];
  #gate = null;

  /** Holds every page answer until the returned function is called. */
  hold() {
    let open;
    const gate = new Promise((resolve) => {
      open = resolve;
    });
    this.#gate = gate;
    return () => {
      if (this.#gate === gate) this.#gate = null;
      open();
    };
  }

  async handle(route) {
    const url = new URL(route.request().url());
    this.requests.push(url.href);
    const serial = this.requests.length;
    if (this.#gate) await this.#gate;
    if (url.pathname === '/favicon.ico') {
      await route.fulfill({ status: 404, body: '' }).catch(() => {});
      return;
    }
    const body = `<!doctype html>
<html><head><meta charset="utf-8"><title>The site</title></head>
<body style="margin:0;font-family:sans-serif;background:#fff8e1">
  <h1 id="welcome">Welcome to the site</h1>
  <p id="path">Path ${url.pathname}</p>
  <p id="serial">Load ${serial}</p>
  <button id="fullscreen" onclick="document.documentElement.requestFullscreen()">Fullscreen</button>
</body></html>`;
    // The context may already be closing when a held answer is let through.
    await route
      .fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body })
      .catch(() => {});
  }

  pageLoads() {
    return this.requests.filter((href) => !href.endsWith('/favicon.ico'));
  }
}

// Recorded in the page from its first script: when the splash and the home screen come and go,
// when the site's frame finishes a load (page clock), and which device permissions the app asked
// for.
function recordTimeline({ tagline, frame }) {
  const record = { events: [], permissionCalls: [] };
  Object.defineProperty(window, '__orvenelE2E', { value: record });
  const now = () => performance.now();
  let splash = false;
  let home = false;
  const check = () => {
    const text = document.body?.textContent ?? '';
    const isSplash = text.includes(tagline);
    const isHome = !!document.querySelector(frame) || text.includes('No Internet connection');
    if (isSplash !== splash)
      record.events.push({ what: isSplash ? 'splash-on' : 'splash-off', t: now() });
    if (isHome !== home) record.events.push({ what: isHome ? 'home-on' : 'home-off', t: now() });
    splash = isSplash;
    home = isHome;
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
  // A frame's load event does not bubble, but the capture phase passes the document.
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLIFrameElement)
        record.events.push({ what: 'site-loaded', t: now() });
    },
    true,
  );

  const media = navigator.mediaDevices;
  if (media?.getUserMedia) {
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      const kinds = Object.keys(constraints ?? {}).filter((k) => constraints[k]);
      const call = { what: kinds.join('+'), t: now(), splashShown: splash };
      record.permissionCalls.push(call);
      return original(constraints).then(
        (stream) => {
          call.answer = 'granted';
          call.answeredAt = now();
          return stream;
        },
        (error) => {
          call.answer = `refused: ${error?.name}`;
          call.answeredAt = now();
          throw error;
        },
      );
    };
  }
  const storage = navigator.storage;
  if (storage?.persist) {
    const original = storage.persist.bind(storage);
    storage.persist = () => {
      const call = { what: 'storage', t: now(), splashShown: splash };
      record.permissionCalls.push(call);
      return original().then((granted) => {
        call.answer = granted ? 'granted' : 'refused';
        call.answeredAt = now();
        return granted;
      });
    };
  }
}

/**
 * A fresh context and page on the app. Uncaught page errors, the app's own error log lines and
 * any request that would leave the machine are collected; `withApp` fails the test on them.
 * `site` and `appAddress` choose another build of the app, made from another site file.
 */
export async function openApp(browser, options = {}) {
  const {
    site: shown = site,
    appAddress = appUrl(),
    viewport = PHONE,
    contextOptions = {},
    initScripts = [],
    holdSite = false,
    navigate = true,
  } = options;
  const context = await browser.newContext({ viewport, ...contextOptions });
  const fake = new FakeSite();
  const release = holdSite ? fake.hold() : null;
  const problems = { pageErrors: [], appErrors: [], strays: [] };
  const consoleLines = [];

  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    async (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === shown.siteHost && url.protocol === 'https:') return fake.handle(route);
      problems.strays.push(url.href);
      return route.abort('blockedbyclient').catch(() => {});
    },
  );
  await context.addInitScript(recordTimeline, {
    tagline: shown.splash.tagline,
    frame: frameSelector(shown),
  });
  for (const script of initScripts) await context.addInitScript(script);

  const page = await context.newPage();
  page.on('pageerror', (error) => problems.pageErrors.push(String(error?.stack ?? error)));
  page.on('console', (message) => {
    const line = `${message.type()}: ${message.text()}`;
    consoleLines.push(line);
    // The app's debug log writes its failures as warnings tagged with the app's name.
    if (message.type() !== 'log' && message.text().includes(`[${shown.name}]`))
      problems.appErrors.push(line);
  });
  if (navigate) await page.goto(appAddress);

  return { context, page, site: fake, release, problems, consoleLines };
}

/** Runs `body` on a fresh app and fails on any page error, app error log or outside request. */
export async function withApp(browser, options, body) {
  const app = await openApp(browser, options);
  const { allowAppErrors = [] } = options;
  try {
    await body(app);
    assert.deepEqual(app.problems.pageErrors, [], 'uncaught errors in the app');
    const appErrors = app.problems.appErrors.filter(
      (line) => !allowAppErrors.some((allowed) => line.includes(allowed)),
    );
    assert.deepEqual(appErrors, [], 'the app logged failures');
    assert.deepEqual(app.problems.strays, [], 'requests that would leave the machine');
  } catch (error) {
    if (error && typeof error === 'object' && 'message' in error) {
      error.message += `\n--- browser console ---\n${app.consoleLines.join('\n') || '(empty)'}`;
      if (app.problems.pageErrors.length)
        error.message += `\n--- page errors ---\n${app.problems.pageErrors.join('\n')}`;
    }
    throw error;
  } finally {
    await app.context.close().catch(() => {});
  }
}

export function timeline(page) {
  return page.evaluate(() => structuredClone(window.__orvenelE2E));
}

export const tagline = (page, of = site) => page.getByText(of.splash.tagline, { exact: true });
export const siteFrame = (page, of = site) => page.locator(frameSelector(of));

/** Waits for the splash to be gone: the home screen under it is then all there is. */
export async function waitForHome(page, { timeout = 15_000, site: of = site } = {}) {
  await page.waitForFunction(
    (text) =>
      document.querySelector('[data-testid="home"]') && !document.body.textContent.includes(text),
    of.splash.tagline,
    { timeout },
  );
}

/** Waits for the home screen, uncovered, with the site loaded in its frame. */
export async function waitForSite(page, { timeout = 15_000, site: of = site } = {}) {
  await waitForHome(page, { timeout, site: of });
  await siteFrame(page, of).waitFor({ state: 'visible', timeout });
  await page
    .frameLocator(frameSelector(of))
    .locator('#welcome')
    .waitFor({ state: 'visible', timeout });
}

/** The preview's back key, pressed with the focus on the app's own document. */
export async function pressBack(page) {
  await page.evaluate(() => {
    if (document.activeElement && document.activeElement !== document.body) {
      document.activeElement.blur();
    }
    window.focus();
  });
  await page.keyboard.press('Escape');
}

export async function saveScreenshot(page, name) {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Colours of viewport pixels as the user sees them: from a screenshot, decoded in the page. */
export async function samplePixels(page, points) {
  const png = await page.screenshot();
  return page.evaluate(
    async ({ data, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      ctx.drawImage(image, 0, 0);
      const scale = image.naturalWidth / window.innerWidth;
      return points.map(([x, y]) => {
        const [r, g, b] = ctx.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data;
        return [r, g, b];
      });
    },
    { data: png.toString('base64'), points },
  );
}

export function parseColor(text) {
  const match = /rgba?\(([^)]+)\)/.exec(text ?? '');
  if (!match) throw new Error(`not a colour: ${text}`);
  const [r, g, b, a = 1] = match[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  return { r, g, b, a };
}

export function assertColorNear(actual, expected, tolerance, what) {
  const [r, g, b] = Array.isArray(actual) ? actual : [actual.r, actual.g, actual.b];
  const off = Math.max(
    Math.abs(r - expected[0]),
    Math.abs(g - expected[1]),
    Math.abs(b - expected[2]),
  );
  assert.ok(
    off <= tolerance,
    `${what}: rgb(${r}, ${g}, ${b}) is not within ${tolerance} of rgb(${expected.join(', ')})`,
  );
}

/** The nearest element at or above `locator` whose own background is not transparent. */
export function paintedBackground(locator) {
  return locator.evaluate((element) => {
    for (let node = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return null;
  });
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
