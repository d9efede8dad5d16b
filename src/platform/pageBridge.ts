// The script the Android web view runs in each page's main frame, and the messages it sends.
//
// It gives the site's pages what a browser would: navigator.share(), and downloads of blob: and
// data: addresses, which Android's download manager cannot fetch. The page reads the file itself
// and hands it over in chunks, each answered before the next, so no more than one chunk is ever
// in flight. Frames of other origins inside a page can reach the app's message channel too: the
// engine tells the origin a message came from, and every message of this script carries a token
// that those frames cannot read.

/** The largest file a page may hand over. */
export const MAX_FILE_BYTES = 50 * 1024 * 1024;
/** Bytes per chunk of a file on its way from the page (a multiple of 3: whole base64 groups). */
export const CHUNK_BYTES = 384 * 1024;

export interface ShareRequest {
  type: 'share';
  title?: string;
  text?: string;
  url?: string;
}

export interface FileBegin {
  type: 'file-begin';
  name: string;
  mimeType: string;
  size: number;
}

export interface FileChunk {
  type: 'file-chunk';
  /** The id of the file's begin request. */
  file: number;
  /** base64 */
  data: string;
}

export interface FileEnd {
  type: 'file-end';
  file: number;
}

export interface FileAbort {
  type: 'file-abort';
  file: number;
}

export type PageRequest = ShareRequest | FileBegin | FileChunk | FileEnd | FileAbort;

/** A request from a page, as received: `id` is what the answer goes back to. */
export interface PageMessage {
  id: number;
  request: PageRequest;
}

/** Refuses a page's request with a DOMException name the page sees. */
export class PageRequestError extends Error {
  constructor(
    readonly domName: 'NotSupportedError' | 'NotAllowedError' | 'AbortError' | 'DataError',
    message: string,
  ) {
    super(message);
  }
}

const isString = (value: unknown): value is string => typeof value === 'string';
const optionalString = (value: unknown) => value === undefined || isString(value);
const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

function parseRequest(body: Record<string, unknown>): PageRequest | null {
  switch (body.type) {
    case 'share':
      if (!optionalString(body.title) || !optionalString(body.text) || !optionalString(body.url)) {
        return null;
      }
      return {
        type: 'share',
        title: body.title as string | undefined,
        text: body.text as string | undefined,
        url: body.url as string | undefined,
      };
    case 'file-begin':
      if (!isString(body.name) || !isString(body.mimeType)) return null;
      if (typeof body.size !== 'number' || !Number.isSafeInteger(body.size) || body.size < 0) {
        return null;
      }
      return { type: 'file-begin', name: body.name, mimeType: body.mimeType, size: body.size };
    case 'file-chunk':
      if (!isId(body.file) || !isString(body.data)) return null;
      return { type: 'file-chunk', file: body.file, data: body.data };
    case 'file-end':
    case 'file-abort':
      if (!isId(body.file)) return null;
      return { type: body.type, file: body.file };
    default:
      return null;
  }
}

/**
 * The page's message when it is one of this script's, with the right token and a known shape;
 * null for anything else a page may post.
 */
export function parsePageMessage(data: unknown, token: string): PageMessage | null {
  if (!isString(data)) return null;
  let body: unknown;
  try {
    body = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null) return null;
  const fields = body as Record<string, unknown>;
  if (fields.orvenel !== token || !isId(fields.id)) return null;
  const request = parseRequest(fields);
  return request && { id: fields.id, request };
}

/** Script that answers the page's request `id`: done, or refused with a DOMException name. */
export function answerScript(id: number, error: string | null): string {
  return `window.__orvenelBridge&&window.__orvenelBridge.answer(${JSON.stringify(id)},${JSON.stringify(error)});true;`;
}

/** Script that has the page read a blob: address it navigated to and hand the file over. */
export function saveUrlScript(url: string, name: string): string {
  return `window.__orvenelBridge&&window.__orvenelBridge.saveUrl(${JSON.stringify(url)},${JSON.stringify(name)});true;`;
}

export interface PageBridgeConfig {
  token: string;
  siteHost: string;
}

