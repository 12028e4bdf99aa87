/*
 * Records a user's practices and answers with their history and statistics. A POST is validated,
 * its idempotency key is looked up among the user's stored practices, and only then is the
 * exercise checked and a new practice recorded. The key lives in the progress row itself, so a
 * replay is found with one query and an expired key has to be cleared from its old row before
 * another row takes it. Both POST outcomes and the history list read through the same joined
 * select and the same mapper, which keeps their items in one shape.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context.ts';
import { badRequest, HttpError, iso, notFound, pageMeta, parse } from '../http.ts';
import { recordPractice, progressStats } from '../practice.ts';
import { EXERCISE_COLUMNS, exerciseRecord, type ExerciseRow } from '../records.ts';
import { pageNumber, pageSize, withoutEmpty } from './catalog.ts';

/**
 * The duration is in whole seconds, from 1 up to a full day (24 * 3600 = 86400). Rating and notes
 * may be null or left out; the handler treats both the same. The 2000 limit applies to the notes
 * as sent, before trimming.
 */
const completeBody = z.object({
  exerciseId: z.string().min(1).max(100),
  durationSeconds: z.number().int().min(1).max(86400),
  rating: z.number().int().min(1).max(5).nullable().optional(),
  notes: z.string().max(2000).nullable().optional(),
});

// A repeated key within this window is answered with the practice it first recorded.
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;
/**
 * Covers the visible ASCII characters from ! to ~, so a space inside the key is refused: "a b"
 * fails while "a-b" passes.
 */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,255}$/;

/** The request's Idempotency-Key, or undefined when it has none; a malformed one is refused. */
function idempotencyKeyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  // Node joins a repeated header of this kind with a comma and a space, and that space fails the
  // pattern, so two keys sent at once are refused. An empty header fails too, because at least one
  // character is needed.
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header.trim())) {
    throw badRequest('Idempotency-Key: expected 1 to 255 visible characters');
  }
  return header.trim();
}

type KeyedRow = {
  id: string;
  exercise_id: string;
  completed_at: number;
  duration_seconds: number;
  rating: number | null;
  notes: string | null;
};

const historyQuery = z.object({ page: pageNumber, limit: pageSize(100) });

/**
 * A row comes back as one flat object keyed by column name, so the practice's columns carry a p_
 * prefix to keep them from overwriting exercise columns of the same name.
 */
type HistoryRow = ExerciseRow & {
  p_id: string;
  p_completed_at: number;
  p_duration_seconds: number;
  p_rating: number | null;
  p_notes: string | null;
};

/**
 * Callers append their own WHERE. The select does not filter on is_published, so a practice stays
 * in the history after its exercise is unpublished.
 */
const HISTORY_SELECT = `SELECT p.id AS p_id, p.completed_at AS p_completed_at, p.duration_seconds AS p_duration_seconds,
    p.rating AS p_rating, p.notes AS p_notes, ${EXERCISE_COLUMNS}
  FROM progress p JOIN exercises e ON e.id = p.exercise_id JOIN categories c ON c.id = e.category_id`;

export async function progressRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const entry = (row: HistoryRow) => ({
    id: row.p_id,
    exercise: exerciseRecord(row, ctx.url),
    completedAt: iso(row.p_completed_at),
    durationSeconds: row.p_duration_seconds,
    rating: row.p_rating,
    notes: row.p_notes,
  });

  app.post('/api/progress', async (request, reply) => {
    const body = parse(completeBody, request.body);
    const key = idempotencyKeyOf(request.headers['idempotency-key']);
    // Blank notes become null and others are trimmed: "  " gives null, " calm " gives "calm". This
    // has to happen before the key check, which compares against the stored, already normalised
    // value.
    const notes = body.notes?.trim() ? body.notes.trim() : null;
    const rating = body.rating ?? null;

    // There is no await from this lookup to the insert below, so no other request on the same
    // event loop can run between them. Adding one would let two requests with the same key both
    // miss the earlier row.
    if (key) {
      const earlier = db
        .prepare(
          `SELECT id, exercise_id, completed_at, duration_seconds, rating, notes FROM progress
           WHERE user_id = ? AND idempotency_key = ?`,
        )
        .get(request.userId, key) as KeyedRow | undefined;
      // The age is counted from the first practice, and a replay does not extend it. The
      // comparison is strict: a retry after 86,399,999 ms is replayed, one after exactly
      // 86,400,000 ms is recorded anew.
      if (earlier && ctx.now() - earlier.completed_at < IDEMPOTENCY_WINDOW_MS) {
        const same =
          earlier.exercise_id === body.exerciseId &&
          earlier.duration_seconds === body.durationSeconds &&
          earlier.rating === rating &&
          earlier.notes === notes;
        // A key names one request; reusing it for another is a client fault, never a silent replay.
        if (!same)
          throw new HttpError(422, 'Idempotency-Key was already used for another practice');
        // The replay is read afresh, so the practice is the original one but the exercise details
        // are the current ones. It returns before the publication check, so a retry still succeeds
        // if the exercise was unpublished meanwhile.
        const row = db.prepare(`${HISTORY_SELECT} WHERE p.id = ?`).get(earlier.id) as HistoryRow;
        reply.code(201);
        return { data: entry(row) };
      }
      // Past the window the key is free again.
      if (earlier)
        db.prepare('UPDATE progress SET idempotency_key = NULL WHERE id = ?').run(earlier.id);
    }

    // An unknown exercise and an unpublished one get the same 404.
    if (
      !db.prepare('SELECT 1 FROM exercises WHERE id = ? AND is_published = 1').get(body.exerciseId)
    )
      throw notFound('Exercise not found');
    // The completion time is the server's clock, not a value from the client; the idempotency
    // window is measured from it.
    const id = recordPractice(db, {
      userId: request.userId,
      exerciseId: body.exerciseId,
      durationSeconds: body.durationSeconds,
      rating,
      notes,
      completedAt: ctx.now(),
      idempotencyKey: key ?? null,
    });
    const row = db.prepare(`${HISTORY_SELECT} WHERE p.id = ?`).get(id) as HistoryRow;
    reply.code(201);
    return { data: entry(row) };
  });

  app.get('/api/progress', async (request) => {
    const q = parse(historyQuery, withoutEmpty(request.query));
    const { total } = db
      .prepare('SELECT COUNT(*) AS total FROM progress WHERE user_id = ?')
      .get(request.userId) as {
      total: number;
    };
    // Practices with the same completed_at are ordered by rowid, newest first; without that
    // tie-break a row could repeat or vanish between pages. Page 3 with a limit of 20 skips (3 -
    // 1) * 20 = 40 rows.
    const rows = db
      .prepare(
        `${HISTORY_SELECT} WHERE p.user_id = ? ORDER BY p.completed_at DESC, p.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(request.userId, q.limit, (q.page - 1) * q.limit) as HistoryRow[];
    return { data: rows.map(entry), meta: pageMeta(q.page, q.limit, total) };
  });

  app.get('/api/progress/stats', async (request) => ({
    data: progressStats(db, request.userId, ctx.now()),
  }));
}
