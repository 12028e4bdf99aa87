import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Vibration } from 'react-native';

import { newUuid } from '@/platform/uuid';
import { now } from '@/lib/dates';
import {
  useCompleteExercise,
  type CompletionWrite,
  type PracticeSnapshot,
} from '@/queries/progress';
import { sendOrQueue } from '@/queries/writeQueue';

import { buildCompletion, recommendedSecondsOf, RECOMMENDED_VIBRATION } from './practiceRules';
import { INITIAL_PRACTICE, practiceReducer } from './practiceState';
import { usePracticeTimer } from './usePracticeTimer';
import type { Track } from './useTrack';

type PracticeExercise = {
  id: string;
  category?: { name?: string | null } | null;
  thumbnailUrl?: string | null;
  durationMinutes?: number | null;
  videoUrl?: string | null;
} & Partial<Omit<PracticeSnapshot, 'id' | 'durationMinutes'>>;

export type UsePracticeOptions = {
  exercise: PracticeExercise | undefined;
  isAudioOnly: boolean;
  isKinescopeVideo: boolean;
  /** The exercise's audio track, which an audio practice plays. */
  track: Track;
  /** Starts the screen's plain video player. */
  startVideo: () => void;
  /** Reloads the exercise so that its last session shows the saved practice. */
  refetchExercise: () => unknown;
};

/** The practice run of the details screen: its count, the recommended-length signal and saving. */
export function usePractice({
  exercise,
  isAudioOnly,
  isKinescopeVideo,
  track,
  startVideo,
  refetchExercise,
}: UsePracticeOptions) {
  const [state, dispatch] = useReducer(practiceReducer, INITIAL_PRACTICE);
  const completion = useCompleteExercise();
  const queryClient = useQueryClient();
  // One key per finished practice: saving the same values again after a lost answer repeats the key,
  // so the backend records it once. Other values (a practice continued) are another record.
  const idempotencyKeyRef = useRef<{ key: string; body: string } | null>(null);
  // Presses arrive before the render that shows the sheet busy.
  const savingRef = useRef(false);

  // An audio practice runs while its track plays; the others from "Start practice" to "Finish".
  const isPracticing = isAudioOnly ? track.isPlaying : state.phase === 'practising';
  const hasAudioProgress = isAudioOnly && (track.isLoaded || track.positionMs > 0);
  const recommendedSeconds = recommendedSecondsOf(exercise?.durationMinutes);
  const { elapsedSeconds, hasSignalledRecommended, isEmbedStarted } = state;

  usePracticeTimer(
    isPracticing,
    useCallback(() => dispatch({ type: 'tick' }), []),
  );

  // A vibration under way ends with the screen.
  useEffect(() => () => Vibration.cancel(), []);

  useEffect(() => {
    if (
      recommendedSeconds > 0 &&
      elapsedSeconds >= recommendedSeconds &&
      !hasSignalledRecommended &&
      (isPracticing || hasAudioProgress || isEmbedStarted)
    ) {
      Vibration.vibrate(RECOMMENDED_VIBRATION, false);
      dispatch({ type: 'signalled' });
    }
  }, [
    elapsedSeconds,
    hasSignalledRecommended,
    hasAudioProgress,
    isPracticing,
    isEmbedStarted,
    recommendedSeconds,
  ]);

  async function handlePracticeAction(): Promise<void> {
    if (isAudioOnly) {
      // The track is asked for before anything re-renders the screen.
      const toggled = track.toggle();
      if (!hasAudioProgress) dispatch({ type: 'recount' });
      await toggled;
      return;
    }
    dispatch({ type: 'start', embedded: isKinescopeVideo });
    if (!isKinescopeVideo && exercise?.videoUrl) startVideo();
  }

  async function handleFinishSession(): Promise<void> {
    if (isAudioOnly) await track.stop();
    dispatch({ type: 'finish' });
  }

  async function submitCompletion(): Promise<void> {
    if (!exercise || savingRef.current) return;
    savingRef.current = true;
    try {
      await save(exercise);
    } finally {
      savingRef.current = false;
    }
  }

  async function save(exercise: PracticeExercise): Promise<void> {
    dispatch({ type: 'save' });
    if (isAudioOnly) await track.stop();
    const input = buildCompletion(exercise.id, elapsedSeconds, state.rating, state.note);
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
      dispatch({ type: 'saveFailed' });
      return;
    }
    idempotencyKeyRef.current = null;
    dispatch({ type: 'saved' });
    void Promise.resolve(refetchExercise()).catch(() => undefined);
  }

  return {
    isPracticing,
    elapsedSeconds,
    isReviewVisible: state.phase === 'reviewing' || state.phase === 'saving',
    reviewRating: state.rating,
    reviewNote: state.note,
    isCardShown: isAudioOnly ? hasAudioProgress : isPracticing,
    isBarShown: !isPracticing && !hasAudioProgress,
    isRecommendedReached: recommendedSeconds > 0 && elapsedSeconds >= recommendedSeconds,
    isSaving: completion.isPending && !completion.isPaused,
    setReviewRating: (rating: number) => dispatch({ type: 'rate', rating }),
    setReviewNote: (note: string) => dispatch({ type: 'note', note }),
    hideReview: () => dispatch({ type: 'putOff' }),
    handlePracticeAction,
    handleFinishSession,
    submitCompletion,
  };
}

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
