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
