import { useVideoPlayer, type VideoSource } from 'expo-video';
import { useMemo } from 'react';

import { plainVideoSource } from './media';
import { nowPlayingOf } from './practiceRules';

type VideoExercise = {
  title: string;
  videoUrl?: string | null;
  thumbnailUrl?: string | null;
  category?: { name?: string | null } | null;
};

/** The player's source: a plain video link with what the system's now-playing notification shows. */
export function practiceVideoSource(exercise: VideoExercise | undefined): VideoSource {
  const uri = plainVideoSource(exercise);
  if (!uri || !exercise) return null;
  const { title, artist, artworkUrl } = nowPlayingOf(exercise);
  return { uri, metadata: artworkUrl ? { title, artist, artwork: artworkUrl } : { title, artist } };
}

/**
 * The details screen's video player. A plain video practice shows in the notification and on the
 * lock screen and keeps its sound when the app goes to the background, like an audio one; the
 * player is released with the screen.
 */
export function usePracticeVideo(exercise: VideoExercise | undefined) {
  const uri = plainVideoSource(exercise);
  // Keyed by the link alone: a new source reloads the video, so a change of language must not
  // make one. The notification keeps the language the video was loaded in.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const source = useMemo(() => practiceVideoSource(exercise), [uri]);
  return useVideoPlayer(source, (player) => {
    player.loop = false;
    player.showNowPlayingNotification = true;
    player.staysActiveInBackground = true;
  });
}
