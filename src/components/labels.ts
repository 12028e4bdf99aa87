/** A catalogue lookup of the current language: `t` of `useTranslation`, or `translate`. */
export type TextLookup = (key: string, options: { defaultValue: string }) => string;

/**
 * The text of a backend difficulty level ("BEGINNER") in the current language. Unknown levels are
 * shown as they came; an absent or blank level gives "".
 */
export function translateDifficulty(lookup: TextLookup, level: string | null | undefined): string {
  const original = level == null ? '' : String(level);
  const normalized = original.trim().toLowerCase();
  if (!normalized) return '';
  const text = lookup(`difficulty.${normalized}`, { defaultValue: original });
  return typeof text === 'string' ? text : original;
}

/**
 * "10 мин" for a length in minutes; "" when the record holds no usable length (absent, not a
 * number, negative), so that a damaged record never shows "undefined мин".
 */
export function minutesLabel(unit: string, minutes: unknown): string {
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes >= 0
    ? `${minutes} ${unit}`
    : '';
}
