import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Vibration } from 'react-native';

import { createSound, setPlaybackAudioMode, type Sound, type SoundStatus } from '@/platform/sound';
import { newUuid } from '@/platform/uuid';
import { now } from '@/screens/progress/dates';
import { sendOrQueue, type CompletionWrite, type PracticeSnapshot } from '@/queries/offlineWrites';
import { useCompleteExercise } from '@/queries/progress';

import {
  buildCompletion,
  nowPlayingOf,
  recommendedSecondsOf,
  RECOMMENDED_VIBRATION,
  TICK_MS,
} from './practiceRules';

type PracticeExercise = {
  id: string;
  /** Localised, like the category's name: the lock screen shows them. */
  title: string;
  category?: { name?: string | null } | null;
  thumbnailUrl?: string | null;
  durationMinutes?: number | null;
  audioUrl?: string | null;
  videoUrl?: string | null;
} & Partial<Omit<PracticeSnapshot, 'id' | 'durationMinutes'>>;

export type UsePracticeOptions = {
  exercise: PracticeExercise | undefined;
  isAudioOnly: boolean;
  isKinescopeVideo: boolean;
  /** Starts the screen's plain video player. */
  startVideo: () => void;
  /** Reloads the exercise so that its last session shows the saved practice. */
  refetchExercise: () => unknown;
};

