// On Android the app is one process: nothing else shares its storage, so there is nothing to lock.

/** Whether other copies of the app (browser tabs) share this one's storage. */
export const storageShared = false;

/** Runs `task` while holding the named lock shared by every copy of the app on the device. */
export function withLock<T>(_name: string, task: () => Promise<T>): Promise<T> {
  return task();
}

/** Holds the named lock for as long as this copy of the app lives. */
export function holdForLife(_name: string): void {}

/** The names of the locks some copy of the app holds now. */
export async function heldLocks(): Promise<string[]> {
  return [];
}
