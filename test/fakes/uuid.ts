/*
 * Returns a new random version 4 UUID from each call.
 */
import { randomUUID } from 'node:crypto';

export function newUuid(): string {
  return randomUUID();
}