/** The practice run of the details screen: timer, audio, recommended-length signal and saving. */
export function usePractice({
  exercise,
  isAudioOnly,
  isKinescopeVideo,
  startVideo,
  refetchExercise,
}: UsePracticeOptions) {
  const [isPracticing, setIsPracticing] = useState(false);
  const [elapsedSeconds, setElapsedSeconds] = useState(0);
  const [isReviewVisible, setIsReviewVisible] = useState(false);
  const [reviewRating, setReviewRating] = useState(0);
  const [reviewNote, setReviewNote] = useState('');
  const [loadedSound, setLoadedSound] = useState<Sound | null>(null);
  const [isAudioPlaying, setIsAudioPlaying] = useState(false);
  const [audioPositionMs, setAudioPositionMs] = useState(0);
  const [audioDurationMs, setAudioDurationMs] = useState(0);
  const [isEmbedStarted, setIsEmbedStarted] = useState(false);
  const [hasSignalledRecommended, setHasSignalledRecommended] = useState(false);

  const completion = useCompleteExercise();
  const queryClient = useQueryClient();
  // One key per finished practice: saving the same values again after a lost answer repeats the key,
  // so the backend records it once. Other values (a practice continued) are another record.
  const idempotencyKeyRef = useRef<{ key: string; body: string } | null>(null);

  // Async steps read these rather than the state of the render that started them.
  const soundRef = useRef<Sound | null>(null);
  /** The sound whose controls are on the lock screen, if any. */
  const lockScreenSoundRef = useRef<Sound | null>(null);
  const creationRef = useRef<Promise<Sound | null> | null>(null);
  const pressLoadingRef = useRef(false);
  const savingRef = useRef(false);
  const mountedRef = useRef(true);

  const hasAudioProgress = isAudioOnly && (loadedSound !== null || audioPositionMs > 0);
  const isTimerRunning = isAudioOnly ? isAudioPlaying : isPracticing;
  const isCardShown = isAudioOnly ? hasAudioProgress : isPracticing;
  const isBarShown = !isPracticing && !hasAudioProgress;
  const recommendedSeconds = recommendedSecondsOf(exercise?.durationMinutes);
  const isRecommendedReached = recommendedSeconds > 0 && elapsedSeconds >= recommendedSeconds;

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      // Whatever was running ends with the screen; an unsaved practice is dropped.
      mountedRef.current = false;
      Vibration.cancel();
      const sound = soundRef.current;
      soundRef.current = null;
      lockScreenSoundRef.current = null;
      // Unloading also takes the sound off the lock screen.
      if (sound) sound.unload().catch(() => undefined);
    };
  }, []);

  useEffect(() => {
    if (!isTimerRunning) return;
    const timer = setInterval(() => setElapsedSeconds((s) => s + 1), TICK_MS);
    return () => clearInterval(timer);
  }, [isTimerRunning]);

  useEffect(() => {
    if (
      recommendedSeconds > 0 &&
      elapsedSeconds >= recommendedSeconds &&
      !hasSignalledRecommended &&
      (isPracticing || hasAudioProgress || isEmbedStarted)
    ) {
      Vibration.vibrate(RECOMMENDED_VIBRATION, false);
      // Records that the device has been signalled, so the next render does not signal again.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setHasSignalledRecommended(true);
    }
  }, [
    elapsedSeconds,
    hasSignalledRecommended,
    hasAudioProgress,
    isPracticing,
    isEmbedStarted,
    recommendedSeconds,
  ]);

  function clearLockScreen() {
    const sound = lockScreenSoundRef.current;
    lockScreenSoundRef.current = null;
    sound?.clearLockScreen();
  }

  /**
   * The sound is the one record of whether the practice plays: a play or pause from the lock
   * screen, a headset or the system reaches the count through here just as the card's do.
   */
  function handleStatus(status: SoundStatus) {
    if (!mountedRef.current) return;
    if (status.isLoaded) {
      setAudioPositionMs(status.positionMillis ?? 0);
      setAudioDurationMs(status.durationMillis ?? 0);
      setIsAudioPlaying(status.isPlaying);
      setIsPracticing(status.isPlaying);
      // A finished track leaves the lock screen; play on the card brings it back.
      if (status.didJustFinish) clearLockScreen();
    } else if (status.error) {
      setIsAudioPlaying(false);
      setIsPracticing(false);
      clearLockScreen();
    }
  }

  async function loadAudio(): Promise<Sound | null> {
    const uri = exercise?.audioUrl;
    if (!uri) return null;
    await setPlaybackAudioMode();
    if (soundRef.current) return soundRef.current;
    if (creationRef.current) return creationRef.current;

    const creation = (async () => {
      const { sound, status } = await createSound(uri, handleStatus);
      if (!mountedRef.current) {
        // The screen was left while the track was loading: nobody could stop it any more.
        await sound.unload().catch(() => undefined);
        return null;
      }
      soundRef.current = sound;
      setLoadedSound(sound);
      if (status.isLoaded) {
        setAudioPositionMs(status.positionMillis ?? 0);
        setAudioDurationMs(status.durationMillis ?? 0);
        setIsAudioPlaying(status.isPlaying);
      }
      return sound;
    })();
    creationRef.current = creation;
    try {
      return await creation;
    } finally {
      creationRef.current = null;
    }
  }

  async function playPauseAudio(): Promise<void> {
    // A press while the first one is still creating the sound would create a second one.
    if (pressLoadingRef.current) return;
    try {
      let sound = soundRef.current;
      if (!sound) {
        pressLoadingRef.current = true;
        try {
          sound = await loadAudio();
        } finally {
          pressLoadingRef.current = false;
        }
      }
      if (!sound || !mountedRef.current) return;

      const status = await sound.getStatus();
      if (!status.isLoaded) return;
      if (status.isPlaying) {
        await sound.pause();
        setIsAudioPlaying(false);
        setIsPracticing(false);
        return;
      }
      if (status.durationMillis && status.positionMillis >= status.durationMillis) {
        await sound.seekTo(0);
      }
      if (lockScreenSoundRef.current !== sound && exercise) {
        sound.showOnLockScreen(nowPlayingOf(exercise));
        lockScreenSoundRef.current = sound;
      }
      await sound.play();
      setIsAudioPlaying(true);
      setIsPracticing(true);
    } catch {
      // A track that cannot be created or played ends the press quietly.
    }
  }

  async function stopAudio(): Promise<void> {
    const sound = soundRef.current;
    if (sound) {
      soundRef.current = null;
      clearLockScreen();
      await sound.stop().catch(() => undefined);
      await sound.unload().catch(() => undefined);
      setLoadedSound(null);
    }
    setIsAudioPlaying(false);
    setAudioPositionMs(0);
    setAudioDurationMs(0);
  }

  async function handlePracticeAction(): Promise<void> {
    if (isAudioOnly) {
      if (!hasAudioProgress) {
        setElapsedSeconds(0);
        setHasSignalledRecommended(false);
      }
      await playPauseAudio();
      return;
    }
    setElapsedSeconds(0);
    setHasSignalledRecommended(false);
    setIsPracticing(true);
    if (isKinescopeVideo) setIsEmbedStarted(true);
    else if (exercise?.videoUrl) startVideo();
  }

  async function handleFinishSession(): Promise<void> {
    if (isAudioOnly) await stopAudio();
    setIsPracticing(false);
    setIsEmbedStarted(false);
    setHasSignalledRecommended(false);
    setIsReviewVisible(true);
  }

  function hideReview() {
    setIsReviewVisible(false);
  }

  async function submitCompletion(): Promise<void> {
    if (!exercise || savingRef.current) return;
    savingRef.current = true;
    try {
      if (isAudioOnly) await stopAudio();
      const input = buildCompletion(exercise.id, elapsedSeconds, reviewRating, reviewNote);
      const body = JSON.stringify(input);
      if (idempotencyKeyRef.current?.body !== body) {
        idempotencyKeyRef.current = { key: newUuid(), body };
      }
      const write: CompletionWrite = {
        input,
        idempotencyKey: idempotencyKeyRef.current.key,
        savedAt: now().toISOString(),
        exercise: snapshotOf(exercise),
      };
      try {
        // Offline the practice waits in the queue and counts as saved; it is sent when the network returns.
        await sendOrQueue(queryClient, () => completion.mutateAsync(write));
      } catch {
        // The sheet stays open with its stars and note; Save sends the same values again.
        return;
      }
      idempotencyKeyRef.current = null;
      setIsReviewVisible(false);
      setIsPracticing(false);
      setIsEmbedStarted(false);
      setElapsedSeconds(0);
      setHasSignalledRecommended(false);
      setReviewRating(0);
      setReviewNote('');
      void Promise.resolve(refetchExercise()).catch(() => undefined);
    } finally {
      savingRef.current = false;
    }
  }

  return {
    isPracticing,
    elapsedSeconds,
    isReviewVisible,
    reviewRating,
    reviewNote,
    loadedSound,
    isAudioPlaying,
    audioPositionMs,
    audioDurationMs,
    isEmbedStarted,
    hasSignalledRecommended,
    hasAudioProgress,
    isTimerRunning,
    isCardShown,
    isBarShown,
    recommendedSeconds,
    isRecommendedReached,
    isSaving: completion.isPending && !completion.isPaused,
    setReviewRating,
    setReviewNote,
    hideReview,
    handlePracticeAction,
    handleFinishSession,
    submitCompletion,
    loadAudio,
    playPauseAudio,
    stopAudio,
  };
}

export type Practice = ReturnType<typeof usePractice>;

function snapshotOf(exercise: PracticeExercise): PracticeSnapshot | undefined {
  if (!exercise.category) return undefined;
  return {
    id: exercise.id,
    titleRu: exercise.titleRu ?? '',
    titleEn: exercise.titleEn ?? '',
    durationMinutes: exercise.durationMinutes ?? 0,
    thumbnailUrl: exercise.thumbnailUrl ?? null,
    category: exercise.category,
  };
}
