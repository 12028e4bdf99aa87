// The Android adapter's calls into expo-file-system, against a fake of it that keeps files in memory
// and downloads over real HTTP (a local media server), as the native download task does.
import http from 'node:http';

import { bytesOf, startMediaServer } from '@/downloads/__tests__/mediaServer';
import { parseDownloadIndex } from '@/downloads/indexRecord';
import { DownloadManager } from '@/downloads/manager';

jest.unmock('@/platform/downloads');

const mockDocument = 'file:///data/user/0/app.tevalon/files/';
const mockCache = 'file:///data/user/0/app.tevalon/cache/';

const mockFs = {
  files: new Map<string, Buffer>(),
  dirs: new Set<string>(),
  free: Number.MAX_SAFE_INTEGER,
  moves: [] as { from: string; to: string }[],
  tasks: [] as { url: string; to: string; headers?: Record<string, string> }[],
};

jest.mock('expo-file-system', () => {
  const join = (...parts: (string | { uri: string })[]) =>
    parts
      .map((p) => (typeof p === 'string' ? p : p.uri))
      .reduce((a, b) => (a.endsWith('/') ? a + b : `${a}/${b}`));

  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts).replace(/\/?$/, '/');
    }
    get exists() {
      return mockFs.dirs.has(this.uri);
    }
    create() {
      mockFs.dirs.add(this.uri);
    }
    delete() {
      if (!mockFs.dirs.delete(this.uri)) throw new Error('no such directory');
      for (const key of [...mockFs.files.keys()])
        if (key.startsWith(this.uri)) mockFs.files.delete(key);
    }
    list() {
      return [...mockFs.files.keys()]
        .filter((k) => k.startsWith(this.uri) && !k.slice(this.uri.length).includes('/'))
        .map((k) => new File(k));
    }
  }

  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    private parentExists() {
      return mockFs.dirs.has(this.uri.slice(0, this.uri.lastIndexOf('/') + 1));
    }
    get exists() {
      return mockFs.files.has(this.uri);
    }
    get size() {
      const data = mockFs.files.get(this.uri);
      if (!data) throw new Error('no such file');
      return data.length;
    }
    create() {
      if (!this.parentExists()) throw new Error('no parent directory');
      mockFs.files.set(this.uri, Buffer.alloc(0));
    }
    delete() {
      if (!mockFs.files.delete(this.uri)) throw new Error('no such file');
    }
    async move(to: File, { overwrite = false } = {}) {
      if (!this.exists) throw new Error('no such file');
      if (to.exists && !overwrite) throw new Error('destination exists');
      mockFs.moves.push({ from: this.uri, to: to.uri });
      mockFs.files.set(to.uri, mockFs.files.get(this.uri)!);
      mockFs.files.delete(this.uri);
    }
    open() {
      const uri = this.uri;
      let offset = 0;
      return {
        async readBytes(length: number) {
          const data = mockFs.files.get(uri)!;
          const out = data.subarray(offset, offset + length);
          offset += out.length;
          return new Uint8Array(out);
        },
        async writeBytes(bytes: Uint8Array) {
          mockFs.files.set(uri, Buffer.concat([mockFs.files.get(uri)!, Buffer.from(bytes)]));
        },
        close() {},
      };
    }
    static createDownloadTask(
      url: string,
      to: File,
      options: {
        headers?: Record<string, string>;
        onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
        signal?: AbortSignal;
      },
    ) {
      mockFs.tasks.push({ url, to: to.uri, headers: options.headers });
      return {
        downloadAsync: () =>
          new Promise<File>((resolve, reject) => {
            if (!to.parentExists()) {
              reject(new Error('no parent directory'));
              return;
            }
            const req = (require('node:http') as typeof import('node:http')).get(
              url,
              { headers: options.headers, signal: options.signal },
              (res) => {
                if ((res.statusCode ?? 500) >= 400) {
                  res.resume();
                  reject(new Error(`HTTP ${res.statusCode}`));
                  return;
                }
                const parts: Buffer[] = [];
                let written = 0;
                res.on('data', (part: Buffer) => {
                  written += part.length;
                  if (written > mockFs.free) {
                    res.destroy();
                    reject(new Error('ENOSPC: no space left on device'));
                    return;
                  }
                  parts.push(part);
                  options.onProgress?.({
                    bytesWritten: written,
                    totalBytes: Number(res.headers['content-length'] ?? -1),
                  });
                });
                res.on('end', () => {
                  mockFs.files.set(to.uri, Buffer.concat(parts));
                  resolve(to);
                });
              },
            );
            req.on('error', reject);
          }),
      };
    }
  }

  const Paths = {
    get document() {
      return new Directory(mockDocument);
    },
    get cache() {
      return new Directory(mockCache);
    },
    get availableDiskSpace() {
      return mockFs.free;
    },
  };
  return { Directory, File, Paths };
});

