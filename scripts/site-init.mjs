// Makes site.json and the app's images from a site's own web app manifest:
//   npm run site:init -- https://example.org/
// Everything fetched is untrusted: http(s) only, each answer capped in size and time, nothing
// from the manifest used as a file path, and an icon drawn only after its bytes show a raster
// format. The files are all replaced together or not at all.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFile, rename as renameFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { parse } from 'parse5';
import sharp from 'sharp';

import { JAVA_KEYWORDS, checkSite } from './siteFile.mjs';

export const LIMITS = {
  pageBytes: 2 * 1024 * 1024,
  manifestBytes: 256 * 1024,
  iconBytes: 8 * 1024 * 1024,
  /** Per request, from the first byte sent to the last byte read. */
  timeoutMs: 15_000,
  /** Decoded pixels of an icon: more is no icon but a memory bomb. */
  iconPixels: 4096 * 4096,
};

const DEFAULT_THEME = '#1877F2';
const DEFAULT_BACKGROUND = '#FFFFFF';
const NAME_MAX = 30;
const ICON_SIZE = 1024;
// The adaptive icon's launcher mask shows about the middle two thirds of its foreground.
const ADAPTIVE_MARK = 640;
const FAVICON_SIZE = 48;

/** A fault that stops site:init before anything is written. */
export class InitError extends Error {}

/** The body of `url`, at most `maxBytes`, within the time limit; redirects are followed. */
async function fetchLimited(url, maxBytes, limits, what) {
  let response;
  try {
    response = await fetch(url, {
      redirect: 'follow',
      signal: AbortSignal.timeout(limits.timeoutMs),
      headers: { 'user-agent': 'site-init' },
    });
  } catch (error) {
    throw new InitError(`${what} ${url} could not be fetched (${reason(error)})`);
  }
  const finalUrl = new URL(response.url || url);
  if (!['http:', 'https:'].includes(finalUrl.protocol)) {
    await response.body?.cancel();
    throw new InitError(`${what} ${url} led to ${finalUrl.protocol}, not http(s)`);
  }
  if (!response.ok) {
    await response.body?.cancel();
    throw new InitError(`${what} ${url} answered HTTP ${response.status}`);
  }
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw new InitError(`${what} ${url} is larger than ${maxBytes} bytes`);
  }
  const chunks = [];
  let size = 0;
  try {
    for await (const chunk of response.body ?? []) {
      size += chunk.byteLength;
      // Leaving the loop cancels the rest of the body.
      if (size > maxBytes) throw new InitError(`${what} ${url} is larger than ${maxBytes} bytes`);
      chunks.push(chunk);
    }
  } catch (error) {
    if (error instanceof InitError) throw error;
    throw new InitError(`${what} ${url} could not be read (${reason(error)})`);
  }
  return {
    url: finalUrl,
    bytes: Buffer.concat(chunks),
    contentType: response.headers.get('content-type') ?? '',
  };
}

function reason(error) {
  if (error?.name === 'TimeoutError') return 'no answer in time';
  const cause = error?.cause?.code ?? error?.cause?.message;
  return cause ? `${error.message}: ${cause}` : String(error?.message ?? error);
}

function decodeText(bytes, contentType) {
  const label = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1] ?? 'utf-8';
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** The page's title, its base address and the target of its first `<link rel="manifest">`. */
export function readPage(html, pageUrl) {
  const found = { title: null, baseHref: null, manifestHref: null };
  const attribute = (node, name) => node.attrs?.find((attr) => attr.name === name)?.value;
  const text = (node) =>
    (node.childNodes ?? [])
      .map((child) => (child.nodeName === '#text' ? child.value : text(child)))
      .join('');
  const html5 = 'http://www.w3.org/1999/xhtml';
  const walk = (node) => {
    if (node.namespaceURI === html5) {
      if (node.tagName === 'title' && found.title === null) found.title = text(node);
      if (node.tagName === 'base' && found.baseHref === null)
        found.baseHref = attribute(node, 'href') ?? null;
      if (node.tagName === 'link' && found.manifestHref === null) {
        const rel = (attribute(node, 'rel') ?? '').toLowerCase().split(/\s+/);
        const href = attribute(node, 'href');
        if (rel.includes('manifest') && href) found.manifestHref = href;
      }
    }
    for (const child of node.childNodes ?? []) walk(child);
  };
  walk(parse(html));
  let base = pageUrl;
  try {
    if (found.baseHref) base = new URL(found.baseHref, pageUrl);
  } catch {
    // A broken <base> leaves the page's own address as the base.
  }
  return {
    title: found.title?.replace(/\s+/g, ' ').trim() || null,
    manifestUrl: found.manifestHref ? safeUrl(found.manifestHref, base) : null,
    manifestHref: found.manifestHref,
  };
}

