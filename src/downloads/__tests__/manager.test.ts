/*
 * Runs DownloadManager against a real HTTP server on the loopback interface and a fake of the
 * device's files, so ranges, cut connections and ETags travel over actual requests. A typical test
 * opens an account, starts a download, waits for `idle()` and then compares three things: the
 * manager's entry, what the device holds and what the server was asked for. Faults are set through
 * `server.options`, `device.state` or a wrapped `fetchChunk`. The last tests cover how a stored
 * index is read back, including damaged ones.
 */
import type { Exercise } from '@/services/catalogTypes';
import { createFakeDownloadFiles } from '@test/fakes/downloadFiles';

import { parseDownloadIndex } from '../indexRecord';
import { DownloadManager, INDEX_KEY, type DownloadEntry } from '../manager';
import { bytesOf, startMediaServer } from './mediaServer';

type Server = Awaited<ReturnType<typeof startMediaServer>>;

const CHUNK = 64 * 1024;
/**
 * Five full pieces and a short one: 5 × 65536 + 1000 = 328680 bytes, so a download takes six
 * ranged requests and the last brings 1000 bytes.
 */
const SIZE = 5 * CHUNK + 1000;
const AUDIO = '/media/audio/long.mp3';
const COVER = '/media/covers/long.jpg';

let server: Server;

// A new server for each test, so options, hooks and the request log left by one test cannot reach
// the next.
beforeEach(async () => {
  server = await startMediaServer();
  server.put(AUDIO, bytesOf(SIZE));
  server.put(COVER, bytesOf(2000, 2), 'image/jpeg');
});
afterEach(() => server.close());

/**
 * Reads `server` when called, so it works only inside a test, after `beforeEach` has started the
 * server. Both addresses point at that server's current port.
 */
function exerciseOf(id: string, fields: Partial<Exercise> = {}): Exercise {
  return {
    id,
    titleRu: 'Долгое сканирование',
    titleEn: 'Long scan',
    descriptionRu: 'Описание',
    descriptionEn: 'Description',
    difficulty: 'BEGINNER',
    durationMinutes: 20,
    rating: 4.5,
    ratingCount: 3,
    category: { id: 'c1', nameRu: 'Тело', nameEn: 'Body' },
    thumbnailUrl: server.url(COVER),
    audioUrl: server.url(AUDIO),
    videoUrl: null,
    ...fields,
  } as Exercise;
}

/**
 * Builds a manager with its surroundings and returns the handles a test steers them by. The
 * storage map and the device outlive `close()`, so opening the same manager again acts as a later
 * start on the same device.
 */
function setup({ capacity }: { capacity?: number } = {}) {
  const device = createFakeDownloadFiles({ capacity });
  const stored = new Map<string, string>();
  const net = { online: true, listeners: new Set<(online: boolean) => void>() };
  const catalogue = new Map<string, Exercise | 404>();
  const manager = new DownloadManager(
    {
      files: device.files,
      storage: {
        getItem: async (k) => stored.get(k) ?? null,
        setItem: async (k, v) => void stored.set(k, v),
        removeItem: async (k) => void stored.delete(k),
      },
      fetchExercise: async (id) => {
        const record = catalogue.get(id);
        // An id the test never put in the catalogue fails just like one marked 404, with the
        // `status` that `statusOf` reads back.
        if (record === 404 || !record) throw Object.assign(new Error('Not found'), { status: 404 });
        return record;
      },
      statusOf: (error) => (error as { status?: number }).status,
      isOnline: () => net.online,
      subscribeOnline: (listener) => {
        net.listeners.add(listener);
        return () => net.listeners.delete(listener);
      },
      now: () => new Date('2026-12-20T10:00:00Z'),
      parseIndex: parseDownloadIndex,
      chunkBytes: CHUNK,
    },
    (url) => url.includes('kinescope'),
  );
  // The flag changes before the listeners run, so a listener that asks `isOnline()` already gets
  // the new answer.
  const setOnline = (online: boolean) => {
    net.online = online;
    for (const l of net.listeners) l(online);
  };
  return { manager, device, stored, catalogue, setOnline };
}

