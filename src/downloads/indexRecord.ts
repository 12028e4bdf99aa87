import * as v from 'valibot';

import { exerciseSchema, idSchema, lenient } from '@/services/schemas';

import type { DownloadEntry, DownloadIndex } from './manager';

const count = v.pipe(v.number(), v.finite(), v.minValue(0));

const entrySchema = v.pipe(
  v.object({
    id: idSchema,
    // A download still queued from a program's list may know no more of its exercise than the id.
    exercise: v.union([exerciseSchema, v.looseObject({ id: idSchema })]),
    mediaUrl: v.string(),
    coverUrl: v.nullable(v.string()),
    kind: v.picklist(['audio', 'video']),
    state: v.picklist(['queued', 'downloading', 'waiting', 'done', 'failed']),
    wait: lenient(v.picklist(['network', 'wifi'])),
    error: lenient(v.picklist(['space', 'failed', 'onlineOnly'])),
    received: count,
    total: v.nullable(count),
    etag: v.nullable(v.string()),
    savedAt: v.nullable(v.string()),
    gone: lenient(v.boolean()),
    allowCellular: lenient(v.boolean()),
    seq: count,
  }),
  // A finished download must say what it holds and keep its exercise whole, for playing offline.
  v.check(
    (e) =>
      e.exercise.id === e.id &&
      (e.state !== 'done' ||
        (e.mediaUrl !== '' && e.savedAt !== null && v.is(exerciseSchema, e.exercise))),
  ),
);

const indexSchema = v.object({
  version: v.literal(1),
  owner: idSchema,
  wifiOnly: v.fallback(v.optional(v.boolean(), true), true),
  entries: v.record(v.string(), v.unknown()),
});

/** The stored index of downloads, or null for anything that is not one; unreadable entries drop out. */
export function parseDownloadIndex(value: unknown): DownloadIndex | null {
  const index = v.safeParse(indexSchema, value);
  if (!index.success) return null;
  const entries: Record<string, DownloadEntry> = {};
  for (const raw of Object.values(index.output.entries)) {
    const entry = v.safeParse(entrySchema, raw);
    if (entry.success) entries[entry.output.id] = entry.output as DownloadEntry;
  }
  return { version: 1, owner: index.output.owner, wifiOnly: index.output.wifiOnly, entries };
}