/** `href` against `base` when it is an http(s) address; null otherwise. */
function safeUrl(href, base) {
  try {
    const url = new URL(href, base);
    return ['http:', 'https:'].includes(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

/** A CSS hex colour as #RRGGBB (alpha dropped), or null. */
export function hexColour(value) {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])[0-9a-f]?$/i.exec(text);
  if (short)
    return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`.toUpperCase();
  const long = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/i.exec(text);
  return long ? `#${long[1]}`.toUpperCase() : null;
}

const oneLine = (value) =>
  typeof value === 'string' ? value.replace(/[\u0000-\u001f\u007f\s]+/g, ' ').trim() : '';

/** At most NAME_MAX characters, cut at a word where one ends near the limit. */
function fitName(text) {
  const letters = [...text];
  if (letters.length <= NAME_MAX) return text;
  const cut = letters.slice(0, NAME_MAX).join('');
  const space = cut.lastIndexOf(' ');
  return (space >= NAME_MAX / 2 ? cut.slice(0, space) : cut).trim();
}

/** A valid Android application id from the host: its labels reversed, then "app". */
export function packageFromHost(hostname) {
  const parts = hostname
    .split('.')
    .filter((label) => label && label !== 'www')
    .reverse()
    .map((label) => {
      let part = label.toLowerCase().replace(/[^a-z0-9_]/g, '_');
      if (!/^[a-z]/.test(part)) part = `x${part}`;
      return JAVA_KEYWORDS.has(part) ? `${part}_` : part;
    });
  return [...parts, 'app'].join('.');
}

const luminance = (hex) => {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (a, b) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};
const mix = (a, b) =>
  `#${[1, 3, 5]
    .map((at) =>
      Math.round((parseInt(a.slice(at, at + 2), 16) + parseInt(b.slice(at, at + 2), 16)) / 2)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;

/** The site file for the page, from its manifest where that says something usable. */
export function siteFileFrom({ pageUrl, title, manifest, manifestUrl }, notes) {
  const m = manifest ?? {};
  let start = pageUrl;
  if (m.start_url !== undefined) {
    const startUrl = typeof m.start_url === 'string' ? safeUrl(m.start_url, manifestUrl) : null;
    if (!startUrl || startUrl.origin !== pageUrl.origin) {
      notes.push(`start_url ${JSON.stringify(m.start_url)} is not on ${pageUrl.origin}: left out`);
    } else {
      start = startUrl;
      if (startUrl.pathname !== '/' || startUrl.search || startUrl.hash) {
        notes.push(
          `start_url ${startUrl.pathname}${startUrl.search} is not the site's root: the app starts at "/"`,
        );
      }
    }
  }
  if (start.protocol === 'http:')
    notes.push(`${start.origin} was read over http; the app opens it over https`);

  const names = [oneLine(m.name), oneLine(m.short_name)].filter(Boolean);
  const fitting = names.find((candidate) => [...candidate].length <= NAME_MAX);
  const name = fitting ?? fitName(names[0] || oneLine(title) || start.hostname);
  if (!fitting) {
    const source = names.length ? 'the manifest' : title ? "the page's title" : 'the host';
    notes.push(`the name ${JSON.stringify(name)} comes from ${source}`);
  }

  const colour = (key, fallback) => {
    const found = hexColour(m[key]);
    if (m[key] !== undefined && !found) {
      notes.push(`${key} ${JSON.stringify(m[key])} is not a #RRGGBB colour: ${fallback} instead`);
    }
    return found ?? fallback;
  };
  const themeColor = colour('theme_color', DEFAULT_THEME);
  const launchBackground = colour('background_color', DEFAULT_BACKGROUND);
  // The tagline sits about halfway along the gradient: the better readable of white and ink.
  const middle = mix(launchBackground, themeColor);
  const accentColor =
    contrast('#FFFFFF', middle) >= contrast('#1A1B20', middle) ? '#FFFFFF' : '#1A1B20';
  return {
    name,
    homeUrl: `https://${start.host}/`,
    androidPackage: packageFromHost(start.hostname),
    themeColor,
    launchBackground,
    splash: {
      tagline: name,
      gradientTopRight: launchBackground,
      gradientBottomLeft: themeColor,
      accentColor,
    },
  };
}

const RASTER_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);

