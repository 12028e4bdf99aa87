/*
 * Serves the categories, the filtered and paged exercise list, single exercises and the caller's
 * favourites. Query strings are stripped of empty values and validated, then turned into SQL whose
 * values are bound as parameters, and the rows go through the record functions to become the
 * answer. Unpublished exercises are left out of the list, the by-id route and the favourites list,
 * and cannot be newly added to favourites. Opening an exercise also raises its view count, so that
 * GET request writes to the database.
 */
import crypto from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context.ts';
import { iso, notFound, pageMeta, parse } from '../http.ts';
import {
  EXERCISE_COLUMNS,
  categoryRecord,
  exerciseDetailRecord,
  exerciseRecord,
  reducedExerciseRecord,
  type CategoryRow,
  type ExerciseRow,
} from '../records.ts';

export const MAX_PAGE_SIZE = 50;
export const DIFFICULTIES = ['BEGINNER', 'INTERMEDIATE', 'ADVANCED'] as const;

/** Query strings carry "" for a parameter given without a value; treat it as absent. */
export function withoutEmpty(query: unknown): Record<string, unknown> {
  // Anything that is not an object becomes an empty one, so the schema defaults apply.
  if (!query || typeof query !== 'object') return {};
  // For "page=&limit=5" only limit remains and page falls back to 1. Left in, the empty string
  // would be coerced to 0 and rejected by the minimum.
  return Object.fromEntries(Object.entries(query).filter(([, v]) => v !== ''));
}

export const pageNumber = z.coerce.number().int().min(1).max(1_000_000).default(1);
/**
 * A size above the cap is lowered without an error: with a cap of 50, a request for 200 returns
 * 50. Zero and negative sizes are still rejected.
 */
export const pageSize = (cap: number) =>
  z.coerce
    .number()
    .int()
    .min(1)
    .default(10)
    .transform((v) => Math.min(v, cap));

const listQuery = z.object({
  page: pageNumber,
  limit: pageSize(MAX_PAGE_SIZE),
  categoryId: z.string().trim().min(1).max(100).optional(),
  difficulty: z.enum(DIFFICULTIES).optional(),
  search: z.string().trim().max(200).optional(),
  sortBy: z.enum(['newest', 'popular', 'rating']).default('newest'),
});

const idParam = z.object({ id: z.string().min(1).max(100) });
const slugParam = z.object({ slug: z.string().min(1).max(100) });
const exerciseIdParam = z.object({ exerciseId: z.string().min(1).max(100) });

// Each order ends in the id so that pages never overlap; each matches an index of the table.
const ORDERS = {
  newest: 'e.published_at DESC, e.id',
  popular: 'e.popularity DESC, e.id',
  rating: 'e.rating DESC, e.id',
} as const;

/**
 * This is an inner join, so an exercise whose category row is missing would not be returned.
 */
const FROM_EXERCISES = 'FROM exercises e JOIN categories c ON c.id = e.category_id';

