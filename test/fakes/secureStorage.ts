// In-memory stand-in for the device's secure store. It behaves like the real one (async, texts only,
// absent keys read as null) and can be told to fail, so tests exercise the app's failure paths.

type FailMode = { reads: boolean; writes: boolean };

const data = new Map<string, string>();
const fail: FailMode = { reads: false, writes: false };
let readGate: Promise<void> | null = null;
const log: { op: 'get' | 'set' | 'remove'; key: string }[] = [];

// Microtask hops keep the calls asynchronous without depending on (possibly fake) timers.
const tick = async () => {
  await Promise.resolve();
  await Promise.resolve();
};

export const secureStoreStorage = {
  async getItem(key: string): Promise<string | null> {
    log.push({ op: 'get', key });
    await tick();
    if (readGate) await readGate;
    if (fail.reads) throw new Error('secure storage read failed');
    return data.has(key) ? (data.get(key) as string) : null;
  },
  async setItem(key: string, value: string): Promise<void> {
    log.push({ op: 'set', key });
    await tick();
    if (fail.writes) throw new Error('secure storage write failed');
    if (typeof value !== 'string') throw new TypeError('secure storage holds texts only');
    data.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    log.push({ op: 'remove', key });
    await tick();
    if (fail.writes) throw new Error('secure storage delete failed');
    data.delete(key);
  },
};

export type SecureStorage = typeof secureStoreStorage;

export const fakeSecureStore = {
  data,
  log,
  failReads(on = true) {
    fail.reads = on;
  },
  failWrites(on = true) {
    fail.writes = on;
  },
  /** Holds every read until the returned release is called, like a slow keystore at a cold start. */
  holdReads(): () => void {
    let release = () => {};
    readGate = new Promise<void>((resolve) => {
      release = () => {
        readGate = null;
        resolve();
      };
    });
    return release;
  },
  reset() {
    readGate = null;
    data.clear();
    log.length = 0;
    fail.reads = false;
    fail.writes = false;
  },
  /** Resolves once every pending storage call of the fake has settled. */
  async settle() {
    for (let i = 0; i < 20; i++) await tick();
  },
};
