import { startTransition, useEffect, useRef, useState } from 'react';

import {
  createSound,
  setPlaybackAudioMode,
  type NowPlaying,
  type Sound,
  type SoundStatus,
} from '@/platform/sound';

export type Track = {
  /** A sound has been created from the source and not stopped since. */
  isLoaded: boolean;
  isPlaying: boolean;
  positionMs: number;
  /** 0 until the sound reports its length. */
  durationMs: number;
  /** Plays or pauses, creating the sound on first use; a finished track starts again. */
  toggle: () => Promise<void>;
  /** Stops and frees the sound; the next toggle creates it anew. */
  stop: () => Promise<void>;
};

/**
 * The practice's audio track from `source`, an address (a downloaded exercise gives its local file).
 * It is created on the first play, is shown on the lock screen with `nowPlaying` while it plays, and
 * ends with the screen. The sound is the one record of whether it plays: a play or pause from the
 * lock screen, a headset or the system reaches the screen through its status just as the card's do.
 */
export function useTrack(
  source: string | null | undefined,
  nowPlaying: NowPlaying | undefined,
): Track {
  const [isLoaded, setIsLoaded] = useState(false);
  const [isPlaying, setIsPlaying] = useState(false);
  const [positionMs, setPositionMs] = useState(0);
  const [durationMs, setDurationMs] = useState(0);

  // Async steps read these rather than the state of the render that started them.
  const soundRef = useRef<Sound | null>(null);
  /** The sound whose controls are on the lock screen, if any. */
  const lockScreenSoundRef = useRef<Sound | null>(null);
  const creationRef = useRef<Promise<Sound | null> | null>(null);
  const pressLoadingRef = useRef(false);
  const mountedRef = useRef(true);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      const sound = soundRef.current;
      soundRef.current = null;
      lockScreenSoundRef.current = null;
      // Unloading also takes the sound off the lock screen.
      if (sound) sound.unload().catch(() => undefined);
    };
  }, []);

  function clearLockScreen() {
    const sound = lockScreenSoundRef.current;
    lockScreenSoundRef.current = null;
    sound?.clearLockScreen();
  }

  function takeStatus(status: SoundStatus) {
    if (!status.isLoaded) return;
    setPositionMs(status.positionMillis ?? 0);
    setDurationMs(status.durationMillis ?? 0);
    setIsPlaying(status.isPlaying);
  }

  function handleStatus(status: SoundStatus) {
    if (!mountedRef.current) return;
    if (status.isLoaded) {
      // Reports come while the sound starts and as it plays: their renders yield to it.
      startTransition(() => takeStatus(status));
      // A finished track leaves the lock screen; play on the card brings it back.
      if (status.didJustFinish) clearLockScreen();
    } else if (status.error) {
      setIsPlaying(false);
      clearLockScreen();
    }
  }

  function load(): Promise<Sound | null> {
    if (!source) return Promise.resolve(null);
    if (soundRef.current) return Promise.resolve(soundRef.current);
    if (creationRef.current) return creationRef.current;

    // Started within the press and side by side with the audio mode: the track loads while the
    // screen renders the press, and plays as soon as both are ready.
    const mode = setPlaybackAudioMode();
    const creation = (async () => {
      const created = createSound(source, handleStatus);
      created.catch(() => undefined);
      try {
        await mode;
      } catch (error) {
        // A sound nobody will play must not stay loaded.
        void created.then(({ sound }) => sound.unload()).catch(() => undefined);
        throw error;
      }
      const { sound, status } = await created;
      if (!mountedRef.current) {
        // The screen was left while the track was loading: nobody could stop it any more.
        await sound.unload().catch(() => undefined);
        return null;
      }
      soundRef.current = sound;
      // The card and the bar follow as a transition: its render yields to the sound starting.
      startTransition(() => {
        setIsLoaded(true);
        takeStatus(status);
      });
      return sound;
    })();
    creationRef.current = creation;
    return creation.finally(() => {
      creationRef.current = null;
    });
  }

  async function toggle(): Promise<void> {
    // A press while the first one is still creating the sound would create a second one.
    if (pressLoadingRef.current) return;
    try {
      let sound = soundRef.current;
      if (!sound) {
        pressLoadingRef.current = true;
        try {
          sound = await load();
        } finally {
          pressLoadingRef.current = false;
        }
      }
      if (!sound || !mountedRef.current) return;

      const status = await sound.getStatus();
      if (!status.isLoaded) return;
      if (status.isPlaying) {
        await sound.pause();
        setIsPlaying(false);
        return;
      }
      if (status.durationMillis && status.positionMillis >= status.durationMillis) {
        await sound.seekTo(0);
      }
      const playing = sound.play();
      // The controls' metadata waits until play has been asked for: it is not needed to hear it.
      if (lockScreenSoundRef.current !== sound && nowPlaying) {
        sound.showOnLockScreen(nowPlaying);
        lockScreenSoundRef.current = sound;
      }
      await playing;
      startTransition(() => setIsPlaying(true));
    } catch {
      // A track that cannot be created or played ends the press quietly.
    }
  }

  async function stop(): Promise<void> {
    const sound = soundRef.current;
    if (sound) {
      soundRef.current = null;
      clearLockScreen();
      await sound.stop().catch(() => undefined);
      await sound.unload().catch(() => undefined);
      setIsLoaded(false);
    }
    setIsPlaying(false);
    setPositionMs(0);
    setDurationMs(0);
  }

  return { isLoaded, isPlaying, positionMs, durationMs, toggle, stop };
}