// The jest preset's fetch answers nothing: the adapter's HEAD requests go over node's own client.
function nodeFetch(url: string, init: { method?: string; headers?: Record<string, string> } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        res.resume();
        resolve({
          status: res.statusCode,
          headers: { get: (name: string) => (res.headers[name.toLowerCase()] as string) ?? null },
          body: null,
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

type Server = Awaited<ReturnType<typeof startMediaServer>>;
let server: Server;
const CHUNK = 64 * 1024;
const SIZE = 3 * CHUNK + 500;

beforeEach(async () => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch as unknown as typeof fetch);
  mockFs.files.clear();
  mockFs.dirs.clear();
  mockFs.dirs.add(mockDocument);
  mockFs.dirs.add(mockCache);
  mockFs.moves.length = 0;
  mockFs.tasks.length = 0;
  mockFs.free = Number.MAX_SAFE_INTEGER;
  server = await startMediaServer();
  server.put('/media/audio/a.mp3', bytesOf(SIZE));
});
afterEach(() => server.close());

function manager() {
  const { downloadFiles } = jest.requireActual('@/platform/downloads');
  return new DownloadManager(
    {
      files: downloadFiles,
      storage: {
        getItem: async () => null,
        setItem: async () => undefined,
        removeItem: async () => undefined,
      },
      fetchExercise: async () => {
        throw new Error('not used');
      },
      statusOf: () => undefined,
      isOnline: () => true,
      subscribeOnline: () => () => undefined,
      now: () => new Date('2026-12-20T10:00:00Z'),
      parseIndex: parseDownloadIndex,
      chunkBytes: CHUNK,
    },
    () => false,
  );
}

const record = () =>
  ({
    id: 'ex/1',
    titleRu: 'А',
    titleEn: 'A',
    audioUrl: server.url('/media/audio/a.mp3'),
    videoUrl: null,
    thumbnailUrl: null,
  }) as never;

test('files go under the document directory, in ranged download tasks, moved into place when whole', async () => {
  const m = manager();
  await m.open('user-1');
  // The OS network module's stand-in reports a cellular connection.
  m.setWifiOnly(false);
  m.download('ex/1', record());
  await m.idle();

  const final = `${mockDocument}downloads/ex_2F1-media`;
  expect(m.entry('ex/1')?.state).toBe('done');
  expect(m.playableUri('ex/1')).toBe(final);
  expect([...mockFs.files.keys()]).toEqual([final]);
  expect(mockFs.files.get(final)).toEqual(server.files.get('/media/audio/a.mp3')!.body);
  // Nothing under the cache directory, which the system may clean.
  expect(mockFs.tasks.every((t) => t.to.startsWith(`${mockDocument}downloads/`))).toBe(true);
  expect(mockFs.tasks.map((t) => t.headers?.Range)).toEqual([
    `bytes=0-${CHUNK - 1}`,
    `bytes=${CHUNK}-${2 * CHUNK - 1}`,
    `bytes=${2 * CHUNK}-${3 * CHUNK - 1}`,
    `bytes=${3 * CHUNK}-${SIZE - 1}`,
  ]);
  // Each piece from its temporary file; the joined file becomes the download by one move, last.
  expect(mockFs.moves.at(-1)).toEqual({ from: `${final}.part`, to: final });
  expect(mockFs.moves.slice(0, 4).every((mv) => mv.from.endsWith('.tmp'))).toBe(true);
});

test('a disk without room refuses the download and keeps nothing; remove all takes the directory', async () => {
  const m = manager();
  await m.open('user-1');
  m.setWifiOnly(false);
  mockFs.free = CHUNK;
  m.download('ex/1', record());
  await m.idle();
  expect(m.entry('ex/1')).toMatchObject({ state: 'failed', error: 'space' });
  expect([...mockFs.files.keys()]).toEqual([]);

  mockFs.free = Number.MAX_SAFE_INTEGER;
  m.retry('ex/1');
  await m.idle();
  expect(m.entry('ex/1')?.state).toBe('done');
  await m.removeAll();
  expect(mockFs.dirs.has(`${mockDocument}downloads/`)).toBe(false);
  expect(mockFs.files.size).toBe(0);
});
