// The download manager: one queue above the platform's files (src/platform/downloads*.ts), one index
// per account. A download is whole or absent: pieces are kept as they arrive and joined into the
// download only when their sum is the announced length; an interrupted one resumes with a byte range
// after the last whole piece (or starts again where the host serves no ranges).
import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  CHUNK_BYTES,
  DownloadFault,
  type DownloadFiles,
  type MediaProbe,
} from '@/platform/downloadFiles';
import type { Exercise } from '@/services/catalogTypes';

import { setDownloadedIds } from './marks';

export type DownloadState = 'queued' | 'downloading' | 'waiting' | 'done' | 'failed';
export type WaitReason = 'network' | 'wifi';
/** What the user is told about a failed download; 'onlineOnly': its media cannot be kept. */
export type DownloadError = 'space' | 'failed' | 'onlineOnly';

export type DownloadEntry = {
  id: string;
  /** The by-id record, so the exercise opens and plays with no network. */
  exercise: Exercise;
  mediaUrl: string;
  coverUrl: string | null;
  kind: 'audio' | 'video';
  state: DownloadState;
  wait?: WaitReason;
  error?: DownloadError;
  /** Bytes fetched so far, media and cover. */
  received: number;
  /** Bytes announced, media and cover; null until the host has told. */
  total: number | null;
  etag: string | null;
  /** When it was completed. */
  savedAt: string | null;
  /** The exercise is no longer in the catalogue; the download stays until removed. */
  gone?: boolean;
  /** Goes on over a cellular connection although the Wi-Fi-only setting is on. */
  allowCellular?: boolean;
  /** Order of the request, for the queue. */
  seq: number;
};

export type DownloadIndex = {
  version: 1;
  owner: string;
  wifiOnly: boolean;
  entries: Record<string, DownloadEntry>;
};

export type DownloadsSnapshot = {
  owner: string | null;
  wifiOnly: boolean;
  entries: Record<string, DownloadEntry>;
};

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type ManagerDeps = {
  files: DownloadFiles;
  storage: KeyValueStorage;
  /** The exercise's by-id record from the backend. */
  fetchExercise: (id: string) => Promise<Exercise>;
  /** The HTTP status of a failed backend call, if it had one. */
  statusOf: (error: unknown) => number | undefined;
  isOnline: () => boolean;
  subscribeOnline: (listener: (online: boolean) => void) => () => void;
  now: () => Date;
  /** Reads a stored index; null for anything that is not one. */
  parseIndex: (value: unknown) => DownloadIndex | null;
  /** Size of a ranged piece (tests use small ones). */
  chunkBytes?: number;
};

export const INDEX_KEY = 'tevalon-downloads';
const ONLINE_ONLY = 'no media to keep';
const PROGRESS_EVERY_MS = 200;

const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.length > 0;

/**
 * The file a download holds: the audio of an audio-only exercise, or a plain video. Embedded players
 * (a host's page in a web view) play online only.
 */
export function downloadableMedia(
  exercise: Pick<Exercise, 'videoUrl' | 'audioUrl'>,
  isEmbedded: (url: string) => boolean,
): { url: string; kind: 'audio' | 'video' } | null {
  if (present(exercise.videoUrl)) {
    return isEmbedded(exercise.videoUrl) ? null : { url: exercise.videoUrl, kind: 'video' };
  }
  return present(exercise.audioUrl) ? { url: exercise.audioUrl, kind: 'audio' } : null;
}

const mediaKey = (id: string) => `${id}/media`;
const coverKey = (id: string) => `${id}/cover`;

type Running = {
  id: string;
  abort: AbortController;
  reason: 'cancel' | 'close' | 'offline' | null;
  /** Settles once the transfer has stopped touching its files. */
  settled: Promise<void>;
};

