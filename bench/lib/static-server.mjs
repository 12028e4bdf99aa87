// Serves a web export the way the backend serves the app's: files as they are, index.html for any other path.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

function fileIn(root, urlPath) {
  // The query is cut off before decoding, so an encoded question mark stays part of the file name.
  // Normalising comes before the leading slashes are stripped: "/a/../b.js" becomes "/b.js" and
  // then "b.js", which join puts under root.
  const clean = normalize(decodeURIComponent(urlPath.split('?')[0])).replace(/^([/\\])+/, '');
  const full = join(root, clean);
  // The separator matters: with root /x/web, the path /x/web-old/a.js begins with root but not
  // with root plus a separator.
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    // A directory gives null as well, so "/" resolves to root itself and ends up at index.html.
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

/** @returns {Promise<{ url: string; close(): Promise<void> }>} */
export function serveStatic(root) {
  const server = createServer((req, res) => {
    const file = fileIn(root, req.url ?? '/') ?? join(root, 'index.html');
    const isIndex = file.endsWith('index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': isIndex ? 'no-cache' : 'public, max-age=0',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}
