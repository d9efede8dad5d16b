// Runs in the web project's browser environment: the script is page code.
import {
  answerScript,
  CHUNK_BYTES,
  pageBridgeScript,
  parsePageMessage,
  saveUrlScript,
} from './pageBridge';

/**
 * Built into the page script and expected back in each message's `orvenel` field;
 * parsePageMessage() gives null for a message without it.
 */
const TOKEN = 'secret-token';

type Posted = Record<string, unknown> & { id: number; type: string };

/** Runs the page script as a page at `href` would, with its own window. */
function loadPage(href: string, blobs: Record<string, Blob> = {}) {
  // Messages are parsed back from the JSON text that the script posts, in the order sent, so tests
  // can check both content and sequence.
  const posted: Posted[] = [];
  const listeners: Record<string, (event: unknown) => void> = {};
  const fakeWindow: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
    DOMException,
    // Keeps one listener for each event type; click() below calls the one for `click` directly.
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      listeners[type] = listener;
    },
  };
  // Starts empty, so the share and canShare read from it further down can only be those the script
  // put there.
  const navigator: Record<string, unknown> = {};
  const location = new URL(href);
  // Serves just the addresses listed in `blobs` and otherwise fails with a TypeError, as a
  // browser's fetch does.
  const fetch = async (url: string) => {
    const blob = blobs[url];
    if (!blob) throw new TypeError('Failed to fetch');
    return { blob: async () => blob };
  };
  new Function(
    'window',
    'location',
    'navigator',
    'document',
    'fetch',
    pageBridgeScript({ token: TOKEN, siteHost: 'Orvenel.example' }),
  )(fakeWindow, location, navigator, { baseURI: href }, fetch);
  const bridge = fakeWindow.__orvenelBridge as {
    answer(id: number, error: string | null): void;
    saveUrl(url: string, name: string): void;
  };
  const share = navigator.share as (data: unknown) => Promise<void>;
  const canShare = navigator.canShare as (data: unknown) => boolean;

  /** A left click on a link; whether the script took it. */
  const click = (attributes: Record<string, string>, event: Partial<MouseEvent> = {}) => {
    // Made with the test environment's own document. The click lands on a span inside the link, so
    // the script has to find the link from a child element.
    const link = document.createElement('a');
    Object.entries(attributes).forEach(([name, value]) => link.setAttribute(name, value));
    const span = link.appendChild(document.createElement('span'));
    const preventDefault = jest.fn();
    listeners.click?.({
      button: 0,
      defaultPrevented: false,
      target: span,
      preventDefault,
      ...event,
    });
    // A prevented default is the sign that the script took the click from the browser.
    return preventDefault.mock.calls.length > 0;
  };
  return { posted, bridge, share, canShare, click };
}

/**
 * A timer turn lets the promise steps already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Waits until the page has posted `count` messages. */
async function posts(page: { posted: Posted[] }, count: number) {
  // Gives the script up to 50 turns to reach the count, then checks it exactly, so a message too
  // many fails as well as one too few.
  for (let i = 0; i < 50 && page.posted.length < count; i++) await settle();
  expect(page.posted).toHaveLength(count);
  return page.posted[count - 1]!;
}

function base64ToBytes(parts: string[]): number[] {
  // Each part is decoded by itself, so base64 padding at the end of a chunk does no harm.
  return parts.flatMap((part) => [...Buffer.from(part, 'base64')]);
}

// settle() waits on a real setTimeout and would hang under fake timers.
beforeEach(() => jest.useRealTimers());