/**
 * Counts only GETs for the audio: HEAD requests and the cover's requests are left out, so the
 * expected lists hold media pieces alone.
 */
const gets = () => server.requests.filter((r) => r.method === 'GET' && r.path === AUDIO);
/**
 * The cast hides a missing entry, so tests that expect none call `manager.entry` directly.
 */
const entryOf = (manager: DownloadManager, id = 'e1') => manager.entry(id) as DownloadEntry;

describe('a download is whole or absent', () => {
  test('completes: media and cover kept, length and ETag recorded, index stored for the account', async () => {
    const { manager, device, stored } = setup();
    await manager.open('user-1');
    manager.download('e1', exerciseOf('e1'));
    // Downloads run in the background after `download()` returns; the assertions hold only once
    // `idle()` has resolved.
    await manager.idle();

    const entry = entryOf(manager);
    expect(entry).toMatchObject({
      state: 'done',
      total: SIZE + 2000,
      received: SIZE + 2000,
      etag: server.files.get(AUDIO)!.etag,
      savedAt: '2026-12-20T10:00:00.000Z',
    });
    expect(device.stored.get('e1/media')).toEqual(server.files.get(AUDIO)!.body);
    expect(device.stored.get('e1/cover')).toEqual(server.files.get(COVER)!.body);
    // The pieces are gone once the whole file is stored, so nothing is kept twice.
    expect(device.chunks.size).toBe(0);
    expect(manager.playableUri('e1')).toBe('file:///documents/downloads/e1/media');
    // Fetched in ranged pieces.
    expect(gets().map((r) => r.range)).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => `bytes=${i * CHUNK}-${Math.min(SIZE, (i + 1) * CHUNK) - 1}`),
    );
    expect(device.state.keepAsked).toBeGreaterThan(0);
    expect(JSON.parse(stored.get(INDEX_KEY)!)).toMatchObject({ owner: 'user-1' });
  });

  test('cut off by the network at half: waits, then resumes with a Range after the kept pieces', async () => {
    const { manager, device, setOnline } = setup();
    await manager.open('user-1');
    server.options.cutAfter = CHUNK / 2;
    // The third piece is cut off as the network goes.
    let piece = 0;
    // The server calls this before it breaks the connection, so the device is already offline when
    // the fetch fails. That makes the entry wait for the network instead of failing.
    server.hooks.onCut = () => setOnline(false);
    const realFetch = device.files.fetchChunk;
    // `setup` gave the manager this same `files` object, so the wrapper sees its later calls. It
    // sets the cut anew for each call, which replaces the value set above: calls 0 and 1 pass
    // whole, and call 2 stops after 32768 bytes.
    device.files.fetchChunk = async (request) => {
      if (piece++ === 2) server.options.cutAfter = CHUNK / 2;
      else server.options.cutAfter = null;
      return realFetch(request);
    };
    manager.download('e1', exerciseOf('e1'));
    await manager.idle();
    expect(entryOf(manager)).toMatchObject({ state: 'waiting', wait: 'network' });
    expect(entryOf(manager).received).toBeGreaterThanOrEqual(2 * CHUNK);
    // The half piece does not count: only the two complete ones are kept.
    expect(await device.files.keptChunks('e1/media', '')).toBe(2);

    // Emptied in place, because the server goes on pushing to this same array. The first GET found
    // below is then the first one after the resume, for bytes 131072 to 196607.
    server.requests.length = 0;
    setOnline(true);
    await manager.idle();
    expect(entryOf(manager).state).toBe('done');
    expect(gets()[0].range).toBe(`bytes=${2 * CHUNK}-${3 * CHUNK - 1}`);
    expect(device.stored.get('e1/media')).toEqual(server.files.get(AUDIO)!.body);
  });

  test('a host without ranges: a cut-off download starts again from the first byte', async () => {
    const { manager, device, setOnline } = setup();
    server.options.ranges = false;
    // The server clears the cut once it has used it, so the second attempt gets the whole body.
    // The 2000-byte cover is shorter than the cut and cannot use it up.
    server.options.cutAfter = SIZE / 2;
    server.hooks.onCut = () => setOnline(false);
    await manager.open('user-1');
    manager.download('e1', exerciseOf('e1'));
    await manager.idle();
    expect(entryOf(manager).state).toBe('waiting');
    expect(device.stored.has('e1/media')).toBe(false);

    server.requests.length = 0;
    setOnline(true);
    await manager.idle();
    // One request without a Range header: the whole file again, with nothing carried over from the
    // first attempt.
    expect(gets().map((r) => r.range)).toEqual([undefined]);
    expect(device.stored.get('e1/media')).toEqual(server.files.get(AUDIO)!.body);
  });

  test.each([
    ['a length that does not match the announced one', 'failed', { announceLength: SIZE + 500 }],
    ['a missing file (404)', 'failed', { missing: true }],
    ['a full disk that refuses the write', 'space', { capacity: 3 * CHUNK }],
  ] as const)('%s: refused, nothing kept', async (_name, error, fault) => {
    // Each row holds one kind of fault, so its key tells which one to set up. The capacity of
    // three pieces, 196608 bytes, is less than the file's 328680, so the write is refused partway
    // through.
    const { manager, device } = setup({
      capacity: 'capacity' in fault ? fault.capacity : undefined,
    });
    // The disk says nothing of its space beforehand: the write itself is refused.
    device.state.tellsSpace = false;
    if ('announceLength' in fault) {
      // The server announces a false length only on a full 200 answer; a ranged 206 states the
      // real one. Ranges must be off for this fault to show.
      server.options.ranges = false;
      server.options.announceLength = fault.announceLength;
    }
    if ('missing' in fault) server.files.delete(AUDIO);
    await manager.open('user-1');
    manager.download('e1', exerciseOf('e1'));
    await manager.idle();
    expect(entryOf(manager)).toMatchObject({ state: 'failed', error });
    // The cover must not stay behind either: the device ends with no files and no pieces.
    expect(device.stored.size).toBe(0);
    expect(device.chunks.size).toBe(0);
    expect(manager.playableUri('e1')).toBeNull();
  });

  test('a disk that says it has too little space refuses before fetching anything', async () => {
    const { manager, device } = setup({ capacity: CHUNK });
    await manager.open('user-1');
    manager.download('e1', exerciseOf('e1'));
    await manager.idle();
    expect(entryOf(manager)).toMatchObject({ state: 'failed', error: 'space' });
    // The difference from the refused write above: here no audio byte is requested, since the
    // device reports its free space.
    expect(gets()).toHaveLength(0);
    expect(device.chunks.size).toBe(0);

    // Retry, with room now, completes.
    device.state.capacity = Infinity;
    // Retry works from the failed entry alone, without the exercise being passed again.
    manager.retry('e1');
    await manager.idle();
    expect(entryOf(manager).state).toBe('done');
  });
});

