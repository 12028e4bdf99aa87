// What the download manager needs from the device, the same on Android and on web. A download is
// written in pieces of at most CHUNK_BYTES, each fetched with its own byte range and kept only once it
// is whole, so an interrupted download resumes after the last whole piece; the pieces become the
// download in one step, and only when their sum is the length the server announced.

/** Size of one ranged piece: small enough to lose little to an interruption, large enough to be few. */
export const CHUNK_BYTES = 4 * 1024 * 1024;

export type FaultKind =
  | 'network'
  | 'space'
  | 'length'
  | 'notFound'
  | 'server'
  | 'cancelled'
  /** A ranged request answered with the whole file: the host does not serve ranges after all. */
  | 'noRanges';

/** A failed transfer, by what the user is told. */
export class DownloadFault extends Error {
  constructor(
    readonly kind: FaultKind,
    message: string = kind,
  ) {
    super(message);
    this.name = 'DownloadFault';
  }
}

/**
 * A failed transfer as the user is told of it: a fault already named stays, a cancelled transfer is
 * cancelled, the platform names what it can tell from its own errors, anything else is the network's.
 */
export function transferFault(
  error: unknown,
  signal: AbortSignal,
  platformKind: (error: unknown, text: string) => FaultKind | null,
): DownloadFault {
  if (error instanceof DownloadFault) return error;
  if (signal.aborted) return new DownloadFault('cancelled');
  const text = String(error);
  return new DownloadFault(platformKind(error, text) ?? 'network', text);
}

/** What a media host says about a file before it is fetched. */
export type MediaProbe = {
  status: number;
  /** Content-Length; null when not announced. */
  length: number | null;
  etag: string | null;
  /** Accept-Ranges: bytes. */
  ranges: boolean;
  contentType: string | null;
};

export type ChunkRequest = {
  url: string;
  /** The download's file, such as "<exercise id>/media". */
  key: string;
  index: number;
  /** Inclusive byte range; null asks for the whole file (a host without ranges). */
  range: { start: number; end: number } | null;
  /** The piece must be exactly this long to be kept. */
  expectedBytes: number | null;
  onProgress: (bytesOfChunk: number) => void;
  signal: AbortSignal;
};

/** The header asking for one piece's bytes; none asks for the whole file. */
export function rangeHeaders(range: ChunkRequest['range']): Record<string, string> | undefined {
  return range ? { Range: `bytes=${range.start}-${range.end}` } : undefined;
}

export type SpaceInfo = {
  /** Bytes still free for the app; null where the platform does not tell. */
  free: number | null;
};

export interface DownloadFiles {
  probe(url: string, signal?: AbortSignal): Promise<MediaProbe>;
  /** Fetches one piece into its slot; kept only when whole and of the expected length. */
  fetchChunk(request: ChunkRequest): Promise<void>;
  /** How many pieces from 0 on are kept for the key. */
  keptChunks(key: string, url: string): Promise<number>;
  /** Drops the kept pieces (the download itself, if any, stays). */
  dropChunks(key: string, url: string): Promise<void>;
  /** Joins the kept pieces into the download, which exists only if this succeeds. */
  join(
    key: string,
    url: string,
    chunks: number,
    meta: { length: number | null; etag: string | null; contentType: string | null },
  ): Promise<void>;
  /** Removes the download and any pieces of it. */
  remove(key: string, url: string): Promise<void>;
  /** Removes every download and piece on the device. */
  removeAll(): Promise<void>;
  /** The address a player opens for a finished download. */
  playableUri(key: string, url: string): string;
  space(): Promise<SpaceInfo>;
  /** Asks the system not to clean the downloads away (web: persistent storage). */
  keep(): Promise<void>;
  /** Whether the device is on a cellular connection now. */
  isCellular(): Promise<boolean>;
}

/** A probe from a HEAD request; a host that refuses HEAD is asked for its first byte instead. */
export async function probeMedia(
  url: string,
  fetcher: typeof fetch,
  signal?: AbortSignal,
): Promise<MediaProbe> {
  let res: Response;
  try {
    res = await fetcher(url, { method: 'HEAD', signal, cache: 'no-store' });
    if (res.status === 405 || res.status === 501) {
      res = await fetcher(url, { headers: { Range: 'bytes=0-0' }, signal, cache: 'no-store' });
      void res.body?.cancel().catch(() => undefined);
    }
  } catch (error) {
    throw signal?.aborted
      ? new DownloadFault('cancelled')
      : new DownloadFault('network', String(error));
  }
  const header = (name: string) => res.headers.get(name);
  const total = /\/(\d+)$/.exec(header('content-range') ?? '')?.[1] ?? header('content-length');
  const length = total != null && /^\d+$/.test(total) ? Number(total) : null;
  return {
    status: res.status === 206 ? 200 : res.status,
    length,
    etag: header('etag'),
    ranges: res.status === 206 || (header('accept-ranges') ?? '').toLowerCase() === 'bytes',
    contentType: header('content-type'),
  };
}

/** A key's file name ("<exercise id>/media"): the id percent-encoded, so that it stays one plain name. */
export function fileNameOf(key: string): string {
  const cut = key.lastIndexOf('/');
  const id = encodeURIComponent(key.slice(0, cut)).replace(/%/g, '_');
  return `${id}-${key.slice(cut + 1)}`;
}
