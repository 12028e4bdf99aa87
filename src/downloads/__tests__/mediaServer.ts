/*
 * Serves files from memory over HTTP for the download tests and misbehaves on request. Tests fill
 * `files` through `put` and change `options` and `hooks` while the server runs; the handler reads
 * them on each request, so a change applies from the next one. Every request is logged before it
 * is answered, failed ones included.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type MediaFile = { body: Buffer; etag: string; type: string };

export type MediaServerOptions = {
  /** Serves byte ranges (206) and says so. */
  ranges: boolean;
  /** Cuts the connection after this many body bytes of the next GET, once. */
  cutAfter: number | null;
  /** Announces a length other than the body's. */
  announceLength: number | null;
};

/**
 * The pattern repeats every 251 bytes, which does not divide 65536, so pieces joined in the wrong
 * order show up: with seed 1 the first piece starts with 7 and the second with 29.
 */
export const bytesOf = (size: number, seed = 1) =>
  Buffer.from(Array.from({ length: size }, (_, i) => (i * 31 + seed * 7) % 251));

export const etagOf = (body: Buffer) => `"${createHash('md5').update(body).digest('hex')}"`;

/** A real media host on a loopback port: Content-Length, ETag, Accept-Ranges, 206 and 416. */
export async function startMediaServer() {
  const files = new Map<string, MediaFile>();
  const options: MediaServerOptions = { ranges: true, cutAfter: null, announceLength: null };
  const requests: { method: string; path: string; range: string | undefined }[] = [];
  const hooks: { onCut?: () => void } = {};

  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    requests.push({ method: req.method ?? 'GET', path, range: req.headers.range });
    const file = files.get(path);
    if (!file) {
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"Not found"}');
      return;
    }
    const size = file.body.length;
    const headers: Record<string, string> = { 'content-type': file.type, etag: file.etag };
    if (options.ranges) headers['accept-ranges'] = 'bytes';
    let body = file.body;
    let status = 200;
    // A header of another form, such as a suffix range, does not match and gets the whole file
    // with 200.
    const match = options.ranges ? /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '') : null;
    if (match) {
      const start = Number(match[1]);
      const end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
      if (start >= size) {
        res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
        return;
      }
      // `end` is inclusive in a Range header but exclusive in `subarray`, hence the `+ 1`.
      body = file.body.subarray(start, end + 1);
      status = 206;
      headers['content-range'] = `bytes ${start}-${end}/${size}`;
    }
    headers['content-length'] = String(
      status === 200 && options.announceLength !== null ? options.announceLength : body.length,
    );
    res.writeHead(status, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const cut = options.cutAfter;
    if (cut !== null && cut < body.length) {
      // Cleared before the bytes go out, so a retry is served in full.
      options.cutAfter = null;
      res.write(body.subarray(0, cut), () => {
        hooks.onCut?.();
        // The short delay lets the sent bytes reach the client before the connection breaks.
        setTimeout(() => res.destroy(), 20);
      });
      return;
    }
    // A body shorter than announced ends the connection early, as a broken host does.
    if (options.announceLength !== null && options.announceLength > body.length) {
      res.write(body, () => res.destroy());
      return;
    }
    res.end(body);
  });
  // Port 0 makes the system pick a free one, so test files can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    url: (path: string) => `${base}${path}`,
    files,
    options,
    requests,
    hooks,
    put(path: string, body: Buffer, type = 'audio/mpeg') {
      files.set(path, { body, etag: etagOf(body), type });
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, and one kept alive would hold up the end of the
        // test.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