export class DownloadManager {
  readonly store: StoreApi<DownloadsSnapshot>;
  private running: Running | null = null;
  private pumping: Promise<void> | null = null;
  private wanted = false;
  private seq = 0;
  private unsubscribeOnline: (() => void) | null = null;
  /** Serialises index writes, so an older one never lands after a newer one. */
  private writing: Promise<void> = Promise.resolve();
  private opening: Promise<void> | null = null;

  constructor(
    private readonly deps: ManagerDeps,
    private readonly isEmbedded: (url: string) => boolean,
  ) {
    this.store = createStore<DownloadsSnapshot>(() => ({
      owner: null,
      wifiOnly: true,
      entries: {},
    }));
    this.store.subscribe((state, prev) => {
      if (state.entries !== prev.entries || state.owner !== prev.owner) {
        setDownloadedIds(
          Object.values(state.entries)
            .filter((e) => e.state === 'done')
            .map((e) => e.id),
        );
      }
    });
  }

  // ── account ────────────────────────────────────────────────────────────────────────────────

  /**
   * Loads the account's index. Another account's downloads are removed from the device first: one
   * account's files are never left for the next one.
   */
  open(owner: string): Promise<void> {
    if (this.store.getState().owner === owner) return this.opening ?? Promise.resolve();
    const opening = (async () => {
      await this.stopRunning('close');
      let index: DownloadIndex | null = null;
      try {
        const raw = await this.deps.storage.getItem(INDEX_KEY);
        index = raw ? this.deps.parseIndex(JSON.parse(raw)) : null;
      } catch {
        index = null;
      }
      if (!index || index.owner !== owner) {
        await this.deps.files.removeAll().catch(() => undefined);
        await this.deps.storage.removeItem(INDEX_KEY).catch(() => undefined);
        index = { version: 1, owner, wifiOnly: true, entries: {} };
      }
      // A download cut off by a closed app carries on where it stood.
      const entries: Record<string, DownloadEntry> = {};
      for (const entry of Object.values(index.entries)) {
        entries[entry.id] =
          entry.state === 'downloading' ? { ...entry, state: 'queued', wait: undefined } : entry;
        this.seq = Math.max(this.seq, entry.seq);
      }
      this.store.setState({ owner, wifiOnly: index.wifiOnly, entries });
      this.unsubscribeOnline?.();
      this.unsubscribeOnline = this.deps.subscribeOnline((online) => {
        if (online) this.wake();
        else this.pauseForNetwork();
      });
      this.wake();
    })();
    this.opening = opening;
    return opening.finally(() => {
      if (this.opening === opening) this.opening = null;
    });
  }

  /** Signed out: the files and the index stay for the same account's return, out of sight. */
  async close(): Promise<void> {
    this.unsubscribeOnline?.();
    this.unsubscribeOnline = null;
    // No owner: the queue starts nothing more.
    this.store.setState({ owner: null });
    await this.stopRunning('close');
    await this.writing;
    this.store.setState({ owner: null, wifiOnly: true, entries: {} });
  }

  /** The account is deleted: nothing of its downloads stays on the device. */
  async wipe(): Promise<void> {
    await this.close();
    await this.deps.files.removeAll();
    await this.deps.storage.removeItem(INDEX_KEY);
  }

  // ── requests ───────────────────────────────────────────────────────────────────────────────

  /** Queues a download of the exercise (its by-id record, when the caller has it). */
  download(id: string, exercise?: Exercise): void {
    const current = this.entry(id);
    if (current && current.state !== 'failed') return;
    this.put(this.newEntry(id, exercise, current));
    this.wake();
  }

  /** Queues every exercise of a list that is not downloaded yet. */
  downloadAll(ids: readonly string[]): void {
    for (const id of ids) {
      const current = this.entry(id);
      if (!current || current.state === 'failed') this.put(this.newEntry(id, undefined, current));
    }
    this.wake();
  }

  retry(id: string): void {
    const current = this.entry(id);
    if (current?.state === 'failed') this.download(id, current.exercise);
  }

