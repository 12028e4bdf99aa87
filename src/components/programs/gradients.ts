import { palette } from '@/theme';

export type GradientPair = readonly [string, string];

/** Colour pairs by program `order`, drawn from the top-left to the bottom-right corner. */
export const programGradients: Readonly<Record<number, GradientPair>> = {
  1: ['#4A90A4', '#7BAE7F'],
  2: ['#9B59B6', '#E8A0BF'],
  3: ['#2C3E50', '#4A90A4'],
  4: ['#E67E22', '#F39C12'],
  5: ['#27AE60', '#2ECC71'],
  6: ['#1A1A2E', '#4A90A4'],
};

/** The pair for an order; any other order (or none) falls back to the palette's brand colours. */
export function getProgramGradient(order?: number | null): GradientPair {
  const pair =
    typeof order === 'number' && Object.prototype.hasOwnProperty.call(programGradients, order)
      ? programGradients[order]
      : undefined;
  return pair ?? [palette.primary, palette.accent];
}
