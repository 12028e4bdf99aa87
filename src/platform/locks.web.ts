// Tabs of the web app share its storage; the Web Locks API lets them take turns. A browser without it
// (an old one, a page not served from a secure context) runs each task at once.

const locks = (): LockManager | undefined =>
  typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : undefined;

/** Whether other copies of the app (browser tabs) share this one's storage. */
export const storageShared = true;

/** Runs `task` while holding the named lock shared by every tab of the app. */
export function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const manager = locks();
  if (!manager) return task();
  return manager.request(name, () => task()) as Promise<T>;
}

/** Holds the named lock for as long as this tab lives: other tabs can tell it is open. */
export function holdForLife(name: string): void {
  void locks()?.request(name, () => new Promise<never>(() => {}));
}

/** The names of the locks some tab holds now. */
export async function heldLocks(): Promise<string[]> {
  const manager = locks();
  if (!manager) return [];
  const { held = [] } = await manager.query();
  return held.map((lock) => lock.name ?? '').filter(Boolean);
}
