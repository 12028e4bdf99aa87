import { config } from '@/config';

export type MediaKind = 'embed' | 'video' | 'audio' | 'preview' | 'placeholder';

type MediaFields = {
  videoUrl?: string | null;
  audioUrl?: string | null;
  thumbnailUrl?: string | null;
};

const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.length > 0;

/** Any link that names the Kinescope host is played in its own embedded player. */
export function isKinescopeUrl(
  url: string | null | undefined,
  host = config.kinescopeHost,
): boolean {
  return present(url) && url.includes(host);
}

/** The embed page for a Kinescope link: its last path piece (query and fragment kept) under /embed/. */
export function getKinescopeEmbedUrl(url: string, host = config.kinescopeHost): string {
  const pieces = url.split('/');
  return `https://${host}/embed/${pieces[pieces.length - 1]}`;
}

export function isKinescopeVideo(exercise: MediaFields | null | undefined): boolean {
  return isKinescopeUrl(exercise?.videoUrl);
}

/** Audio is used only when there is no video at all. */
export function isAudioOnly(exercise: MediaFields | null | undefined): boolean {
  return present(exercise?.audioUrl) && !present(exercise?.videoUrl);
}

/** Which media block the details screen shows. */
export function chooseMedia(exercise: MediaFields): MediaKind {
  if (isKinescopeVideo(exercise)) return 'embed';
  if (present(exercise.videoUrl)) return 'video';
  if (isAudioOnly(exercise)) return 'audio';
  return present(exercise.thumbnailUrl) ? 'preview' : 'placeholder';
}

/** Whether the exercise's media come over the network as it plays (an embed, a video, a sound). */
export function isStreamed(exercise: MediaFields): boolean {
  const kind = chooseMedia(exercise);
  return kind === 'embed' || kind === 'video' || kind === 'audio';
}

/** The exercise as a practice without its media: the timer alone, when they cannot be had. */
export function withoutMedia<T extends MediaFields>(exercise: T): T {
  return { ...exercise, videoUrl: null, audioUrl: null };
}

/** The video player's source: plain video links only. */
export function plainVideoSource(exercise: MediaFields | null | undefined): string | null {
  const url = exercise?.videoUrl;
  return present(url) && !isKinescopeUrl(url) ? url : null;
}

/** The best-rated neighbours of an exercise, without the exercise itself. */
export function pickSimilar<T extends { id: string }>(
  candidates: readonly T[] | undefined,
  exerciseId: string,
  max = 4,
): T[] {
  return (candidates ?? []).filter((item) => item.id !== exerciseId).slice(0, max);
}
