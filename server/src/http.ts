/*
 * Holds the helpers that turn input and results into what the HTTP answers carry: errors with a
 * status, checked input, page figures and ISO times.
 */
import type { z } from 'zod';

/** An error answered as `{ message }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message = 'Invalid request') => new HttpError(400, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);

/** Validates untrusted input; unknown members are dropped by the object schemas. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  // A missing or null body is checked as an empty object, so the error names the missing field,
  // and a schema of optional fields passes.
  const result = schema.safeParse(value ?? {});
  if (!result.success) {
    // Reports the first issue only; a path of ['items', 0, 'id'] becomes "items.0.id: ".
    const issue = result.error.issues[0];
    const where = issue?.path.length ? `${issue.path.join('.')}: ` : '';
    throw new HttpError(400, `${where}${issue?.message ?? 'invalid input'}`);
  }
  return result.data;
}

export interface PageMeta {
  page: number;
  limit: number;
  total: number;
  totalPages: number;
}

/**
 * 41 rows at 20 a page give 3 pages; no rows give 0.
 */
export function pageMeta(page: number, limit: number, total: number): PageMeta {
  return { page, limit, total, totalPages: Math.ceil(total / limit) };
}

export const iso = (ms: number | null | undefined): string | null =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();
