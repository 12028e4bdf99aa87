import type { NowPlaying } from './useTrack';
import type { CompleteExerciseInput } from '@/services/catalogTypes';

export const TICK_MS = 1000;
export const RECOMMENDED_VIBRATION = [0, 400, 200, 400];
/** Shorter practices are recorded as this many seconds. */
export const MIN_RECORDED_SECONDS = 30;

export function recommendedSecondsOf(durationMinutes: number | null | undefined): number {
  return typeof durationMinutes === 'number' && durationMinutes > 0 ? durationMinutes * 60 : 0;
}

/** The body of a recorded practice: no stars and a blank note are left out. */
export function buildCompletion(
  exerciseId: string,
  elapsedSeconds: number,
  rating: number,
  note: string,
): CompleteExerciseInput {
  const input: CompleteExerciseInput = {
    exerciseId,
    durationSeconds: Math.max(elapsedSeconds, MIN_RECORDED_SECONDS),
  };
  if (rating > 0) input.rating = rating;
  const notes = note.trim();
  if (notes) input.notes = notes;
  return input;
}

/** The name the lock screen and the notification show under a practice's title. */
export const NOW_PLAYING_ARTIST = 'Tevalon';

type NowPlayingFields = {
  title: string;
  category?: { name?: string | null } | null;
  thumbnailUrl?: string | null;
};

/** What the lock screen shows for a practice, in the language the exercise was localised to. */
export function nowPlayingOf({ title, category, thumbnailUrl }: NowPlayingFields): NowPlaying {
  const info: NowPlaying = { title, artist: NOW_PLAYING_ARTIST };
  if (category?.name) info.album = category.name;
  if (thumbnailUrl) info.artworkUrl = thumbnailUrl;
  return info;
}