describe('navigator.share in the page', () => {
  it('sends what the site page shares, with the token and the address made absolute', async () => {
    const page = loadPage('https://shop.orvenel.example/item/7');
    // Resolved against /item/7, `../cart?x=1` leaves the item folder and becomes /cart?x=1 on the
    // same host. The page is on a subdomain, which counts as the site too.
    const shared = page.share({ title: 'Item', text: 'Look', url: '../cart?x=1' });
    const message = await posts(page, 1);
    expect(message).toEqual({
      type: 'share',
      title: 'Item',
      text: 'Look',
      url: 'https://shop.orvenel.example/cart?x=1',
      orvenel: TOKEN,
      id: 1,
    });
    // The answer carries the message's id, which is how the script finds the promise to settle;
    // null means success.
    page.bridge.answer(1, null);
    await expect(shared).resolves.toBeUndefined();
    // A second answer to the same request changes nothing.
    expect(() => page.bridge.answer(1, 'AbortError')).not.toThrow();
  });

  it.each(['AbortError', 'NotAllowedError'])(
    'rejects with the %s the app answers',
    async (name) => {
      const page = loadPage('https://orvenel.example/');
      const shared = page.share({ text: 'hi' });
      await posts(page, 1);
      page.bridge.answer(1, name);
      await expect(shared).rejects.toMatchObject({ name });
    },
  );

  // The first two addresses contain the site's host, in the path or at the front of a longer name,
  // so a plain text search would accept them. The third has the right host but not https.
  it.each([
    ['another site', 'https://elsewhere.example/orvenel.example'],
    ['a look-alike host', 'https://orvenel.example.evil.test/'],
    ['plain http', 'http://orvenel.example/'],
  ])('is not supported on %s, and nothing reaches the app', async (_case, href) => {
    const page = loadPage(href);
    await expect(page.share({ text: 'hi' })).rejects.toMatchObject({ name: 'NotSupportedError' });
    expect(page.canShare({ text: 'hi' })).toBe(false);
    expect(page.posted).toEqual([]);
  });

  it.each([
    ['nothing to share', {}],
    ['an address that does not parse', { url: 'http://[bad' }],
  ])('rejects %s at once, as a browser does', async (_case, data) => {
    const page = loadPage('https://orvenel.example/');
    // The promise settles without an answer from the app, since no message was sent.
    await expect(page.share(data)).rejects.toBeInstanceOf(TypeError);
    expect(page.posted).toEqual([]);
  });
});

describe('files the site page offers', () => {
  it('hands over a blob behind a download link in chunks, each sent only once the last is answered', async () => {
    // Five bytes over the chunk size force a second chunk, and the remainder by 251 keeps each
    // value within a byte.
    const bytes = Uint8Array.from({ length: CHUNK_BYTES + 5 }, (_, i) => i % 251);
    const page = loadPage('https://orvenel.example/orders', {
      'blob:https://orvenel.example/1': new Blob([bytes], { type: 'application/pdf' }),
    });
    expect(page.click({ href: 'blob:https://orvenel.example/1', download: 'invoice.pdf' })).toBe(
      true,
    );
    expect(await posts(page, 1)).toMatchObject({
      type: 'file-begin',
      name: 'invoice.pdf',
      mimeType: 'application/pdf',
      size: CHUNK_BYTES + 5,
      id: 1,
    });
    page.bridge.answer(1, null);
    const first = await posts(page, 2);
    expect(first).toMatchObject({ type: 'file-chunk', file: 1 });
    // One more turn gives the script the chance to send the second chunk too early; the count must
    // stay at two.
    await settle();
    expect(page.posted).toHaveLength(2);
    // Every message has an id of its own to be answered by, while `file` repeats the id of the
    // file-begin message, here 1.
    page.bridge.answer(first.id, null);
    const second = await posts(page, 3);
    page.bridge.answer(second.id, null);
    expect(await posts(page, 4)).toMatchObject({ type: 'file-end', file: 1 });
    // Compared as bytes over both chunks, so a gap or an overlap where they meet would show.
    expect(base64ToBytes([first.data as string, second.data as string])).toEqual([...bytes]);
  });

  it('hands over a data: link without a download name, and an empty file as begin and end', async () => {
    const page = loadPage('https://orvenel.example/', {
      'data:text/plain,': new Blob([], { type: 'text/plain' }),
    });
    expect(page.click({ href: 'data:text/plain,' })).toBe(true);
    expect(await posts(page, 1)).toMatchObject({ type: 'file-begin', name: '', size: 0 });
    page.bridge.answer(1, null);
    // With no bytes to send, file-end follows the answer to file-begin directly, with no chunk
    // between.
    expect(await posts(page, 2)).toMatchObject({ type: 'file-end', file: 1 });
  });

  it('reads a blob: address that the page navigated to, when the app asks', async () => {
    const page = loadPage('https://orvenel.example/', {
      'blob:https://orvenel.example/2': new Blob(['abc'], { type: 'text/csv' }),
    });
    // No click is involved here: the app passes the address and the name, and the same begin
    // message follows.
    page.bridge.saveUrl('blob:https://orvenel.example/2', 'export.csv');
    expect(await posts(page, 1)).toMatchObject({ type: 'file-begin', name: 'export.csv', size: 3 });
  });

  it('tells the app to drop a file whose chunk was refused', async () => {
    const page = loadPage('https://orvenel.example/', {
      'blob:x': new Blob(['abc']),
    });
    page.click({ href: 'blob:x', download: 'a.txt' });
    await posts(page, 1);
    page.bridge.answer(1, null);
    const chunk = await posts(page, 2);
    // An error name in place of null refuses the chunk. The file is already open on the app's side
    // by then, so the page has to send file-abort.
    page.bridge.answer(chunk.id, 'DataError');
    expect(await posts(page, 3)).toMatchObject({ type: 'file-abort', file: 1 });
  });

  it('sends nothing when the file is refused at its start', async () => {
    const page = loadPage('https://orvenel.example/', { 'blob:x': new Blob(['abc']) });
    page.click({ href: 'blob:x' });
    await posts(page, 1);
    page.bridge.answer(1, 'NotAllowedError');
    // The refused file was not opened, so there is nothing to abort; the extra turn would reveal a
    // message sent anyway.
    await settle();
    expect(page.posted).toHaveLength(1);
  });

  it.each([
    ['an ordinary link', { href: 'https://orvenel.example/a' }, {}],
    ['a link the page handles itself', { href: 'blob:x' }, { defaultPrevented: true }],
    ['a middle click', { href: 'blob:x' }, { button: 1 }],
  ])('leaves alone %s', async (_case, attributes, event) => {
    // The blob can be read, so silence here comes from the script's choice and not from a failed
    // fetch.
    const page = loadPage('https://orvenel.example/', { 'blob:x': new Blob(['abc']) });
    expect(page.click(attributes, event)).toBe(false);
    await settle();
    expect(page.posted).toEqual([]);
  });

  it('leaves downloads on other sites to the web view', () => {
    const page = loadPage('https://elsewhere.example/', { 'blob:x': new Blob(['abc']) });
    expect(page.click({ href: 'blob:x', download: 'a.txt' })).toBe(false);
  });
});

