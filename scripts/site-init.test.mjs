// site:init against fixture sites served on 127.0.0.1: one with a manifest, one without, and
// ones whose manifest is broken.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import sharp from 'sharp';

import { LIMITS, iconCandidates, initSite, readPage } from './site-init.mjs';
import { checkSite } from './siteFile.mjs';

/**
 * The folder above this one, with a trailing slash that join() absorbs.
 */
const repo = new URL('..', import.meta.url).pathname;
/**
 * The same paths as the keys drawImages returns. They seed each temporary root and are compared
 * after each run, so a further image from drawImages needs an entry here, or the file listing in
 * the first test no longer matches.
 */
const IMAGES = [
  'assets/icon.png',
  'assets/adaptive-icon.png',
  'assets/favicon.png',
  'assets/orvenel.jpg',
];

/** A square PNG: transparent, with a red disc in the middle. */
async function discIcon(size) {
  // Buffer.alloc fills with zeros, so every pixel the loop leaves alone is transparent black, at
  // four bytes a pixel.
  const pixels = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The radius is 0.4 of the side, about 205 px for a 512 px icon. That leaves a clear margin
      // of a tenth of the side at each edge, where the pixel checks look for background or
      // transparency.
      if ((x - size / 2) ** 2 + (y - size / 2) ** 2 < (size * 0.4) ** 2) {
        // Big-endian order puts the bytes down as ff 00 00 ff, which is opaque red in RGBA.
        pixels.writeUInt32BE(0xff0000ff, (y * size + x) * 4);
      }
    }
  }
  // Raw pixels carry no header, so sharp has to be told the size and channel count.
  return sharp(pixels, { raw: { width: size, height: size, channels: 4 } })
    .png()
    .toBuffer();
}

const html = (head) => `<!doctype html><html><head>${head}</head><body><p>Hello</p></body></html>`;

/** Serves `routes` (path -> { status, type, body, delayMs }) and records every request's path. */
function fixtureServer() {
  // The handler looks routes and requests up on this object at each request, and the same object
  // is returned below. That is why a test can assign a whole new site.routes while the server
  // runs.
  const state = { routes: {}, requests: [] };
  const server = createServer((request, response) => {
    // Only the path counts, so a query such as ?source=pwa does not change which route answers.
    // The base is there because request.url is relative.
    const path = new URL(request.url, 'http://127.0.0.1').pathname;
    // Recorded before the route is looked up, so a request that ends in 404 shows in the list too.
    state.requests.push(path);
    const route = state.routes[path] ?? { status: 404, type: 'text/plain', body: 'not found' };
    const send = () => {
      response.writeHead(route.status ?? 200, { 'content-type': route.type ?? 'text/html' });
      response.end(route.body);
    };
    // unref() keeps a delayed answer from holding the process open when the client has already
    // given up waiting.
    if (route.delayMs) setTimeout(send, route.delayMs).unref();
    else send();
  });
  return Object.assign(state, {
    // Port 0 lets the system pick a free port, so url() and port() work only once start() has
    // resolved.
    start: () => new Promise((resolve) => server.listen(0, '127.0.0.1', resolve)),
    stop: () => {
      // server.close() waits for open connections to end, and fetch may keep its sockets alive, so
      // they are closed first.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
    url: (path = '/') => `http://127.0.0.1:${server.address().port}${path}`,
    port: () => server.address().port,
  });
}

const site = fixtureServer();
/**
 * Set anew by beforeEach; snapshot() and run() read it when called, so both work on the current
 * test's folder.
 */
let root;
let icon512;
let icon192;

// The icons are drawn once for the whole run. Tables built in a describe body exist before this
// hook runs, so they cannot use the icons or the port directly.
before(async () => {
  await site.start();
  [icon512, icon192] = await Promise.all([discIcon(512), discIcon(192)]);
});
after(() => site.stop());

// Each test starts from a complete, known tree: a valid site.json and all the images. Without old
// files in place, a test could not tell "left as they are" from "not there".
beforeEach(async () => {
  site.routes = {};
  site.requests = [];
  root = await mkdtemp(join(tmpdir(), 'orvenel-site-init-'));
  // copyFile creates no folders, and writeAll puts its temporary files beside the targets, so
  // assets/ must exist first.
  await mkdir(join(root, 'assets'));
  await copyFile(join(repo, 'test/sites/orvenel.json'), join(root, 'site.json'));
  for (const image of IMAGES) await copyFile(join(repo, image), join(root, image));
});
afterEach(() => rm(root, { recursive: true, force: true }));

/** Every file under `root`, by its path there. */
async function snapshot() {
  const files = {};
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    // Cuts off the root and the separator after it, leaving a path such as assets/icon.png.
    // Temporary files left behind by writeAll would turn up here as extra keys.
    const path = join(entry.parentPath ?? entry.path, entry.name).slice(root.length + 1);
    files[path] = await readFile(join(root, path));
  }
  return files;
}