describe('the user and the catalogue', () => {
  test('cancel stops a running download and keeps nothing; the next one in the queue runs', async () => {
    const { manager, device } = setup();
    server.put('/media/audio/short.mp3', bytesOf(3000, 3));
    await manager.open('user-1');
    const realFetch = device.files.fetchChunk;
    let cancelled = false;
    // Cancels from within the fetch of the third piece, when earlier pieces are already on the
    // device, so the test shows that those are deleted too. The flag makes it happen once.
    device.files.fetchChunk = async (request) => {
      if (request.key === 'e1/media' && request.index === 2 && !cancelled) {
        cancelled = true;
        void manager.cancel('e1');
      }
      return realFetch(request);
    };
    manager.download('e1', exerciseOf('e1'));
    manager.download('e2', exerciseOf('e2', { audioUrl: server.url('/media/audio/short.mp3') }));
    await manager.idle();
    // A cancelled download leaves no entry at all, not a failed one.
    expect(manager.entry('e1')).toBeUndefined();
    expect(entryOf(manager, 'e2').state).toBe('done');
    expect([...device.stored.keys()].sort()).toEqual(['e2/cover', 'e2/media']);
    expect(device.chunks.size).toBe(0);
  });

  test('remove and remove all free the device', async () => {
    const { manager, device } = setup();
    server.put('/media/audio/short.mp3', bytesOf(3000, 3));
    await manager.open('user-1');
    manager.download('e1', exerciseOf('e1'));
    // Both exercises use the same cover address, yet each keeps its own copy under its id, so
    // removing `e1` leaves `e2/cover` in place.
    manager.download('e2', exerciseOf('e2', { audioUrl: server.url('/media/audio/short.mp3') }));
    await manager.idle();
    await manager.remove('e1');
    expect([...device.stored.keys()].sort()).toEqual(['e2/cover', 'e2/media']);
    await manager.removeAll();
    expect(device.stored.size).toBe(0);
    expect(manager.store.getState().entries).toEqual({});
  });

  test('changed media are fetched anew in the background; a gone exercise keeps its download, marked', async () => {
    const { manager, device, catalogue } = setup();
    await manager.open('user-1');
    // `downloadAll` gets only ids, so the manager has to fetch the record; without this line it
    // would meet a 404.
    catalogue.set('e1', exerciseOf('e1'));
    manager.downloadAll(['e1']);
    await manager.idle();
    const first = entryOf(manager);
    expect(first.state).toBe('done');

    // The same ETag: nothing is fetched.
    server.requests.length = 0;
    await manager.check('e1');
    expect(gets()).toHaveLength(0);

    // Another seed and ten bytes fewer give a different ETag, and that is how the check notices
    // the change.
    const changed = bytesOf(SIZE - 10, 9);
    server.put(AUDIO, changed);
    const states: string[] = [];
    // Records the state at every change of the store. The set below must hold `done` alone: the
    // entry never turns to queued, downloading or missing while the new media arrive.
    const unsubscribe = manager.store.subscribe((s) => states.push(s.entries.e1?.state ?? 'none'));
    await manager.check('e1');
    unsubscribe();
    expect(new Set(states)).toEqual(new Set(['done']));
    expect(entryOf(manager).etag).toBe(server.files.get(AUDIO)!.etag);
    expect(device.stored.get('e1/media')).toEqual(changed);

    catalogue.set('e1', 404);
    await manager.check('e1');
    expect(entryOf(manager)).toMatchObject({ state: 'done', gone: true });
    // A 404 from the catalogue marks the entry, but its file stays on the device.
    expect(device.stored.has('e1/media')).toBe(true);
  });

  test('embedded videos are not downloadable; offline a download waits for the network', async () => {
    const { manager, setOnline } = setup();
    await manager.open('user-1');
    manager.download(
      'e9',
      exerciseOf('e9', { videoUrl: 'https://kinescope.io/abc', audioUrl: null }),
    );
    await manager.idle();
    // The address contains `kinescope`, which the predicate given in `setup` takes as embedded,
    // and there is no audio to use instead.
    expect(entryOf(manager, 'e9')).toMatchObject({ state: 'failed', error: 'onlineOnly' });

    setOnline(false);
    manager.download('e1', exerciseOf('e1'));
    await manager.idle();
    expect(entryOf(manager)).toMatchObject({ state: 'waiting', wait: 'network' });
    setOnline(true);
    await manager.idle();
    expect(entryOf(manager).state).toBe('done');
  });

  test('on a cellular connection a download waits for Wi-Fi unless the user goes on', async () => {
    const { manager, device } = setup();
    device.state.cellular = true;
    await manager.open('user-1');
    manager.download('e1', exerciseOf('e1'));
    await manager.idle();
    expect(entryOf(manager)).toMatchObject({ state: 'waiting', wait: 'wifi' });
    expect(gets()).toHaveLength(0);

    // The connection is still cellular here; only the permission for this entry has changed.
    manager.allowCellular('e1');
    await manager.idle();
    expect(entryOf(manager).state).toBe('done');
  });
});

