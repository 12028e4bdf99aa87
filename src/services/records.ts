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