export async function catalogRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const statements = new Map<string, Statement<unknown[]>>();
  // Reuses a statement for the same SQL text. The map stays small because only the choice of
  // filters and the sort order change the text, while values go in as parameters; putting a value
  // into the SQL would add an entry for each one.
  const prepared = (sql: string) => {
    let s = statements.get(sql);
    if (!s) statements.set(sql, (s = db.prepare<unknown[]>(sql)));
    return s;
  };

  const publishedExercise = db.prepare(
    `SELECT ${EXERCISE_COLUMNS} ${FROM_EXERCISES} WHERE e.id = ? AND e.is_published = 1`,
  );

  app.get('/api/categories', async () => {
    const rows = db
      .prepare('SELECT * FROM categories ORDER BY sort_order, id')
      .all() as CategoryRow[];
    return { data: rows.map(categoryRecord) };
  });

  app.get('/api/categories/:slug', async (request) => {
    const { slug } = parse(slugParam, request.params);
    const row = db.prepare('SELECT * FROM categories WHERE slug = ?').get(slug) as
      CategoryRow | undefined;
    if (!row) throw notFound('Category not found');
    return { data: categoryRecord(row) };
  });

  app.get('/api/exercises', async (request) => {
    const q = parse(listQuery, withoutEmpty(request.query));
    const where = ['e.is_published = 1'];
    // Grows in step with the conditions: each pushed placeholder needs its value pushed in the
    // same order.
    const params: unknown[] = [];
    if (q.categoryId) {
      where.push('e.category_id = ?');
      params.push(q.categoryId);
    }
    if (q.difficulty) {
      where.push('e.difficulty = ?');
      params.push(q.difficulty);
    }
    if (q.search) {
      const text = q.search.toLowerCase();
      // Spreading counts code points rather than UTF-16 units. The trigram index cannot match
      // fewer than three characters, so "йог" uses the index and "йо" takes the substring scan
      // below.
      if ([...text].length >= 3) {
        // a quoted phrase is a plain substring for the trigram index
        where.push('e.rowid IN (SELECT rowid FROM exercise_search WHERE exercise_search MATCH ?)');
        // Inside an FTS5 phrase a quote is written twice, so a"b is sent as "a""b" and cannot end
        // the phrase early.
        params.push(`"${text.replaceAll('"', '""')}"`);
      } else {
        where.push('instr(e.search_text, ?) > 0');
        params.push(text);
      }
    }
    const clause = where.join(' AND ');
    // Counts all matches with the same conditions as the page query, before its limit and offset;
    // for page 3 with a limit of 10 that query skips 20 rows.
    const { total } = prepared(`SELECT COUNT(*) AS total FROM exercises e WHERE ${clause}`).get(
      ...params,
    ) as { total: number };
    // Page over the narrow index first, then load the full records of that page only.
    const pageIds = prepared(
      `SELECT e.rowid AS r FROM exercises e WHERE ${clause} ORDER BY ${ORDERS[q.sortBy]} LIMIT ? OFFSET ?`,
    )
      .all(...params, q.limit, (q.page - 1) * q.limit)
      .map((row) => (row as { r: number }).r);
    // Passing the ids as one JSON array keeps the SQL text the same for any page length, so the
    // cached statement fits. An empty page sends "[]" and loads nothing.
    const loaded = prepared(
      `SELECT e.rowid AS r, ${EXERCISE_COLUMNS} ${FROM_EXERCISES} WHERE e.rowid IN (SELECT value FROM json_each(?))`,
    ).all(JSON.stringify(pageIds)) as (ExerciseRow & { r: number })[];
    // The IN query promises no order, so the rows are looked up by rowid and put back in the order
    // of pageIds.
    const byRowid = new Map(loaded.map((row) => [row.r, row]));
    const rows = pageIds.map((r) => byRowid.get(r)!);
    return {
      data: rows.map((r) => exerciseRecord(r, ctx.url)),
      meta: pageMeta(q.page, q.limit, total),
    };
  });

  app.get('/api/exercises/:id', async (request) => {
    const { id } = parse(idParam, request.params);
    const bump = db.prepare(
      'UPDATE exercises SET view_count = view_count + 1 WHERE id = ? AND is_published = 1',
    );
    // Zero changed rows means the exercise is missing or unpublished, which makes the update the
    // existence check too. As it runs before the select, the returned viewCount includes this
    // view.
    if (bump.run(id).changes === 0) throw notFound('Exercise not found');
    const row = publishedExercise.get(id) as ExerciseRow;
    const isFavorite = !!db
      .prepare('SELECT 1 FROM favorites WHERE user_id = ? AND exercise_id = ?')
      .get(request.userId, id);
    // When two sessions end at the same moment, the higher rowid, normally the later insert, wins.
    const lastPractice = db
      .prepare(
        `SELECT completed_at, duration_seconds FROM progress
         WHERE user_id = ? AND exercise_id = ? ORDER BY completed_at DESC, rowid DESC LIMIT 1`,
      )
      .get(request.userId, id) as { completed_at: number; duration_seconds: number } | undefined;
    return {
      data: exerciseDetailRecord(row, ctx.url, { isFavorite, lastPractice: lastPractice ?? null }),
    };
  });

  // The entry's id and date come from the f_ aliases, because the row's own id and created_at are
  // the exercise's.
  const favoriteEntry = (row: ExerciseRow & { f_id: string; f_created_at: number }) => ({
    id: row.f_id,
    createdAt: iso(row.f_created_at),
    exercise: reducedExerciseRecord(row, ctx.url),
  });
  const favoriteSelect = `SELECT f.id AS f_id, f.created_at AS f_created_at, ${EXERCISE_COLUMNS}
    FROM favorites f JOIN exercises e ON e.id = f.exercise_id JOIN categories c ON c.id = e.category_id`;

  app.get('/api/favorites', async (request) => {
    // A withdrawn exercise is only hidden: its favourite row stays and shows up again if the
    // exercise is republished.
    const rows = db
      .prepare(
        `${favoriteSelect} WHERE f.user_id = ? AND e.is_published = 1 ORDER BY f.created_at DESC, f.rowid DESC`,
      )
      .all(request.userId) as (ExerciseRow & { f_id: string; f_created_at: number })[];
    return { data: rows.map(favoriteEntry) };
  });

  app.post('/api/favorites/:exerciseId', async (request, reply) => {
    const { exerciseId } = parse(exerciseIdParam, request.params);
    if (!publishedExercise.get(exerciseId)) throw notFound('Exercise not found');
    // Adding the same exercise twice relies on a unique key over user and exercise: the second
    // insert is ignored, and the answer is 200 with the original id and date instead of 201.
    const inserted = db
      .prepare(
        'INSERT OR IGNORE INTO favorites (id, user_id, exercise_id, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(crypto.randomUUID(), request.userId, exerciseId, ctx.now());
    const row = db
      .prepare(`${favoriteSelect} WHERE f.user_id = ? AND f.exercise_id = ?`)
      .get(request.userId, exerciseId) as ExerciseRow & { f_id: string; f_created_at: number };
    reply.code(inserted.changes ? 201 : 200);
    return { data: favoriteEntry(row) };
  });

  // Removal is idempotent, and works for an exercise that has since been withdrawn.
  app.delete('/api/favorites/:exerciseId', async (request) => {
    const { exerciseId } = parse(exerciseIdParam, request.params);
    db.prepare('DELETE FROM favorites WHERE user_id = ? AND exercise_id = ?').run(
      request.userId,
      exerciseId,
    );
    return { data: { exerciseId, isFavorite: false } };
  });
}