  /** Stops a download under way or waiting and keeps nothing of it. */
  async cancel(id: string): Promise<void> {
    const current = this.entry(id);
    if (!current || current.state === 'done') return;
    await this.drop(id);
  }

  /** Stops what is left of a list: the ones not finished yet. */
  async cancelAll(ids: readonly string[]): Promise<void> {
    for (const id of ids) await this.cancel(id);
  }

  async remove(id: string): Promise<void> {
    await this.drop(id);
  }

  async removeAll(): Promise<void> {
    this.store.setState({ entries: {} });
    await this.stopRunning('cancel');
    await this.deps.files.removeAll();
    await this.save();
  }

  /** On a cellular connection, this download goes on without waiting for Wi-Fi. */
  allowCellular(id: string): void {
    const current = this.entry(id);
    if (!current) return;
    this.put({ ...current, allowCellular: true, state: 'queued', wait: undefined });
    this.wake();
  }

  setWifiOnly(wifiOnly: boolean): void {
    this.store.setState({ wifiOnly });
    void this.save();
    this.wake();
  }

  /**
   * Checks a finished download against the backend while online: an exercise gone from the
   * catalogue is marked (its download stays); changed media are fetched anew in the background,
   * the old file playing until the new one is whole.
   */
  async check(id: string): Promise<void> {
    const current = this.entry(id);
    if (!current || current.state !== 'done' || !this.deps.isOnline()) return;
    let record: Exercise;
    try {
      record = await this.deps.fetchExercise(id);
    } catch (error) {
      if (this.deps.statusOf(error) === 404) this.patch(id, { gone: true });
      return;
    }
    const media = downloadableMedia(record, this.isEmbedded);
    if (!media) return;
    let probe: MediaProbe;
    try {
      probe = await this.deps.files.probe(media.url);
    } catch {
      return;
    }
    const latest = this.entry(id);
    if (!latest || latest.state !== 'done') return;
    if (probe.status === 404) {
      this.patch(id, { gone: true, exercise: record });
      return;
    }
    const changed =
      media.url !== latest.mediaUrl || (probe.etag !== null && probe.etag !== latest.etag);
    this.patch(id, { gone: false, exercise: record });
    if (changed) await this.refresh(id, record);
  }

  // ── reading ────────────────────────────────────────────────────────────────────────────────

  entry(id: string): DownloadEntry | undefined {
    return this.store.getState().entries[id];
  }

  /** The address a player opens for a finished download, else null. */
  playableUri(id: string): string | null {
    const entry = this.entry(id);
    if (!entry || entry.state !== 'done') return null;
    return this.deps.files.playableUri(mediaKey(id), entry.mediaUrl);
  }

  coverUri(id: string): string | null {
    const entry = this.entry(id);
    if (!entry || entry.state !== 'done' || !entry.coverUrl) return null;
    return this.deps.files.playableUri(coverKey(id), entry.coverUrl);
  }

  space() {
    return this.deps.files.space();
  }

  probe(url: string, signal?: AbortSignal) {
    return this.deps.files.probe(url, signal);
  }

  /** Resolves once nothing is queued or running (tests and the benchmark wait on it). */
  async idle(): Promise<void> {
    while (this.pumping) await this.pumping;
  }

  // ── the queue ──────────────────────────────────────────────────────────────────────────────

  private newEntry(
    id: string,
    exercise: Exercise | undefined,
    previous: DownloadEntry | undefined,
  ): DownloadEntry {
    const base = exercise ?? previous?.exercise;
    const media = base ? downloadableMedia(base, this.isEmbedded) : null;
    this.seq += 1;
    return {
      id,
      exercise: base ?? ({ id } as Exercise),
      mediaUrl: media?.url ?? '',
      coverUrl: base?.thumbnailUrl ?? null,
      kind: media?.kind ?? 'audio',
      state: 'queued',
      received: 0,
      total: null,
      etag: previous?.etag ?? null,
      savedAt: null,
      allowCellular: previous?.allowCellular,
      seq: this.seq,
    };
  }