describe('one index per account', () => {
  test('signed out they stay for the same account; the next account finds none on the device', async () => {
    const { manager, device } = setup();
    await manager.open('user-1');
    manager.download('e1', exerciseOf('e1'));
    await manager.idle();

    await manager.close();
    // Closing empties the entries in memory but not the device, which is why the same account
    // finds its download finished again.
    expect(manager.store.getState().entries).toEqual({});
    await manager.open('user-1');
    expect(entryOf(manager).state).toBe('done');

    await manager.close();
    await manager.open('user-2');
    expect(manager.store.getState().entries).toEqual({});
    // Opening for another owner deletes the earlier account's files, not just its list.
    expect(device.stored.size).toBe(0);
  });

  test('a download cut off by a closed app resumes at the next start', async () => {
    const first = setup();
    await first.manager.open('user-1');
    const realFetch = first.device.files.fetchChunk;
    first.device.files.fetchChunk = async (request) => {
      if (request.index === 3) {
        // The app is closed here: the index on the device says where it stood.
        void first.manager.close();
      }
      return realFetch(request);
    };
    first.manager.download('e1', exerciseOf('e1'));
    await first.manager.idle();
    await first.manager.close();
    const saved = JSON.parse([...first.stored.values()][0]);
    expect(saved.entries.e1.received).toBeGreaterThanOrEqual(3 * CHUNK);

    // The next start: the same device (pieces kept), the same stored index.
    first.device.files.fetchChunk = realFetch;
    server.requests.length = 0;
    // No download is asked for again: opening the account is enough to carry on with the
    // unfinished entry, from byte 196608.
    await first.manager.open('user-1');
    expect(entryOf(first.manager).received).toBeGreaterThanOrEqual(3 * CHUNK);
    await first.manager.idle();
    expect(entryOf(first.manager).state).toBe('done');
    expect(gets()[0].range).toBe(`bytes=${3 * CHUNK}-${4 * CHUNK - 1}`);
  });
});

