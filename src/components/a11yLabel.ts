import { Platform } from 'react-native';

type Part = string | number | null | undefined;

function text(part: unknown): string {
  if (typeof part === 'string') return part.trim();
  return typeof part === 'number' && Number.isFinite(part) ? String(part) : '';
}

/**
 * The name of a card read from the texts it shows, in the order shown, so that a screen reader says
 * what the eye sees (title early, then the details) and a spoken command of any shown words finds it.
 * Blank parts (and values of no text, as from a malformed record) are left out.
 */
export function a11yLabel(...parts: Part[]): string {
  return parts.map(text).filter(Boolean).join(', ');
}

const BREAK = Platform.OS === 'web' ? '\u200B' : '';

/**
 * A shown text that another text follows with no icon in between. On the web the texts of
 * neighbouring blocks reach accessibility checkers as one run ("ДыханиеДыхание 4–6"), which then no
 * longer matches the card's name; a zero-width space at the end keeps the words apart and changes
 * nothing on screen. Native text is returned as it is.
 */
export function breakAfter(text: string): string {
  return BREAK && typeof text === 'string' && text ? `${text}${BREAK}` : text;
}