describe('messages from the page', () => {
  // Adds a valid token and id, so a row built with it is judged by its body alone.
  const message = (body: Record<string, unknown>) =>
    JSON.stringify({ orvenel: TOKEN, id: 3, ...body });

  // The share row lists title and url as undefined for clarity; toEqual treats an undefined
  // property like an absent one.
  it.each([
    [
      { type: 'share', text: 'hi' },
      { type: 'share', text: 'hi', title: undefined, url: undefined },
    ],
    [
      { type: 'file-begin', name: 'a.pdf', mimeType: 'application/pdf', size: 10 },
      { type: 'file-begin', name: 'a.pdf', mimeType: 'application/pdf', size: 10 },
    ],
    [
      { type: 'file-chunk', file: 1, data: 'AAAA' },
      { type: 'file-chunk', file: 1, data: 'AAAA' },
    ],
    [
      { type: 'file-end', file: 2 },
      { type: 'file-end', file: 2 },
    ],
  ])('reads %j', (body, request) => {
    expect(parsePageMessage(message(body), TOKEN)).toEqual({ id: 3, request });
  });

  // `null` is valid JSON and its typeof is "object", so it needs a check of its own before any
  // field is read.
  it.each([
    ['the wrong token', JSON.stringify({ orvenel: 'guess', id: 3, type: 'share', text: 'x' })],
    ['no token', JSON.stringify({ id: 3, type: 'share', text: 'x' })],
    ['no id', JSON.stringify({ orvenel: TOKEN, type: 'share', text: 'x' })],
    ['an unknown type', message({ type: 'exec', code: '1' })],
    ['a share of a number', message({ type: 'share', text: 5 })],
    ['a negative size', message({ type: 'file-begin', name: 'a', mimeType: '', size: -1 })],
    ['a chunk of nothing', message({ type: 'file-chunk', file: 1 })],
    ['text that is not JSON', 'hello'],
    ['JSON that is not an object', '"hello"'],
    ['null', 'null'],
  ])('ignores %s', (_case, data) => {
    expect(parsePageMessage(data, TOKEN)).toBeNull();
  });

  it('answers in scripts that quote what they carry', () => {
    // The && makes the script do nothing on a page that has no bridge.
    expect(answerScript(4, null)).toBe(
      'window.__orvenelBridge&&window.__orvenelBridge.answer(4,null);true;',
    );
    // The quote inside the address must come out escaped; otherwise it would end the string early
    // and alert(1) would run as code.
    expect(saveUrlScript('blob:x"),alert(1)//', 'a"b')).toContain(
      'saveUrl("blob:x\\"),alert(1)//","a\\"b")',
    );
  });
});
