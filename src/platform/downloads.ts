// Downloads on Android: files under the app's document directory, which the system does not clean
// (the cache directory it may empty at any time). Each piece is fetched by expo-file-system's download
// task into a temporary file and renamed once whole; the pieces are joined into a ".part" file that is
// renamed onto the download, so a player never opens a half file.
import NetInfo from '@react-native-community/netinfo';
import { Directory, File, Paths } from 'expo-file-system';

import {
  DownloadFault,
  fileNameOf,
  probeMedia,
  rangeHeaders,
  transferFault,
  type ChunkRequest,
  type DownloadFiles,
} from './downloadFiles';

export * from './downloadFiles';

const DIR_NAME = 'downloads';
/** Joined a block at a time, so a long track never sits whole in memory. */
const JOIN_BLOCK = 1024 * 1024;
/** Left free for the system and the app's other files. */
const SPACE_MARGIN = 16 * 1024 * 1024;

const root = () => new Directory(Paths.document, DIR_NAME);
const fileOf = (key: string, suffix = '') => new File(root(), `${fileNameOf(key)}${suffix}`);
const chunkOf = (key: string, index: number, suffix = '') =>
  fileOf(key, `.chunk-${index}${suffix}`);

function ensureRoot() {
  const dir = root();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

function deleteIfThere(file: File) {
  try {
    if (file.exists) file.delete();
  } catch {
    // Already gone.
  }
}

// expo-file-system tells a full disk and a missing file only in its messages.
const faultOf = (error: unknown, signal: AbortSignal) =>
  transferFault(error, signal, (_error, text) =>
    /ENOSPC|no space|not enough space/i.test(text)
      ? 'space'
      : /\b404\b/.test(text)
        ? 'notFound'
        : null,
  );

async function fetchChunk({
  url,
  key,
  index,
  range,
  expectedBytes,
  onProgress,
  signal,
}: ChunkRequest): Promise<void> {
  ensureRoot();
  if (Paths.availableDiskSpace < (expectedBytes ?? 0) + SPACE_MARGIN) {
    throw new DownloadFault('space');
  }
  const temporary = chunkOf(key, index, '.tmp');
  deleteIfThere(temporary);
  const task = File.createDownloadTask(url, temporary, {
    headers: rangeHeaders(range),
    onProgress: ({ bytesWritten }) => onProgress(bytesWritten),
    signal,
  });
  try {
    await task.downloadAsync();
  } catch (error) {
    deleteIfThere(temporary);
    throw faultOf(error, signal);
  }
  const size = temporary.exists ? temporary.size : 0;
  if (expectedBytes !== null && size !== expectedBytes) {
    deleteIfThere(temporary);
    // A ranged request answered with more than the range: the whole file came instead.
    throw new DownloadFault(range && size > expectedBytes ? 'noRanges' : 'length');
  }
  await temporary.move(chunkOf(key, index), { overwrite: true });
}

async function keptChunks(key: string): Promise<number> {
  let n = 0;
  while (chunkOf(key, n).exists) n += 1;
  return n;
}

async function dropChunks(key: string): Promise<void> {
  const dir = root();
  if (!dir.exists) return;
  const prefix = `${fileNameOf(key)}.chunk-`;
  for (const entry of dir.list()) {
    if (entry instanceof File && entry.name.startsWith(prefix)) deleteIfThere(entry);
  }
}

async function join(
  key: string,
  _url: string,
  chunks: number,
  meta: { length: number | null },
): Promise<void> {
  const part = fileOf(key, '.part');
  deleteIfThere(part);
  if (chunks === 1) {
    await chunkOf(key, 0).move(part);
  } else {
    part.create({ overwrite: true });
    const out = part.open();
    try {
      for (let i = 0; i < chunks; i++) {
        const input = chunkOf(key, i).open();
        try {
          for (;;) {
            const block = await input.readBytes(JOIN_BLOCK);
            if (block.length === 0) break;
            await out.writeBytes(block);
          }
        } finally {
          input.close();
        }
      }
    } catch (error) {
      out.close();
      deleteIfThere(part);
      throw faultOf(error, new AbortController().signal);
    }
    out.close();
  }
  if (meta.length !== null && part.size !== meta.length) {
    deleteIfThere(part);
    await dropChunks(key);
    throw new DownloadFault('length');
  }
  await part.move(fileOf(key), { overwrite: true });
  await dropChunks(key);
}

export const downloadFiles: DownloadFiles = {
  probe: (url, signal) => probeMedia(url, fetch, signal),
  fetchChunk,
  keptChunks,
  dropChunks,
  join,
  async remove(key) {
    deleteIfThere(fileOf(key));
    deleteIfThere(fileOf(key, '.part'));
    await dropChunks(key);
  },
  async removeAll() {
    const dir = root();
    if (dir.exists) dir.delete();
  },
  playableUri: (key) => fileOf(key).uri,
  async space() {
    return { free: Paths.availableDiskSpace };
  },
  async keep() {
    // The document directory is never cleaned by the system.
  },
  async isCellular() {
    const state = await NetInfo.fetch();
    return state.type === 'cellular';
  },
};