/**
 * The page side. It decides once, before the page's own scripts run, whether the page is the
 * site's: only then does it post anything, so no other page ever sees the token.
 */
export function pageBridgeScript({ token, siteHost }: PageBridgeConfig): string {
  const config = JSON.stringify({
    token,
    site: siteHost.toLowerCase(),
    maxBytes: MAX_FILE_BYTES,
    chunkBytes: CHUNK_BYTES,
  });
  return `(function (config) {
  if (window.__orvenelBridge) return;
  var channel = window.ReactNativeWebView;
  var host = String(location.hostname).toLowerCase();
  var suffix = '.' + config.site;
  var isSite = location.protocol === 'https:' &&
    (host === config.site || (host.length > suffix.length && host.slice(-suffix.length) === suffix));
  var post = channel && channel.postMessage ? channel.postMessage.bind(channel) : null;
  var waiting = {};
  var nextId = 1;
  var Err = window.DOMException;

  function fail(name, message) { return Promise.reject(new Err(message, name)); }

  function send(request) {
    if (!isSite || !post) return fail('NotSupportedError', 'Not supported on this page');
    var id = nextId++;
    request.orvenel = config.token;
    request.id = id;
    return new Promise(function (resolve, reject) {
      waiting[id] = { resolve: resolve, reject: reject };
      try {
        post(JSON.stringify(request));
      } catch (error) {
        delete waiting[id];
        reject(error);
      }
    });
  }

  var bridge = {
    answer: function (id, error) {
      var entry = waiting[id];
      if (!entry) return;
      delete waiting[id];
      if (error) entry.reject(new Err(error === 'AbortError' ? 'Share canceled' : 'Refused', error));
      else entry.resolve(id);
    },
    saveUrl: function (url, name) { save(url, name); },
  };
  Object.defineProperty(window, '__orvenelBridge', { value: bridge });

  function text(value) { return value === undefined || value === null ? undefined : String(value); }

  var share = function (data) {
    data = data || {};
    var url = text(data.url);
    if (url !== undefined) {
      try { url = new URL(url, document.baseURI).href; } catch (e) { return Promise.reject(new TypeError('Invalid URL')); }
    }
    var request = { type: 'share', title: text(data.title), text: text(data.text), url: url };
    if (request.title === undefined && request.text === undefined && url === undefined) {
      return Promise.reject(new TypeError('Nothing to share'));
    }
    return send(request).then(function () {});
  };
  try {
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    Object.defineProperty(navigator, 'canShare', {
      value: function (data) { return isSite && !!data && (data.title !== undefined || data.text !== undefined || data.url !== undefined) && !data.files; },
      configurable: true,
    });
  } catch (e) {}

  if (!isSite) return;

  function readChunk(blob) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader();
      reader.onload = function () {
        var result = String(reader.result);
        resolve(result.slice(result.indexOf(',') + 1));
      };
      reader.onerror = function () { reject(reader.error); };
      reader.readAsDataURL(blob);
    });
  }

  function save(href, name) {
    var file = 0;
    fetch(href)
      .then(function (response) { return response.blob(); })
      .then(function (blob) {
        return send({ type: 'file-begin', name: String(name || ''), mimeType: blob.type || '', size: blob.size })
          .then(function (id) {
            file = id;
            var offset = 0;
            function next() {
              if (offset >= blob.size) return send({ type: 'file-end', file: file });
              var part = blob.slice(offset, offset + config.chunkBytes);
              offset += config.chunkBytes;
              return readChunk(part).then(function (data) {
                return send({ type: 'file-chunk', file: file, data: data });
              }).then(next);
            }
            return next();
          });
      })
      .catch(function () {
        if (file) send({ type: 'file-abort', file: file }).catch(function () {});
      });
  }

  // Last in line, so a page that handles the click itself keeps it.
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href]') : null;
    if (!link) return;
    var href = link.href;
    if (!/^(blob|data):/i.test(href)) return;
    event.preventDefault();
    save(href, link.getAttribute('download'));
  });
})(${config});true;`;
}
