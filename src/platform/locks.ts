/**
 * Runs `task` while holding the named lock, shared by every copy of the app on the device. On Android
 * the app is one process, whose own single-flight code already covers it.
 */
export function withLock<T>(_name: string, task: () => Promise<T>): Promise<T> {
  return task();
}
