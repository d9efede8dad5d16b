/*
 * Answers requests with files from one folder and falls back to index.html when the URL path names
 * no file, so that the app's own routes still open the app. The path is first resolved to a file
 * or to null; the handler then picks the content type by extension and streams the file. The start
 * function resolves once the port is bound, and its result holds the address and the way to shut
 * down.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

async function fileAt(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // A malformed escape such as "%zz" makes the decoding throw; it counts as an unknown path.
    return null;
  }
  const full = path.join(root, path.normalize(decoded));
  // Never serve outside the export folder.
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    const info = await stat(full);
    // A folder is no file, so "/" yields null and ends up at index.html.
    return info.isFile() ? full : null;
  } catch {
    return null;
  }
}

/** Serves `root` on 127.0.0.1 at a free port; unknown paths get index.html, as a web app expects. */
export async function startStaticServer(root) {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  const server = createServer(async (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    const file = (await fileAt(base, pathname)) ?? index;
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 asks the system for a free port, which is known only once listening has begun.
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        // Idle keep-alive connections from a browser could otherwise hold up close.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