/** The manifest's square raster icons, best first: purpose "any" before others, larger first. */
export function iconCandidates(manifest, manifestUrl) {
  const icons = Array.isArray(manifest?.icons) ? manifest.icons : [];
  const candidates = [];
  for (const icon of icons) {
    if (!icon || typeof icon !== 'object' || typeof icon.src !== 'string') continue;
    const url = safeUrl(icon.src, manifestUrl);
    if (!url) continue;
    const type = typeof icon.type === 'string' ? icon.type.toLowerCase().trim() : '';
    if (type ? !RASTER_TYPES.has(type) : /\.svgz?$/i.test(url.pathname)) continue;
    const purposes =
      typeof icon.purpose === 'string' ? icon.purpose.toLowerCase().split(/\s+/) : ['any'];
    if (!purposes.includes('any') && !purposes.includes('maskable')) continue;
    const sizes = typeof icon.sizes === 'string' ? icon.sizes.toLowerCase().split(/\s+/) : [];
    const squares = sizes
      .map((size) => /^(\d+)x(\d+)$/.exec(size))
      .filter((match) => match && match[1] === match[2])
      .map((match) => Number(match[1]));
    // Sizes that name no square at all, such as "512x256", rule the icon out.
    if (sizes.length && !sizes.includes('any') && !squares.length) continue;
    candidates.push({ url, size: Math.max(0, ...squares), any: purposes.includes('any') });
  }
  return candidates.sort((a, b) => Number(b.any) - Number(a.any) || b.size - a.size);
}

