/*
 * Serves training programs, their days with exercises, and the caller's enrolment and progress. A
 * user enrols first and then completes days one after another; the complete route moves the
 * enrolment row forward, and the other routes read that row to show progress. Programs hold shared
 * content, while an enrolment row holds the state of one user in one program. Finished days are
 * stored as a JSON array in that row, and the percentage, status and next day are recalculated
 * from it whenever a new day is added.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context.ts';
import { HttpError, iso, notFound, parse } from '../http.ts';
import { EXERCISE_COLUMNS, exerciseRecord, type ExerciseRow } from '../records.ts';
import { DIFFICULTIES, withoutEmpty } from './catalog.ts';

interface ProgramRow {
  id: string;
  sort_order: number;
  title_ru: string;
  title_en: string;
  description_ru: string;
  description_en: string;
  tags: string;
  difficulty: string;
  duration_days: number;
  created_at: number;
  /**
   * Not a stored column: PROGRAM_SELECT counts it, so a row read straight from the table would
   * lack it.
   */
  enrolled_count: number;
}

interface EnrollmentRow {
  id: string;
  user_id: string;
  program_id: string;
  status: 'IN_PROGRESS' | 'COMPLETED';
  /**
   * The furthest day the user may complete; it starts at 1 and stops at the program's length.
   */
  current_day: number;
  /**
   * JSON array of day numbers, in ascending order and without repeats.
   */
  completed_days: string;
  progress_percent: number;
  enrolled_at: number;
  updated_at: number;
  /**
   * Filled in when the last day is completed and null until then.
   */
  completed_at: number | null;
}

const listQuery = z.object({
  difficulty: z.enum(DIFFICULTIES).optional(),
  search: z.string().trim().max(200).optional(),
});
const idParam = z.object({ id: z.string().min(1).max(100) });
const dayParams = z.object({
  id: z.string().min(1).max(100),
  dayNumber: z.coerce.number().int().min(1).max(10_000),
});

/**
 * Stops before any WHERE so that each caller can add its own. The count is a subquery rather than
 * a join, so programs nobody has joined still appear, with 0.
 */
const PROGRAM_SELECT = `SELECT p.*, (SELECT COUNT(*) FROM enrollments en WHERE en.program_id = p.id) AS enrolled_count
  FROM programs p`;

function programRecord(row: ProgramRow) {
  return {
    id: row.id,
    order: row.sort_order,
    titleRu: row.title_ru,
    titleEn: row.title_en,
    descriptionRu: row.description_ru,
    descriptionEn: row.description_en,
    tags: JSON.parse(row.tags) as string[],
    durationDays: row.duration_days,
    difficulty: row.difficulty,
    enrolledCount: row.enrolled_count,
    createdAt: iso(row.created_at),
  };
}

/**
 * Enrolling does not set completed_days or progress_percent, so the parse here depends on the
 * table's default being valid JSON.
 */
function progressRecord(row: EnrollmentRow) {
  return {
    status: row.status,
    currentDay: row.current_day,
    completedDays: JSON.parse(row.completed_days) as number[],
    progressPercent: row.progress_percent,
  };
}

function enrollmentRecord(row: EnrollmentRow, program: ProgramRow) {
  return {
    id: row.id,
    ...progressRecord(row),
    enrolledAt: iso(row.enrolled_at),
    completedAt: iso(row.completed_at),
    program: programRecord(program),
  };
}