test.each([
  ['not JSON', 'sealed garbage'],
  ['another shape', JSON.stringify({ version: 2, owner: 'user-1', entries: [] })],
])('a stored index that is %s opens as none and leaves no file behind', async (_name, stored) => {
  const { manager, device, stored: storage } = setup();
  // Puts a piece on the device that no index entry names. Opening with an unreadable index has to
  // clear it away.
  await device.files.fetchChunk({
    url: server.url(AUDIO),
    key: 'old/media',
    index: 0,
    range: null,
    expectedBytes: SIZE,
    onProgress: () => undefined,
    signal: new AbortController().signal,
  });
  storage.set(INDEX_KEY, stored);
  await manager.open('user-1');
  expect(manager.store.getState().entries).toEqual({});
  expect(device.chunks.size).toBe(0);
});

test('a damaged entry drops out of the index; the others stay', () => {
  const good = { ...exerciseOf('e1') };
  const entry = (id: string, fields: object) => ({
    id,
    exercise: { ...good, id },
    mediaUrl: server.url(AUDIO),
    coverUrl: null,
    kind: 'audio',
    state: 'done',
    received: 10,
    total: 10,
    etag: null,
    savedAt: '2026-12-20T10:00:00.000Z',
    seq: 1,
    ...fields,
  });
  // The two entries that stay show that the rules depend on the state. A finished one needs a full
  // exercise record and a `savedAt`, so `e3` and `e4` drop out, while the queued `e5` passes with
  // a bare id and no date. `e2` has an unknown state.
  const parsed = parseDownloadIndex({
    version: 1,
    owner: 'user-1',
    entries: {
      e1: entry('e1', {}),
      e2: entry('e2', { state: 'finished' }),
      e3: entry('e3', { exercise: { id: 'e3' } }),
      e4: entry('e4', { savedAt: null }),
      e5: entry('e5', { state: 'queued', exercise: { id: 'e5' }, savedAt: null }),
    },
  });
  expect(Object.keys(parsed!.entries).sort()).toEqual(['e1', 'e5']);
  // The index above has no `wifiOnly`; an absent value is read as true.
  expect(parsed!.wifiOnly).toBe(true);
});