  private wake(): void {
    // Asked while the queue is looking: it looks once more before it stops.
    this.wanted = true;
    if (this.pumping) return;
    const run = (async () => {
      try {
        for (;;) {
          this.wanted = false;
          const next = await this.nextRunnable();
          if (next) await this.run(next);
          else if (!this.wanted) return;
        }
      } finally {
        this.pumping = null;
      }
    })();
    this.pumping = run;
  }

  /** The oldest queued download that may run now; the others are told why they wait. */
  private async nextRunnable(): Promise<DownloadEntry | null> {
    const waiting = Object.values(this.store.getState().entries)
      .filter((e) => e.state === 'queued' || e.state === 'waiting')
      .sort((a, b) => a.seq - b.seq);
    if (waiting.length === 0 || !this.store.getState().owner) return null;
    if (!this.deps.isOnline()) {
      for (const e of waiting) this.patch(e.id, { state: 'waiting', wait: 'network' });
      return null;
    }
    let cellular = false;
    if (this.store.getState().wifiOnly) {
      cellular = await this.deps.files.isCellular().catch(() => false);
    }
    let next: DownloadEntry | null = null;
    for (const e of waiting) {
      if (cellular && !e.allowCellular) {
        if (e.wait !== 'wifi' || e.state !== 'waiting') {
          this.patch(e.id, { state: 'waiting', wait: 'wifi' });
        }
      } else if (!next) {
        next = this.entry(e.id) ?? null;
      }
    }
    return next;
  }

  private run(entry: DownloadEntry): Promise<void> {
    const abort = new AbortController();
    this.patch(entry.id, { state: 'downloading', wait: undefined, error: undefined });
    const transfer = this.transfer(entry.id, abort.signal, false);
    const running: Running = {
      id: entry.id,
      abort,
      reason: null,
      settled: transfer.then(
        () => undefined,
        () => undefined,
      ),
    };
    this.running = running;
    return transfer
      .catch((error: unknown) => this.settleFault(entry.id, error, running))
      .finally(() => {
        if (this.running === running) this.running = null;
      });
  }

  private async settleFault(id: string, error: unknown, running: Running): Promise<void> {
    const fault =
      error instanceof DownloadFault
        ? error
        : new DownloadFault(this.deps.statusOf(error) === 404 ? 'notFound' : 'network');
    if (running.reason === 'cancel' || !this.entry(id)) return;
    if (
      running.reason === 'close' ||
      (fault.kind === 'cancelled' && running.reason !== 'offline')
    ) {
      this.patch(id, { state: 'queued' });
      return;
    }
    if (running.reason === 'offline' || (fault.kind === 'network' && !this.deps.isOnline())) {
      // Cut off by the network: the kept pieces wait for it to come back.
      this.patch(id, { state: 'waiting', wait: 'network' });
      return;
    }
    const entry = this.entry(id);
    if (entry && fault.kind !== 'network') {
      // Nothing partial stays behind; only pieces cut off by the network are kept for a retry.
      await this.removeFiles(entry);
      this.patch(id, { received: 0 });
    }
    this.patch(id, {
      state: 'failed',
      error:
        fault.kind === 'space' ? 'space' : fault.message === ONLINE_ONLY ? 'onlineOnly' : 'failed',
    });
    void this.save();
  }

