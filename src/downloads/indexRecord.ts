import type { DownloadEntry, DownloadIndex } from './manager';

const STATES = new Set(['queued', 'downloading', 'waiting', 'done', 'failed']);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function entryOf(value: unknown): DownloadEntry | null {
  if (!isRecord(value)) return null;
  const { id, exercise, mediaUrl, state, received, seq } = value;
  if (typeof id !== 'string' || !isRecord(exercise) || exercise.id !== id) return null;
  if (typeof mediaUrl !== 'string' || typeof state !== 'string' || !STATES.has(state)) return null;
  if (typeof received !== 'number' || typeof seq !== 'number') return null;
  // A finished download must name what it holds; a record that does not is dropped, not repaired.
  if (state === 'done' && (!mediaUrl || typeof value.savedAt !== 'string')) return null;
  return value as DownloadEntry;
}

/** The stored index of downloads, or null for anything that is not one; unreadable entries drop out. */
export function parseDownloadIndex(value: unknown): DownloadIndex | null {
  if (!isRecord(value) || value.version !== 1 || typeof value.owner !== 'string') return null;
  if (!isRecord(value.entries)) return null;
  const entries: Record<string, DownloadEntry> = {};
  for (const raw of Object.values(value.entries)) {
    const entry = entryOf(raw);
    if (entry) entries[entry.id] = entry;
  }
  return {
    version: 1,
    owner: value.owner,
    wifiOnly: value.wifiOnly !== false,
    entries,
  };
}