export async function programRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const programById = db.prepare(`${PROGRAM_SELECT} WHERE p.id = ?`);
  const enrollmentOf = db.prepare('SELECT * FROM enrollments WHERE user_id = ? AND program_id = ?');

  // Turns a missing program into a 404, so the handlers can use the result without a check.
  const loadProgram = (id: string) => {
    const row = programById.get(id) as ProgramRow | undefined;
    if (!row) throw notFound('Program not found');
    return row;
  };

  app.get('/api/programs', async (request) => {
    const q = parse(listQuery, withoutEmpty(request.query));
    const where: string[] = [];
    const params: unknown[] = [];
    if (q.difficulty) {
      where.push('p.difficulty = ?');
      params.push(q.difficulty);
    }
    if (q.search) {
      where.push('instr(p.search_text, ?) > 0');
      // Lower-cased here because instr compares case-sensitively.
      params.push(q.search.toLowerCase());
    }
    const rows = db
      .prepare(
        `${PROGRAM_SELECT} ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY p.sort_order`,
      )
      .all(...params) as ProgramRow[];
    // Loads the caller's enrolments in one query and indexes them by program, instead of querying
    // once for each program listed.
    const mine = new Map(
      (
        db
          .prepare('SELECT * FROM enrollments WHERE user_id = ?')
          .all(request.userId) as EnrollmentRow[]
      ).map((e) => [e.program_id, e]),
    );
    return {
      data: rows.map((r) => {
        // Programs the caller has not joined get null as their progress.
        const e = mine.get(r.id);
        return { ...programRecord(r), progress: e ? progressRecord(e) : null };
      }),
    };
  });

  app.get('/api/programs/my', async (request) => {
    const rows = db
      .prepare('SELECT * FROM enrollments WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC')
      .all(request.userId) as EnrollmentRow[];
    return {
      data: rows.map((e) => enrollmentRecord(e, programById.get(e.program_id) as ProgramRow)),
    };
  });

  app.get('/api/programs/:id', async (request) => {
    const { id } = parse(idParam, request.params);
    const program = loadProgram(id);
    const days = db
      .prepare('SELECT * FROM program_days WHERE program_id = ? ORDER BY day_number')
      .all(id) as {
      id: string;
      day_number: number;
      title_ru: string;
      title_en: string;
      description_ru: string;
      description_en: string;
    }[];
    // One query fetches the exercises of all days. Sorting by position within a day matters,
    // because the grouping below keeps the order in which rows arrive.
    const exercises = db
      .prepare(
        `SELECT pde.day_id AS day_id, ${EXERCISE_COLUMNS}
         FROM program_day_exercises pde
         JOIN program_days d ON d.id = pde.day_id
         JOIN exercises e ON e.id = pde.exercise_id
         JOIN categories c ON c.id = e.category_id
         WHERE d.program_id = ? ORDER BY pde.day_id, pde.position`,
      )
      .all(id) as (ExerciseRow & { day_id: string })[];
    // Days without exercises get no entry here and fall back to an empty list in the answer.
    const byDay = new Map<string, ReturnType<typeof exerciseRecord>[]>();
    for (const e of exercises) {
      const list = byDay.get(e.day_id) ?? [];
      list.push(exerciseRecord(e, ctx.url));
      byDay.set(e.day_id, list);
    }
    const enrollment = enrollmentOf.get(request.userId, id) as EnrollmentRow | undefined;
    return {
      data: {
        ...programRecord(program),
        days: days.map((d) => ({
          id: d.id,
          dayNumber: d.day_number,
          titleRu: d.title_ru,
          titleEn: d.title_en,
          descriptionRu: d.description_ru,
          descriptionEn: d.description_en,
          exercises: byDay.get(d.id) ?? [],
        })),
        progress: enrollment ? progressRecord(enrollment) : null,
      },
    };
  });

  app.post('/api/programs/:id/enroll', async (request, reply) => {
    const { id } = parse(idParam, request.params);
    // Checked before the insert so that an unknown program gives 404 and no enrolment row.
    loadProgram(id);
    const now = ctx.now();
    // A second enrolment is ignored, given a unique key over user and program, so existing
    // progress is kept and the answer is 200 instead of 201.
    const inserted = db
      .prepare(
        `INSERT OR IGNORE INTO enrollments (id, user_id, program_id, status, current_day, enrolled_at, updated_at)
         VALUES (?, ?, ?, 'IN_PROGRESS', 1, ?, ?)`,
      )
      .run(crypto.randomUUID(), request.userId, id, now, now);
    reply.code(inserted.changes ? 201 : 200);
    const enrollment = enrollmentOf.get(request.userId, id) as EnrollmentRow;
    // The program is loaded again after the insert, so enrolledCount already includes this user.
    return { data: enrollmentRecord(enrollment, loadProgram(id)) };
  });

  app.post('/api/programs/:id/days/:dayNumber/complete', async (request) => {
    const { id, dayNumber } = parse(dayParams, request.params);
    const program = loadProgram(id);
    if (dayNumber > program.duration_days) throw notFound('This program has no such day');
    // Reading the row, checking it and updating it share one transaction, so no other write can
    // come between them and lose a completed day. An HttpError thrown inside rolls it back and
    // still reaches the client.
    const updated = db.transaction(() => {
      const e = enrollmentOf.get(request.userId, id) as EnrollmentRow | undefined;
      if (!e) throw new HttpError(403, 'Enrol in the program first');
      const completed = JSON.parse(e.completed_days) as number[];
      // Repeating a finished day returns the row untouched, so a retried request changes neither
      // the dates nor the percentage.
      if (completed.includes(dayNumber)) return e;
      // Must follow the check for finished days; days open in order, so on day 3 a request for day
      // 5 gives 409.
      if (dayNumber > e.current_day) throw new HttpError(409, 'This day is not reached yet');
      // The comparison function is needed because the default sort compares as text and would put
      // 10 before 2.
      const days = [...completed, dayNumber].sort((a, b) => a - b);
      const finished = days.length >= program.duration_days;
      const now = ctx.now();
      // In a 7-day program with days 1 and 2 done, completing day 3 stores [1,2,3], moves
      // current_day to 4 and gives 3/7 = 42.86, rounded to 43 percent. Completing day 7 would lead
      // to 8, so the minimum holds current_day at 7, while the status becomes COMPLETED and
      // completed_at is set.
      db.prepare(
        `UPDATE enrollments SET completed_days = ?, current_day = ?, progress_percent = ?, status = ?,
           updated_at = ?, completed_at = ? WHERE id = ?`,
      ).run(
        JSON.stringify(days),
        Math.min(program.duration_days, Math.max(e.current_day, dayNumber + 1)),
        Math.round((days.length / program.duration_days) * 100),
        finished ? 'COMPLETED' : 'IN_PROGRESS',
        now,
        finished ? now : null,
        e.id,
      );
      return enrollmentOf.get(request.userId, id) as EnrollmentRow;
    })();
    return { data: progressRecord(updated) };
  });
}
