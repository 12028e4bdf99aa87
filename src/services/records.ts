// Answers are checked only as far as the screens rely on them: a read that lacks its list or record fails
// like any bad answer, and list items that are not records with an id are left out.

export function isRecordWithId(value: unknown): value is { id: unknown } {
  return !!value && typeof value === 'object' && !Array.isArray(value) && 'id' in value;
}

/** The items of a list answer; a missing list fails the read. */
export function recordsOf<T>(value: unknown): T[] {
  if (!Array.isArray(value)) throw new Error('The answer holds no list');
  return value.filter(isRecordWithId) as T[];
}

/** The one record of an answer; a missing record fails the read. */
export function recordOf<T>(value: unknown): T {
  if (!isRecordWithId(value)) throw new Error('The answer holds no record');
  return value as T;
}

/** A number, also one sent as text ("2"); anything else (blank text, "half", NaN, a list) is absent. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'string') {
    if (value.trim() === '') return undefined;
    value = Number(value);
  }
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A count or a day number: a whole number of at least `min`, read like `readNumber`. */
export function readWhole(value: unknown, min = 0): number | undefined {
  const n = readNumber(value);
  return n !== undefined && Number.isInteger(n) && n >= min ? n : undefined;
}

/** A text, or undefined for any other value. */
export function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** An identifier: a non-empty text, or a number written as text. */
export function readId(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** The value as a plain record, or undefined for null, lists and anything that is not an object. */
export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}