  /** Fetches the media and the cover; the entry becomes 'done' only when both are whole. */
  private async transfer(id: string, signal: AbortSignal, refresh: boolean): Promise<void> {
    let entry = this.entry(id);
    if (!entry) return;
    let record = entry.exercise;
    // A record without the detail fields (a program's list) is asked of the backend first.
    if (!('audioUrl' in record) && !('videoUrl' in record)) {
      try {
        record = await this.deps.fetchExercise(id);
      } catch (error) {
        if (this.deps.statusOf(error) === 404) throw new DownloadFault('notFound');
        throw new DownloadFault(this.deps.isOnline() ? 'server' : 'network', String(error));
      }
    }
    const media = downloadableMedia(record, this.isEmbedded);
    if (!media) throw new DownloadFault('notFound', ONLINE_ONLY);
    entry = {
      ...entry,
      exercise: record,
      mediaUrl: media.url,
      kind: media.kind,
      coverUrl: record.thumbnailUrl ?? null,
    };
    if (!refresh) {
      const { exercise, mediaUrl, kind, coverUrl } = entry;
      this.patch(id, { exercise, mediaUrl, kind, coverUrl });
    }

    const { files } = this.deps;
    const mediaProbe = await files.probe(media.url, signal);
    if (mediaProbe.status === 404) throw new DownloadFault('notFound');
    if (mediaProbe.status >= 400) throw new DownloadFault('server', `HTTP ${mediaProbe.status}`);
    let coverProbe: MediaProbe | null = null;
    if (entry.coverUrl) {
      coverProbe = await files.probe(entry.coverUrl, signal).catch(() => null);
      // A cover that is not there is no reason to refuse the practice.
      if (coverProbe && coverProbe.status >= 400) coverProbe = null;
    }
    // Pieces of an older version of the media are of no use.
    if (!refresh && entry.etag && mediaProbe.etag && entry.etag !== mediaProbe.etag) {
      await files.dropChunks(mediaKey(id), media.url);
    }
    const total = mediaProbe.length === null ? null : mediaProbe.length + (coverProbe?.length ?? 0);
    const { free } = await files.space();
    if (free !== null && mediaProbe.length !== null && free < mediaProbe.length) {
      throw new DownloadFault('space');
    }
    if (!refresh) this.patch(id, { total, etag: mediaProbe.etag });
    await files.keep();

    let before = 0;
    const progress = this.progressReporter(id, refresh);
    await this.fetchFile(mediaKey(id), media.url, mediaProbe, signal, (n, boundary) =>
      progress(before + n, boundary),
    );
    before = mediaProbe.length ?? 0;
    if (coverProbe && entry.coverUrl) {
      try {
        await this.fetchFile(coverKey(id), entry.coverUrl, coverProbe, signal, (n) =>
          progress(before + n),
        );
      } catch (error) {
        if (
          error instanceof DownloadFault &&
          (error.kind === 'cancelled' || error.kind === 'space')
        )
          throw error;
        coverProbe = null;
        entry.coverUrl = null;
      }
    }
    progress.flush();
    const size = (mediaProbe.length ?? 0) + (coverProbe?.length ?? 0);
    this.patch(id, {
      state: 'done',
      exercise: record,
      mediaUrl: media.url,
      kind: media.kind,
      coverUrl: coverProbe ? entry.coverUrl : null,
      received: size,
      total: size,
      etag: mediaProbe.etag,
      savedAt: this.deps.now().toISOString(),
      error: undefined,
      wait: undefined,
    });
    await this.save();
  }

