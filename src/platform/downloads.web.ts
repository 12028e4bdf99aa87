// Downloads on web: a Cache Storage cache of their own, which the service worker answers media
// requests from (byte ranges included), so a downloaded track plays at its own address offline.
// Bytes stream from the response into the cache; they never sit whole in memory.
import {
  DownloadFault,
  probeMedia,
  rangeHeaders,
  transferFault,
  type ChunkRequest,
  type DownloadFiles,
  type SpaceInfo,
} from './downloadFiles';

export * from './downloadFiles';

/** Also named in the service worker's downloads file. */
export const DOWNLOADS_CACHE = 'tevalon-downloads';

const chunkUrl = (url: string, index: number) =>
  `${url}${url.includes('?') ? '&' : '?'}tevalon-chunk=${index}`;

const open = () => caches.open(DOWNLOADS_CACHE);

/** Tells the service worker which media it now holds. */
function tellWorker() {
  try {
    navigator.serviceWorker?.controller?.postMessage({ type: 'tevalon-downloads-changed' });
  } catch {
    // No worker: nothing to tell.
  }
}

const isQuotaError = (error: unknown) =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

const faultOf = (error: unknown, signal: AbortSignal) =>
  transferFault(error, signal, (e) => (isQuotaError(e) ? 'space' : null));

async function fetchChunk({
  url,
  index,
  range,
  expectedBytes,
  onProgress,
  signal,
}: ChunkRequest): Promise<void> {
  let fault: DownloadFault | null = null;
  try {
    const res = await fetch(url, {
      headers: rangeHeaders(range),
      signal,
      cache: 'no-store',
    });
    if (res.status === 404) throw new DownloadFault('notFound');
    if (!res.ok || !res.body) throw new DownloadFault('server', `HTTP ${res.status}`);
    if (range && res.status !== 206) {
      void res.body.cancel().catch(() => undefined);
      throw new DownloadFault('noRanges');
    }
    let bytes = 0;
    const counted = res.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          bytes += chunk.byteLength;
          if (expectedBytes !== null && bytes > expectedBytes) {
            fault = new DownloadFault('length');
            controller.error(fault);
            return;
          }
          controller.enqueue(chunk);
          onProgress(bytes);
        },
        flush(controller) {
          // A body that ends early is refused: the cache keeps nothing of it.
          if (expectedBytes !== null && bytes !== expectedBytes) {
            fault = new DownloadFault('length');
            controller.error(fault);
          }
        },
      }),
    );
    const type = res.headers.get('content-type');
    await (
      await open()
    ).put(
      chunkUrl(url, index),
      new Response(counted, { headers: type ? { 'Content-Type': type } : undefined }),
    );
  } catch (error) {
    throw fault ?? faultOf(error, signal);
  }
}

async function keptChunks(_key: string, url: string): Promise<number> {
  const cache = await open();
  let n = 0;
  while (await cache.match(chunkUrl(url, n))) n += 1;
  return n;
}

async function dropChunks(_key: string, url: string): Promise<void> {
  const cache = await open();
  const prefix = chunkUrl(url, 0).replace(/0$/, '');
  for (const request of await cache.keys()) {
    if (request.url.startsWith(prefix)) await cache.delete(request);
  }
}

async function join(
  key: string,
  url: string,
  chunks: number,
  meta: { length: number | null; etag: string | null; contentType: string | null },
): Promise<void> {
  const cache = await open();
  let index = 0;
  let bytes = 0;
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  // The pieces are read one after the other into the new entry, a block at a time.
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      for (;;) {
        if (!reader) {
          if (index >= chunks) {
            controller.close();
            return;
          }
          const piece = await cache.match(chunkUrl(url, index++));
          if (!piece?.body) {
            controller.error(new DownloadFault('length'));
            return;
          }
          reader = piece.body.getReader();
        }
        const { done, value } = await reader.read();
        if (done) {
          reader = null;
          continue;
        }
        bytes += value.byteLength;
        controller.enqueue(value);
        return;
      }
    },
  });
  const headers: Record<string, string> = {};
  if (meta.contentType) headers['Content-Type'] = meta.contentType;
  if (meta.length !== null) headers['Content-Length'] = String(meta.length);
  if (meta.etag) headers.ETag = meta.etag;
  try {
    await cache.put(url, new Response(body, { headers }));
  } catch (error) {
    throw isQuotaError(error)
      ? new DownloadFault('space')
      : new DownloadFault('length', String(error));
  }
  if (meta.length !== null && bytes !== meta.length) {
    await cache.delete(url);
    await dropChunks(key, url);
    throw new DownloadFault('length');
  }
  await dropChunks(key, url);
  tellWorker();
}

let keepAsked = false;

export const downloadFiles: DownloadFiles = {
  probe: (url, signal) => probeMedia(url, fetch, signal),
  fetchChunk,
  keptChunks,
  dropChunks,
  join,
  async remove(key, url) {
    await (await open()).delete(url);
    await dropChunks(key, url);
    tellWorker();
  },
  async removeAll() {
    await caches.delete(DOWNLOADS_CACHE);
    tellWorker();
  },
  playableUri: (_key, url) => url,
  async space(): Promise<SpaceInfo> {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      return { free: quota === undefined ? null : Math.max(0, quota - (usage ?? 0)) };
    } catch {
      return { free: null };
    }
  },
  async keep() {
    // Asked once, at the first download: the browser may ask the user or decide by itself.
    if (keepAsked) return;
    keepAsked = true;
    try {
      await navigator.storage?.persist?.();
    } catch {
      // The downloads work without it; the browser may then clean them under storage pressure.
    }
  },
  async isCellular() {
    const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
    return connection?.type === 'cellular';
  },
};