function rasterFormat(bytes) {
  const starts = (...values) => values.every((value, at) => bytes[at] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp';
  return null;
}

/** The first candidate that arrives and decodes as a square raster image, or null. */
async function fetchIcon(candidates, limits, notes) {
  for (const candidate of candidates) {
    try {
      const { bytes } = await fetchLimited(candidate.url, limits.iconBytes, limits, 'the icon');
      const format = rasterFormat(bytes);
      if (!format)
        throw new InitError(`the icon ${candidate.url} is no PNG, JPEG, WebP or GIF image`);
      const image = () =>
        sharp(bytes, { limitInputPixels: limits.iconPixels, failOn: 'error', animated: false });
      const { width, height } = await image().metadata();
      if (width !== height)
        throw new InitError(`the icon ${candidate.url} is ${width}x${height}, not square`);
      // Decoding the whole image proves it is not just a plausible header.
      const pixels = await image().ensureAlpha().png().toBuffer();
      return { url: candidate.url, size: width, pixels };
    } catch (error) {
      notes.push(
        `${error instanceof InitError ? error.message : `the icon ${candidate.url} could not be decoded (${reason(error)})`}: skipped`,
      );
    }
  }
  return null;
}

/** The app's four images drawn from the icon, as image bytes by their file's name. */
export async function drawImages(iconPixels, launchBackground) {
  const fit = (size) =>
    sharp(iconPixels)
      .resize(size, size, { fit: 'contain', background: '#00000000' })
      .png()
      .toBuffer();
  const full = await fit(ICON_SIZE);
  const icon = await sharp(full).flatten({ background: launchBackground }).png().toBuffer();
  const offset = (ICON_SIZE - ADAPTIVE_MARK) / 2;
  const adaptive = await sharp({
    create: { width: ICON_SIZE, height: ICON_SIZE, channels: 4, background: '#00000000' },
  })
    .composite([{ input: await fit(ADAPTIVE_MARK), left: offset, top: offset }])
    .png()
    .toBuffer();
  const favicon = await sharp(icon).resize(FAVICON_SIZE, FAVICON_SIZE).png().toBuffer();
  return {
    'assets/icon.png': icon,
    'assets/adaptive-icon.png': adaptive,
    'assets/favicon.png': favicon,
    // The splash logo is a JPEG by its name: the icon on the launch background.
    'assets/orvenel.jpg': await sharp(icon).jpeg({ quality: 92 }).toBuffer(),
  };
}

/**
 * Writes every file or none: each goes to a temporary file beside its target first; then the
 * targets are swapped in, and a failure part-way puts the old files back.
 */
export async function writeAll(root, files, { rename = renameFile } = {}) {
  const tag = `.site-init-${process.pid}-${randomBytes(4).toString('hex')}`;
  const entries = Object.entries(files).map(([path, content]) => ({
    target: join(root, path),
    temp: join(root, `${path}${tag}.new`),
    backup: join(root, `${path}${tag}.old`),
    content,
    moved: false,
    placed: false,
  }));
  try {
    for (const entry of entries) await writeFile(entry.temp, entry.content, { flag: 'wx' });
    for (const entry of entries) {
      try {
        await rename(entry.target, entry.backup);
        entry.moved = true;
      } catch (error) {
        if (error?.code !== 'ENOENT') throw error;
      }
      await rename(entry.temp, entry.target);
      entry.placed = true;
    }
  } catch (error) {
    for (const entry of [...entries].reverse()) {
      if (entry.placed) await rm(entry.target, { force: true }).catch(() => {});
      if (entry.moved) await rename(entry.backup, entry.target).catch(() => {});
    }
    throw error;
  } finally {
    for (const entry of entries) {
      await rm(entry.temp, { force: true }).catch(() => {});
      if (entry.placed) await rm(entry.backup, { force: true }).catch(() => {});
    }
  }
}

/** Reads the site at `address` and writes its site file (and images, given an icon) into `root`. */
export async function initSite(address, { root, limits = LIMITS, log = console.log, rename } = {}) {
  let pageAddress;
  try {
    pageAddress = new URL(address);
  } catch {
    throw new InitError(
      `give the site's address, like https://example.org/ (found ${JSON.stringify(address ?? '')})`,
    );
  }
  if (!['http:', 'https:'].includes(pageAddress.protocol)) {
    throw new InitError(`the address must be http or https (found ${pageAddress.protocol})`);
  }
  if (pageAddress.username || pageAddress.password) {
    throw new InitError('the address must not carry a user name or password');
  }

  const notes = [];
  const page = await fetchLimited(pageAddress, limits.pageBytes, limits, 'the page');
  const { title, manifestUrl, manifestHref } = readPage(
    decodeText(page.bytes, page.contentType),
    page.url,
  );

  let manifest = null;
  if (!manifestUrl) {
    log(
      manifestHref
        ? `The page's manifest link ${JSON.stringify(manifestHref)} is no http(s) address: site.json is made from the page's title and defaults.`
        : 'The page names no web app manifest (<link rel="manifest">): site.json is made from the page\'s title and defaults.',
    );
  } else {
    try {
      const answer = await fetchLimited(manifestUrl, limits.manifestBytes, limits, 'the manifest');
      let data;
      try {
        data = JSON.parse(decodeText(answer.bytes, '').replace(/^\uFEFF/, ''));
      } catch (error) {
        throw new InitError(`the manifest ${manifestUrl} is not valid JSON (${error.message})`);
      }
      if (!data || typeof data !== 'object' || Array.isArray(data)) {
        throw new InitError(`the manifest ${manifestUrl} is not a JSON object`);
      }
      manifest = data;
    } catch (error) {
      if (!(error instanceof InitError)) throw error;
      log(
        `The manifest could not be used: ${error.message}. site.json is made from the page's title and defaults.`,
      );
    }
  }

  const file = siteFileFrom({ pageUrl: page.url, title, manifest, manifestUrl }, notes);
  try {
    checkSite(file);
  } catch (error) {
    throw new InitError(`the site gives no valid site file: ${error.message}`);
  }

  const files = { 'site.json': `${JSON.stringify(file, null, 2)}\n` };
  const icon = manifest
    ? await fetchIcon(iconCandidates(manifest, manifestUrl), limits, notes)
    : null;
  if (icon) {
    Object.assign(files, await drawImages(icon.pixels, file.launchBackground));
    if (icon.size < ICON_SIZE)
      notes.push(`the icon is ${icon.size} px; the images are drawn from it scaled up`);
  } else {
    notes.push(
      `no usable square icon${manifest ? ' in the manifest' : ''}: the images in assets/ are left as they are`,
    );
  }

  try {
    await writeAll(root, files, { rename });
  } catch (error) {
    throw new InitError(`the files could not be written (${reason(error)})`);
  }
  for (const note of notes) log(`Note: ${note}.`);
  log(`Wrote ${Object.keys(files).join(', ')} for ${file.name} (${file.homeUrl}).`);
  return { file, files: Object.keys(files), icon: icon?.url.href ?? null, notes };
}

async function main() {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const before = await readFile(join(root, 'site.json'), 'utf8').catch(() => '');
  let result;
  try {
    result = await initSite(process.argv[2], { root });
  } catch (error) {
    if (!(error instanceof InitError)) throw error;
    console.error(`site:init: ${error.message}. Nothing was changed.`);
    process.exitCode = 1;
    return;
  }
  let seedBefore = null;
  try {
    seedBefore = JSON.parse(before).themeColor;
  } catch {
    // No readable site file before: the colours are made anew either way.
  }
  if (seedBefore !== result.file.themeColor) {
    console.log('The theme colour changed: regenerating src/themeColors.ts.');
    const run = spawnSync('npm', ['run', 'theme:colors'], { cwd: root, stdio: 'inherit' });
    if (run.status !== 0) {
      console.error('site:init: `npm run theme:colors` failed; run it again once it is mended.');
      process.exitCode = 1;
      return;
    }
  }
  console.log('Next: check site.json (the Android package above all), then `npm run web` to look.');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