/**
 * The options are spread last, so a case can replace limits or rename. When initSite rejects, its
 * error passes straight through and site.json is not read.
 */
async function run(options = {}) {
  const lines = [];
  const result = await initSite(options.address ?? site.url(), {
    root,
    log: (line) => lines.push(line),
    ...options,
  });
  // Read back from disk rather than taken from the result, so the tests check what was really
  // written.
  return { result, lines, written: JSON.parse(await readFile(join(root, 'site.json'), 'utf8')) };
}

async function pixel(buffer, x, y) {
  const { data, info } = await sharp(buffer)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // ensureAlpha fixes four bytes a pixel, even for a JPEG, so the offset formula holds for every
  // image. Pixel (24, 24) of the 48 px favicon starts at (24 * 48 + 24) * 4 = 4704.
  const at = (y * info.width + x) * 4;
  return [...data.subarray(at, at + 4)];
}

const manifest = (fields) => ({ type: 'application/manifest+json', body: JSON.stringify(fields) });

describe('site:init on a site with a manifest', () => {
  test('writes the site file from the manifest and draws the images from its largest square icon', async () => {
    // The vector is dropped by its type and the banner for having no square size, both before any
    // request. The rest are tried as outside (4096), fake (1024), icon-512, icon-192 and last
    // mask, which lacks the purpose "any" despite its 2048. The first has no route and answers
    // 404, the second holds SVG bytes, and icon-512 decodes, which ends the search.
    site.routes = {
      '/': {
        body: html('<title>Ignored title</title><link rel="manifest" href="/app.webmanifest">'),
      },
      '/app.webmanifest': manifest({
        name: 'Fixture Shop',
        short_name: 'Shop',
        theme_color: '#336699',
        background_color: '#fafafa',
        start_url: '/?source=pwa',
        icons: [
          { src: '../../../../outside.png', sizes: '4096x4096', type: 'image/png' },
          { src: '/icons/vector.svg', sizes: 'any', type: 'image/svg+xml' },
          { src: '/icons/banner.png', sizes: '1024x512', type: 'image/png' },
          { src: '/icons/mask.png', sizes: '2048x2048', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/fake.png', sizes: '1024x1024', type: 'image/png' },
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      }),
      '/icons/fake.png': { type: 'image/png', body: '<svg xmlns="http://www.w3.org/2000/svg"/>' },
      '/icons/icon-512.png': { type: 'image/png', body: icon512 },
      '/icons/icon-192.png': { type: 'image/png', body: icon192 },
    };
    const { result, lines, written } = await run();

    const origin = `127.0.0.1:${site.port()}`;
    // The host's labels are reversed and each gets an x, as none may start with a digit. The
    // accent is chosen against the midpoint of the two colours, #97B0CA: white has a contrast of
    // about 2.2 there and the dark ink about 7.7, so ink wins.
    assert.deepEqual(written, {
      name: 'Fixture Shop',
      homeUrl: `https://${origin}/`,
      androidPackage: 'x1.x0.x0.x127.app',
      themeColor: '#336699',
      launchBackground: '#FAFAFA',
      splash: {
        tagline: 'Fixture Shop',
        gradientTopRight: '#FAFAFA',
        gradientBottomLeft: '#336699',
        accentColor: '#1A1B20',
      },
    });
    assert.doesNotThrow(() => checkSite(written));
    // The way down the list: the path-like source is only a URL, the fake and the banner fail.
    assert.deepEqual(site.requests, [
      '/',
      '/app.webmanifest',
      '/outside.png',
      '/icons/fake.png',
      '/icons/icon-512.png',
    ]);
    assert.equal(result.icon, site.url('/icons/icon-512.png'));
    assert.match(lines.join('\n'), /start_url \/\?source=pwa is not the site's root/);
    assert.match(lines.join('\n'), /icons\/fake\.png is no PNG, JPEG, WebP or GIF image: skipped/);
    assert.match(lines.join('\n'), /read over http; the app opens it over https/);

    const files = await snapshot();
    assert.deepEqual(
      Object.keys(files).sort(),
      ['site.json', ...IMAGES].sort(),
      'nothing else is left',
    );
    // hasAlpha tells the images flattened onto the launch background from the adaptive one, which
    // has to stay transparent around its mark.
    const size = async (path) => {
      const { width, height, hasAlpha } = await sharp(files[path]).metadata();
      return { width, height, hasAlpha };
    };
    assert.deepEqual(await size('assets/icon.png'), { width: 1024, height: 1024, hasAlpha: false });
    assert.deepEqual(await size('assets/adaptive-icon.png'), {
      width: 1024,
      height: 1024,
      hasAlpha: true,
    });
    assert.deepEqual(await size('assets/favicon.png'), { width: 48, height: 48, hasAlpha: false });
    assert.deepEqual(await size('assets/orvenel.jpg'), {
      width: 1024,
      height: 1024,
      hasAlpha: false,
    });
    assert.equal((await sharp(files['assets/orvenel.jpg']).metadata()).format, 'jpeg');
    // The icon's own disc in the middle; around it, the launch background or transparency.
    assert.deepEqual(await pixel(files['assets/icon.png'], 512, 512), [255, 0, 0, 255]);
    // The scaled disc reaches about 410 px from the centre, so the corner shows the flattened
    // background, #FAFAFA or 250 per channel.
    assert.deepEqual(await pixel(files['assets/icon.png'], 4, 4), [250, 250, 250, 255]);
    assert.deepEqual(await pixel(files['assets/adaptive-icon.png'], 512, 512), [255, 0, 0, 255]);
    // The 640 px mark spans 192 to 832, so (100, 100) lies outside it. The next probe, (512, 200),
    // is inside that square but above the disc, whose top is at 512 - 256 = 256.
    assert.equal((await pixel(files['assets/adaptive-icon.png'], 100, 100))[3], 0);
    // The mark stays inside the part of the adaptive icon that every launcher mask shows.
    assert.equal((await pixel(files['assets/adaptive-icon.png'], 512, 200))[3], 0);
    assert.deepEqual(await pixel(files['assets/favicon.png'], 24, 24), [255, 0, 0, 255]);
    // JPEG keeps colours only near enough: the disc and the background around it.
    const near = (seen, expected) =>
      seen.slice(0, 3).every((value, i) => Math.abs(value - expected[i]) <= 8);
    assert.ok(near(await pixel(files['assets/orvenel.jpg'], 512, 512), [255, 0, 0]));
    assert.ok(near(await pixel(files['assets/orvenel.jpg'], 4, 4), [250, 250, 250]));
  });

  for (const [what, fields, expected] of [
    [
      'takes the short name when the name is too long for a launcher',
      { name: 'The Very Long Name Of A Fixture Shop', short_name: 'Fixture' },
      { name: 'Fixture' },
    ],
    [
      'cuts a long name at a word when no short name fits',
      { name: 'The Very Long Name Of A Fixture Shop' },
      { name: 'The Very Long Name Of A' },
    ],
    [
      'keeps the defaults for colours it cannot read',
      { name: 'Shop', theme_color: 'rebeccapurple', background_color: '#123' },
      { themeColor: '#1877F2', launchBackground: '#112233' },
    ],
    [
      'leaves out a start address of another origin',
      { name: 'Shop', start_url: 'https://elsewhere.example/' },
      { homeUrl: 'SELF' },
    ],
  ]) {
    // Each case lists only the keys it is about. For the cut name, the first 30 characters end in
    // "Fixtur"; the last space is at index 23, past half the limit, so the cut falls there and
    // leaves "The Very Long Name Of A".
    test(what, async () => {
      site.routes = {
        '/': { body: html('<title>Page</title><link rel="manifest" href="/m.json">') },
        '/m.json': manifest(fields),
      };
      const { written, lines } = await run();
      const want = { ...expected };
      // The port is unknown while the table is built, so SELF stands for the fixture's own address
      // until now. The copy above keeps the table itself unchanged.
      if (want.homeUrl === 'SELF') want.homeUrl = `https://127.0.0.1:${site.port()}/`;
      for (const [key, value] of Object.entries(want)) assert.equal(written[key], value, key);
      assert.match(lines.join('\n'), /no usable square icon in the manifest/);
    });
  }
});

describe('site:init on a site without a usable manifest', () => {
  for (const [what, routes, message] of [
    [
      'names none',
      {
        '/': {
          body: html('<title>  Plain \n  Page </title><link rel="icon" href="/favicon.ico">'),
        },
      },
      /The page names no web app manifest/,
    ],
    [
      'names one that is missing',
      { '/': { body: html('<title>Plain Page</title><link rel="manifest" href="/gone.json">') } },
      /The manifest could not be used: the manifest http:\S+\/gone\.json answered HTTP 404/,
    ],
    [
      'names one that is not JSON',
      {
        '/': { body: html('<title>Plain Page</title><link rel="manifest" href="/m.json">') },
        '/m.json': { type: 'application/json', body: '{ "name": "Shop", ' },
      },
      /The manifest could not be used: the manifest http:\S+ is not valid JSON/,
    ],
    [
      'names one that is a JSON array',
      {
        '/': { body: html('<title>Plain Page</title><link rel="manifest" href="/m.json">') },
        '/m.json': { type: 'application/json', body: '[{ "name": "Shop" }]' },
      },
      /the manifest http:\S+ is not a JSON object/,
    ],
    [
      'names one by a javascript: address',
      {
        '/': {
          body: html('<title>Plain Page</title><link rel="manifest" href="javascript:alert(1)">'),
        },
      },
      /manifest link "javascript:alert\(1\)" is no http\(s\) address/,
    ],
  ]) {
    // Every case has to end in the same file, whatever the way the manifest fails; only the logged
    // message differs. The first title also shows that runs of white space and line breaks shrink
    // to single spaces.
    test(`makes the site file from the title and defaults when the page ${what}`, async () => {
      site.routes = routes;
      const images = await snapshot();
      const { written, lines } = await run();
      assert.match(lines.join('\n'), message);
      assert.match(lines.join('\n'), /the images in assets\/ are left as they are/);
      assert.deepEqual(written, {
        name: 'Plain Page',
        homeUrl: `https://127.0.0.1:${site.port()}/`,
        androidPackage: 'x1.x0.x0.x127.app',
        themeColor: '#1877F2',
        launchBackground: '#FFFFFF',
        splash: {
          tagline: 'Plain Page',
          gradientTopRight: '#FFFFFF',
          gradientBottomLeft: '#1877F2',
          accentColor: '#1A1B20',
        },
      });
      const now = await snapshot();
      // Without an icon only site.json is handed to writeAll, so the images must match byte for
      // byte. The key comparison after this catches stray temporary files.
      for (const image of IMAGES) assert.deepEqual(now[image], images[image], image);
      assert.deepEqual(Object.keys(now).sort(), Object.keys(images).sort());
    });
  }
});

describe('site:init when it cannot make the site file', () => {
  // Spread from LIMITS because initSite takes the limits object whole and fills in no missing
  // fields.
  const small = { ...LIMITS, pageBytes: 1024, timeoutMs: 300 };
  for (const [what, setUp, message] of [
    [
      'the page answers 500',
      () => ({ routes: { '/': { status: 500, body: 'down' } } }),
      /the page http:\S+ answered HTTP 500/,
    ],
    [
      'the page is too large',
      () => ({ routes: { '/': { body: html('x'.repeat(4096)) } }, limits: small }),
      /is larger than 1024 bytes/,
    ],
    [
      'the page is too slow',
      () => ({ routes: { '/': { body: html(''), delayMs: 2000 } }, limits: small }),
      /could not be fetched \(no answer in time\)/,
    ],
    [
      'the address is a file',
      () => ({ address: 'file:///etc/passwd' }),
      /must be http or https \(found file:\)/,
    ],
    ['the address is none', () => ({ address: 'example' }), /give the site's address/],
    [
      'the host has no dot',
      () => ({
        routes: { '/': { body: html('<title>Local</title>') } },
        address: site.url().replace('127.0.0.1', 'localhost'),
      }),
      /gives no valid site file: site\.json: homeUrl must have a host with a dot/,
    ],
    [
      'a file cannot be swapped in',
      () => {
        // Each file takes two renames, old file to backup and then new file to target, so the
        // fifth call is the third file's move to backup. That file is then neither moved nor
        // placed, and the roll-back leaves it alone.
        let renames = 0;
        return {
          routes: {
            '/': { body: html('<title>Shop</title><link rel="manifest" href="/m.json">') },
            '/m.json': manifest({ name: 'Shop', icons: [{ src: '/i.png', sizes: '192x192' }] }),
            '/i.png': { type: 'image/png', body: icon192 },
          },
          // The fifth rename, the third file's, fails: two files are in place and must go back.
          rename: async (from, to) => {
            renames += 1;
            // The code must not be ENOENT, which writeAll takes to mean that there was no old file
            // and carries on.
            if (renames === 5) throw Object.assign(new Error('disk full'), { code: 'ENOSPC' });
            // Other calls do the real rename. The roll-back goes through this same function, so
            // the calls after the fifth have to work for the old files to return.
            const { rename } = await import('node:fs/promises');
            return rename(from, to);
          },
        };
      },
      /the files could not be written \(disk full\)/,
    ],
  ]) {
    test(`changes nothing when ${what}`, async () => {
      // setUp is a function so that site.url() and icon192 are read here, after the before hook
      // has started the server and drawn the icons.
      const { routes = {}, ...options } = setUp();
      site.routes = routes;
      const before = await snapshot();
      await assert.rejects(run(options), message);
      // Compares names and bytes of the whole tree, so both a changed file and a leftover .new or
      // .old file fail the test.
      assert.deepEqual(await snapshot(), before);
    });
  }

  test('leaves a broken site file to be replaced', async () => {
    // initSite does not parse the old site.json, it only moves it aside, so broken JSON there does
    // not stop a run.
    await writeFile(join(root, 'site.json'), '{ "name": ');
    site.routes = { '/': { body: html('<title>Shop</title>') } };
    const { written } = await run();
    assert.equal(written.name, 'Shop');
  });
});

describe('reading the page and the manifest', () => {
  // The page sits in /dir/, so a relative link must resolve to that folder and not to the root.
  const page = new URL('https://shop.example/dir/page');
  for (const [what, head, expected] of [
    [
      'a manifest beside the page',
      '<link rel="manifest" href="m.json">',
      'https://shop.example/dir/m.json',
    ],
    [
      'the first of two manifests',
      '<link rel="manifest" href="/a.json"><link rel="manifest" href="/b.json">',
      'https://shop.example/a.json',
    ],
    [
      'a rel with more words, in capitals',
      '<link rel="preload MANIFEST" href="/a.json">',
      'https://shop.example/a.json',
    ],
    [
      'the page base',
      '<base href="https://cdn.example/app/"><link rel="manifest" href="m.json">',
      'https://cdn.example/app/m.json',
    ],
    [
      'no manifest in a template',
      '<template><link rel="manifest" href="/a.json"></template>',
      null,
    ],
    ['no manifest in a comment', '<!-- <link rel="manifest" href="/a.json"> -->', null],
  ]) {
    test(`finds ${what}`, () => {
      // parse5 keeps a template's content apart from its childNodes, so readPage's walk does not
      // reach a link in there. The ?? turns the undefined of a missing URL into the null that the
      // strict comparison expects.
      assert.equal(readPage(html(head), page).manifestUrl?.href ?? null, expected);
    });
  }

  test('orders the icons: square rasters for "any" first, the largest first', () => {
    const base = new URL('https://shop.example/app/manifest.json');
    const icons = iconCandidates(
      {
        icons: [
          { src: 'a.png', sizes: '48x48 96x96' },
          { src: 'b.png', sizes: '512x512', purpose: 'maskable' },
          { src: 'c.webp', sizes: '256x256', type: 'image/webp', purpose: 'any maskable' },
          { src: 'd.svg', sizes: 'any' },
          { src: 'e.png', sizes: '300x200' },
          { src: 'f.png', sizes: '128x128', purpose: 'monochrome' },
          { src: 'g.gif', type: 'image/gif' },
          { src: 'data:image/png;base64,AAAA', sizes: '999x999' },
          { sizes: '64x64' },
          'h.png',
        ],
      },
      base,
    );
    // An icon with several sizes counts by its largest, so a.png is 96. g.gif names no size and
    // stays in as 0, while b.png comes last despite its 512 because it is only maskable. The
    // others fall out for an .svg path, no square size, an unsupported purpose, a data: address, a
    // missing src or not being an object.
    assert.deepEqual(
      icons.map((icon) => [icon.url.pathname, icon.size]),
      [
        ['/app/c.webp', 256],
        ['/app/a.png', 96],
        ['/app/g.gif', 0],
        ['/app/b.png', 512],
      ],
    );
  });
});
