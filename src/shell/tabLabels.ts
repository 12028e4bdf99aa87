import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

const USUAL_SIZE = 11;
/** A generous average advance of the label font's letters, Cyrillic included, in em. */
const LETTER_WIDTH_EM = 0.7;
/** The tab button's own padding on both sides, and a little air. */
const SIDE_ROOM = 12;
/** Fewer letters than this still get a tab wide enough for its icon. */
const MIN_LETTERS = 5;

/**
 * Six labels share the phone's width, and on a 360-dp phone with large system text "Программы" or
 * "Favorites" would not fit an equal share at the usual size. Each tab gets a share of the width by
 * the length of its label, and the labels one size, the largest at which every label fits its tab at
 * the system's text scale (never above the usual size).
 */
export function useTabLabelFit(labels: readonly string[]): { fontSize: number; flex: number[] } {
  const { width, fontScale } = useWindowDimensions();
  const key = labels.join('\n');
  return useMemo(() => {
    const flex = labels.map((label) => Math.max(MIN_LETTERS, label.length));
    const letters = flex.reduce((sum, n) => sum + n, 0);
    const room = width - SIDE_ROOM * labels.length;
    const fitting = room / (letters * LETTER_WIDTH_EM * (fontScale || 1));
    const fontSize = Math.max(1, Math.min(USUAL_SIZE, Math.floor(fitting * 2) / 2));
    return { fontSize, flex };
    // The labels are compared by their text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, width, fontScale]);
}
