import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useStore } from 'zustand';

import { translate } from '@/i18n';
import { getLocalizedExercise, useCurrentLocale } from '@/queries/exercises';
import type { LocalizedExercise } from '@/services/catalogTypes';

import { downloads } from './downloads';
import type { DownloadEntry } from './manager';

export { downloads };

export function useDownloadEntry(id: string): DownloadEntry | undefined {
  return useStore(downloads.store, (s) => s.entries[id]);
}

/** Every download of the account, the newest first. */
export function useDownloadList(): DownloadEntry[] {
  const entries = useStore(downloads.store, (s) => s.entries);
  return useMemo(
    () =>
      Object.values(entries).sort(
        (a, b) => (b.savedAt ?? '').localeCompare(a.savedAt ?? '') || b.seq - a.seq,
      ),
    [entries],
  );
}

export function useWifiOnly(): boolean {
  return useStore(downloads.store, (s) => s.wifiOnly);
}

/** Whole percent of a download's bytes so far. */
export function percentOf(entry: Pick<DownloadEntry, 'received' | 'total'>): number {
  if (!entry.total) return 0;
  return Math.min(100, Math.floor((entry.received / entry.total) * 100));
}

export type ListDownload = {
  /** Exercises of the list with media that can be kept. */
  count: number;
  done: number;
  /** Some are queued, waiting or running. */
  active: boolean;
  percent: number;
};

/** One progress for a list of exercises (a program's days): finished ones count whole. */
export function useListDownload(ids: readonly string[]): ListDownload {
  const entries = useStore(downloads.store, (s) => s.entries);
  return useMemo(() => {
    let done = 0;
    let active = false;
    let fraction = 0;
    let count = 0;
    for (const id of ids) {
      const entry = entries[id];
      // An exercise whose media play online only is left out of the count.
      if (entry?.error === 'onlineOnly') continue;
      count += 1;
      if (!entry) continue;
      if (entry.state === 'done') done += 1;
      else if (entry.state !== 'failed') {
        active = true;
        fraction += percentOf(entry) / 100;
      }
    }
    const percent = count ? Math.floor(((done + fraction) / count) * 100) : 0;
    return { count, done, active, percent };
  }, [entries, ids]);
}

export const downloadKeys = {
  mediaSize: (url: string) => ['downloads', 'media-size', url] as const,
};

/** The file's size as the media host announces it; null until known, or when it does not tell. */
export function useMediaSize(url: string | null): number | null {
  const query = useQuery({
    queryKey: downloadKeys.mediaSize(url ?? ''),
    queryFn: async ({ signal }) => {
      const probe = await downloads.probe(url ?? '', signal);
      return probe.status < 400 ? probe.length : null;
    },
    enabled: url !== null,
    staleTime: Infinity,
    retry: false,
  });
  return query.data ?? null;
}

/** "4,2 МБ" / "4.2 MB". */
export function formatBytes(bytes: number, language: string): string {
  const locale = language.startsWith('ru') ? 'ru-RU' : 'en-US';
  const number = (value: number) =>
    new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(value);
  if (bytes >= 1024 ** 3) return translate('downloads.gb', { value: number(bytes / 1024 ** 3) });
  if (bytes >= 1024 ** 2) return translate('downloads.mb', { value: number(bytes / 1024 ** 2) });
  return translate('downloads.kb', { value: number(Math.max(1, Math.round(bytes / 1024))) });
}

/**
 * The exercise the details screen shows: the backend's record, or offline the one kept with its
 * download; with a finished download, its media play from the device.
 */
export function useDownloadedExercise(
  id: string,
  fetched: LocalizedExercise | undefined,
): {
  shown: LocalizedExercise | undefined;
  original: LocalizedExercise | undefined;
  /** Its media play from the download. */
  fromDevice: boolean;
} {
  // Only a finished download: progress reports do not re-render the screen.
  const done = useStore(downloads.store, (s) =>
    s.entries[id]?.state === 'done' ? s.entries[id] : undefined,
  );
  const locale = useCurrentLocale();
  const kept = useMemo(
    () => (done ? getLocalizedExercise(done.exercise, locale) : undefined),
    [done, locale],
  );
  // A record without media links (a list record standing in offline) gives way to the kept one.
  const hasMedia = fetched !== undefined && ('audioUrl' in fetched || 'videoUrl' in fetched);
  const original = hasMedia ? fetched : (kept ?? fetched);
  const { shown, fromDevice } = useMemo(() => {
    const local = done ? downloads.playableUri(id) : null;
    const url = done?.kind === 'audio' ? original?.audioUrl : original?.videoUrl;
    if (!original || !done || !local || url !== done.mediaUrl) {
      return { shown: original, fromDevice: false };
    }
    const media = done.kind === 'audio' ? { audioUrl: local } : { videoUrl: local };
    return { shown: { ...original, ...media }, fromDevice: true };
  }, [original, done, id]);
  return { shown, original, fromDevice };
}