  /** One file: resumed after its kept pieces when the host serves ranges, else fetched whole. */
  private async fetchFile(
    key: string,
    url: string,
    probe: MediaProbe,
    signal: AbortSignal,
    onProgress: (bytes: number, atBoundary?: boolean) => void,
  ): Promise<void> {
    const { files } = this.deps;
    const meta = { length: probe.length, etag: probe.etag, contentType: probe.contentType };
    const whole = async () => {
      await files.dropChunks(key, url);
      await files.fetchChunk({
        url,
        key,
        index: 0,
        range: null,
        expectedBytes: probe.length,
        onProgress,
        signal,
      });
      await files.join(key, url, 1, meta);
    };
    if (!probe.ranges || probe.length === null || probe.length === 0) {
      await whole();
      return;
    }
    const length = probe.length;
    const chunkBytes = this.deps.chunkBytes ?? CHUNK_BYTES;
    const count = Math.ceil(length / chunkBytes);
    let kept = await files.keptChunks(key, url);
    if (kept > count) {
      await files.dropChunks(key, url);
      kept = 0;
    }
    for (let index = kept; index < count; index++) {
      const start = index * chunkBytes;
      const end = Math.min(length, start + chunkBytes) - 1;
      try {
        await files.fetchChunk({
          url,
          key,
          index,
          range: { start, end },
          expectedBytes: end - start + 1,
          onProgress: (n) => onProgress(start + n),
          signal,
        });
      } catch (error) {
        if (error instanceof DownloadFault && error.kind === 'noRanges') {
          await whole();
          return;
        }
        throw error;
      }
      // Where it stands is kept, so a restart shows it.
      onProgress(end + 1, true);
      void this.save();
    }
    await files.join(key, url, count, meta);
  }

  private progressReporter(id: string, silent: boolean) {
    let last = 0;
    let pending: number | null = null;
    const report = (bytes: number, atBoundary = false) => {
      pending = bytes;
      const now = Date.now();
      if (silent || (!atBoundary && now - last < PROGRESS_EVERY_MS)) return;
      last = now;
      this.patch(id, { received: bytes });
      pending = null;
    };
    report.flush = () => {
      if (!silent && pending !== null) this.patch(id, { received: pending });
    };
    return report;
  }

  private async refresh(id: string, record: Exercise): Promise<void> {
    if (this.running) return;
    const abort = new AbortController();
    this.patch(id, { exercise: record });
    const transfer = this.transfer(id, abort.signal, true);
    const settled = transfer.then(
      () => undefined,
      () => undefined,
    );
    const running: Running = { id, abort, reason: null, settled };
    this.running = running;
    // The download it has stays when this fails; the next check tries again.
    await settled;
    if (this.running === running) this.running = null;
  }

  /** The network went away: the transfer under way stops at once and waits, its pieces kept. */
  private pauseForNetwork(): void {
    const running = this.running;
    if (!running || running.reason) return;
    running.reason = 'offline';
    running.abort.abort();
  }

  private async stopRunning(reason: 'cancel' | 'close'): Promise<void> {
    const running = this.running;
    if (!running) return;
    running.reason = reason;
    running.abort.abort();
    await running.settled;
  }

  private async drop(id: string): Promise<void> {
    const entry = this.entry(id);
    if (!entry) return;
    const { [id]: _dropped, ...rest } = this.store.getState().entries;
    this.store.setState({ entries: rest });
    if (this.running?.id === id) await this.stopRunning('cancel');
    await this.removeFiles(entry);
    await this.save();
    this.wake();
  }

  private async removeFiles(entry: DownloadEntry): Promise<void> {
    const { files } = this.deps;
    if (entry.mediaUrl)
      await files.remove(mediaKey(entry.id), entry.mediaUrl).catch(() => undefined);
    if (entry.coverUrl)
      await files.remove(coverKey(entry.id), entry.coverUrl).catch(() => undefined);
  }

  private put(entry: DownloadEntry): void {
    this.store.setState((s) => ({ entries: { ...s.entries, [entry.id]: entry } }));
  }

  private patch(id: string, fields: Partial<DownloadEntry>): void {
    const current = this.entry(id);
    if (current) this.put({ ...current, ...fields });
  }

  private save(): Promise<void> {
    const { owner, wifiOnly, entries } = this.store.getState();
    if (!owner) return this.writing;
    const index: DownloadIndex = { version: 1, owner, wifiOnly, entries };
    const text = JSON.stringify(index);
    this.writing = this.writing
      .then(() => this.deps.storage.setItem(INDEX_KEY, text))
      .catch(() => undefined);
    return this.writing;
  }
}
