/**
 * Runs `task` while holding the named lock, shared by every tab of the app (the Web Locks API). A
 * browser without it (an old one, a page not served from a secure context) runs the task at once.
 */
export function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks?.request) return task();
  return locks.request(name, () => task()) as Promise<T>;
}
