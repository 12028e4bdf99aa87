import { secureStoreStorage } from '@/platform/secureStorage';

export { secureStoreStorage };

export const STORE_VERSION = 1;

type StoredForm = { state: Record<string, unknown>; version: number };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a store's entry and yields its `state` member, or undefined when the entry is absent, unreadable,
 * not JSON, not of the stored form or of another version. Never throws.
 *
 * The stores check their entries by hand rather than by the schemas the answers are parsed with: they
 * are read before the first screen, and the schema library (about 17 KB compressed) would then load
 * with it, past the start's budget for script. The entries are few, flat and written by the app.
 */
export async function readStoredState(key: string): Promise<Record<string, unknown> | undefined> {
  let text: string | null;
  try {
    text = await secureStoreStorage.getItem(key);
  } catch {
    return undefined;
  }
  if (text == null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || !isRecord(parsed.state)) return undefined;
    if ((parsed as StoredForm).version !== STORE_VERSION) return undefined;
    return parsed.state;
  } catch {
    return undefined;
  }
}

/**
 * Serialises writes of one key so that they reach storage in the order of the changes that caused
 * them. A failed write is not reported: the in-memory state stays as set.
 */
export function createStoreWriter(key: string) {
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (op: () => Promise<void>) => {
    queue = queue.then(op).catch(() => undefined);
    return queue;
  };
  return {
    write(state: Record<string, unknown>) {
      const text = JSON.stringify({ state, version: STORE_VERSION } satisfies StoredForm);
      return enqueue(() => secureStoreStorage.setItem(key, text));
    },
    remove() {
      return enqueue(() => secureStoreStorage.removeItem(key));
    },
    /** Resolves once every write and removal issued so far has ended. */
    settled() {
      return queue;
    },
  };
}

export { isRecord };
