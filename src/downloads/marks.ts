// The one piece of the downloads that the first screen carries: which exercises are downloaded, for
// the cards' mark. It imports nothing of the manager, which loads with the player and the profile.
import { create } from 'zustand';

const useMarks = create<{ ids: ReadonlySet<string> }>(() => ({ ids: new Set() }));

export function setDownloadedIds(ids: readonly string[]): void {
  const current = useMarks.getState().ids;
  if (ids.length === current.size && ids.every((id) => current.has(id))) return;
  useMarks.setState({ ids: new Set(ids) });
}

/** Whether the exercise is downloaded; a card re-renders only when its own answer changes. */
export function useIsDownloaded(id: string): boolean {
  return useMarks((s) => s.ids.has(id));
}
