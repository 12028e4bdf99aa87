/**
 * The practice of the details screen: idle → practising → reviewing → saving, and back to idle when
 * the practice is saved or put off. An audio practice plays and pauses with its track; its count
 * and review are kept here like any other's.
 */
export type PracticePhase = 'idle' | 'practising' | 'reviewing' | 'saving';

export type PracticeState = {
  phase: PracticePhase;
  /** Whole seconds counted by the timer. */
  elapsedSeconds: number;
  /** The practice of an exercise with an embedded player has been started. */
  isEmbedStarted: boolean;
  /** The recommended length has been signalled in this practice. */
  hasSignalledRecommended: boolean;
  /** Stars chosen in the review, 0 (none) to 5. */
  rating: number;
  note: string;
};

export type PracticeAction =
  | { type: 'start'; embedded: boolean }
  | { type: 'recount' }
  | { type: 'tick' }
  | { type: 'signalled' }
  | { type: 'finish' }
  | { type: 'putOff' }
  | { type: 'rate'; rating: number }
  | { type: 'note'; note: string }
  | { type: 'save' }
  | { type: 'saved' }
  | { type: 'saveFailed' };

export const INITIAL_PRACTICE: PracticeState = {
  phase: 'idle',
  elapsedSeconds: 0,
  isEmbedStarted: false,
  hasSignalledRecommended: false,
  rating: 0,
  note: '',
};

export function practiceReducer(state: PracticeState, action: PracticeAction): PracticeState {
  switch (action.type) {
    case 'start':
      return {
        ...state,
        phase: 'practising',
        elapsedSeconds: 0,
        hasSignalledRecommended: false,
        isEmbedStarted: action.embedded,
      };
    case 'recount':
      // A fresh count for a track started from the start button; play on the card goes on counting.
      // A count already fresh stays the same state, so the press renders nothing for it.
      if (state.elapsedSeconds === 0 && !state.hasSignalledRecommended) return state;
      return { ...state, elapsedSeconds: 0, hasSignalledRecommended: false };
    case 'tick':
      return { ...state, elapsedSeconds: state.elapsedSeconds + 1 };
    case 'signalled':
      return { ...state, hasSignalledRecommended: true };
    case 'finish':
      // The count keeps its value for the record.
      return {
        ...state,
        phase: 'reviewing',
        isEmbedStarted: false,
        hasSignalledRecommended: false,
      };
    case 'putOff':
      // Count, stars and note stay for a later save.
      return { ...state, phase: 'idle' };
    case 'rate':
      return { ...state, rating: action.rating };
    case 'note':
      return { ...state, note: action.note };
    case 'save':
      return state.phase === 'reviewing' ? { ...state, phase: 'saving' } : state;
    case 'saved':
      return INITIAL_PRACTICE;
    case 'saveFailed':
      return { ...state, phase: 'reviewing' };
  }
}
