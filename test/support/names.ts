const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Matches an accessible name made of comma-separated parts, such as an exercise card's
 * "Breathing, Exercise e1, 10 min, Beginner, 4.0 of 5", when one whole part is `part`: a text, or
 * a pattern without anchors.
 */
export function namePart(part: string | RegExp): RegExp {
  const source = typeof part === 'string' ? escape(part) : part.source;
  const flags = typeof part === 'string' ? '' : part.flags.replace(/[gy]/g, '');
  return new RegExp(`(?:^|, )(?:${source})(?:,|$)`, flags);
}
