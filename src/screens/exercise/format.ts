const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Whole seconds as "mm:ss"; minutes grow past 99 instead of rolling into hours. */
export function formatDuration(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds || 0));
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** A playback position in milliseconds, shown like a practice length. */
export function formatAudioTime(milliseconds: number): string {
  return formatDuration(Math.floor((milliseconds || 0) / 1000));
}

/** Recorded seconds as whole minutes, the way the last-session line shows them. */
export function secondsToRoundedMinutes(seconds: number): number {
  return Math.round((seconds || 0) / 60);
}
