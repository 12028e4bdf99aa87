// The device's side of downloads for jest: files in memory, fetched over real HTTP (node's client)
// the way expo-file-system's download task fetches them: streamed with progress, cancelled by the
// signal, a piece kept only when whole. A capacity makes it refuse writes like a full disk.
import http from 'node:http';

import {
  DownloadFault,
  type ChunkRequest,
  type DownloadFiles,
  type MediaProbe,
} from '@/platform/downloadFiles';

/**
 * Each call builds a separate device. The maps and state it returns are the live objects the
 * methods read, so a change to state.capacity counts from the next body part that arrives.
 */
export function createFakeDownloadFiles({ capacity = Infinity }: { capacity?: number } = {}) {
  /** Finished downloads by key, and kept pieces by "key#index". */
  const files = new Map<string, Buffer>();
  const chunks = new Map<string, Buffer>();
  // Summed afresh on every call from finished files and kept pieces. Parts still being received
  // are in neither map.
  const used = () => [...files.values(), ...chunks.values()].reduce((sum, b) => sum + b.length, 0);
  // Setting tellsSpace to false only makes space() answer null; fetchChunk still enforces the
  // capacity.
  const state = { capacity, cellular: false, keepAsked: 0, tellsSpace: true };

  function request(
    url: string,
    method: 'GET' | 'HEAD',
    headers: Record<string, string>,
    signal?: AbortSignal,
  ): Promise<http.IncomingMessage> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(new DownloadFault('cancelled'));
        return;
      }
      const req = http.request(url, { method, headers, signal }, resolve);
      // The signal is read when the error arrives, which tells a cancelled request from a broken
      // connection. Once a response has resolved the promise, a later reject here has no effect.
      req.on('error', (error) =>
        reject(
          signal?.aborted
            ? new DownloadFault('cancelled')
            : new DownloadFault('network', String(error)),
        ),
      );
      req.end();
    });
  }

  const fake: DownloadFiles = {
    async probe(url, signal): Promise<MediaProbe> {
      const res = await request(url, 'HEAD', {}, signal);
      // The response must be consumed even without a body, or its end is never reached and the
      // socket stays held.
      res.resume();
      const length = res.headers['content-length'];
      return {
        status: res.statusCode ?? 0,
        length: length === undefined ? null : Number(length),
        etag: (res.headers.etag as string | undefined) ?? null,
        ranges: res.headers['accept-ranges'] === 'bytes',
        contentType: (res.headers['content-type'] as string | undefined) ?? null,
      };
    },
    async fetchChunk({ url, key, index, range, expectedBytes, onProgress, signal }: ChunkRequest) {
      const res = await request(
        url,
        'GET',
        range ? { Range: `bytes=${range.start}-${range.end}` } : {},
        signal,
      );
      if (res.statusCode === 404) throw new DownloadFault('notFound');
      if ((res.statusCode ?? 500) >= 400) throw new DownloadFault('server');
      // A server that ignores Range answers 200 with the whole file, which would be stored as if
      // it were one piece. Both ends of a range are inclusive: 0 to 99 asks for 100 bytes.
      if (range && res.statusCode !== 206) {
        res.destroy();
        throw new DownloadFault('noRanges');
      }
      const parts: Buffer[] = [];
      let bytes = 0;
      await new Promise<void>((resolve, reject) => {
        res.on('data', (part: Buffer) => {
          // The bytes received so far are added because used() does not see them. With capacity
          // 100, 60 stored and 30 received, a part of 20 makes 110 and is refused; a part of 10
          // just fits.
          if (used() + bytes + part.length > state.capacity) {
            // Rejecting comes before destroying because the destroy can raise 'aborted' or
            // 'error', and only the first settlement of the promise counts.
            reject(new DownloadFault('space'));
            res.destroy();
            return;
          }
          bytes += part.length;
          parts.push(part);
          onProgress(bytes);
        });
        res.on('end', resolve);
        res.on('aborted', () => reject(new DownloadFault('network', 'cut off')));
        res.on('error', (error) =>
          reject(
            signal.aborted
              ? new DownloadFault('cancelled')
              : new DownloadFault('network', String(error)),
          ),
        );
      });
      if (!res.complete) throw new DownloadFault('network', 'cut off');
      if (expectedBytes !== null && bytes !== expectedBytes) throw new DownloadFault('length');
      // Reached only after every check, so a failed fetch stores nothing and leaves an earlier
      // piece under this index as it was.
      chunks.set(`${key}#${index}`, Buffer.concat(parts));
    },
    async keptChunks(key) {
      let n = 0;
      // Counts only the unbroken run from index 0: with pieces 0, 1 and 3 kept, the answer is 2.
      while (chunks.has(`${key}#${n}`)) n += 1;
      return n;
    },
    async dropChunks(key) {
      // The '#' in the prefix keeps key "a" from also dropping the pieces of "ab".
      for (const name of [...chunks.keys()]) if (name.startsWith(`${key}#`)) chunks.delete(name);
    },
    async join(key, _url, count, meta) {
      const pieces: Buffer[] = [];
      for (let i = 0; i < count; i++) {
        const piece = chunks.get(`${key}#${i}`);
        // A gap throws before anything is dropped, so the pieces present stay kept.
        if (!piece) throw new DownloadFault('length');
        pieces.push(piece);
      }
      const whole = Buffer.concat(pieces);
      // The pieces go before the length check, so a mismatch leaves neither pieces nor a finished
      // file. The concatenated buffer is a copy and outlives them.
      await fake.dropChunks(key, _url);
      if (meta.length !== null && whole.length !== meta.length) throw new DownloadFault('length');
      files.set(key, whole);
    },
    async remove(key) {
      files.delete(key);
      await fake.dropChunks(key, '');
    },
    async removeAll() {
      files.clear();
      chunks.clear();
    },
    playableUri: (key) => `file:///documents/downloads/${key}`,
    // Null stands for unknown: either no limit is set or tellsSpace is off. With capacity 100 and
    // 60 used, 40 is free.
    async space() {
      return {
        free: state.tellsSpace && Number.isFinite(state.capacity) ? state.capacity - used() : null,
      };
    },
    async keep() {
      state.keepAsked += 1;
    },
    async isCellular() {
      return state.cellular;
    },
  };
  return { files: fake, stored: files, chunks, state };
}
