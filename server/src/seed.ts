/*
 * Fills the database in four steps that run in a fixed order: the built-in catalogue, the demo
 * account, generated exercises and, if configured, a large media exercise. The catalogue comes
 * first because the demo account looks up its exercises and program in the tables, and generated
 * exercises pick from the stored categories. Each step has its own guard against repeating work: a
 * meta flag, the demo email, a row count or a size setting. Dates are computed backwards from the
 * supplied clock, so the data looks recent whenever it is seeded.
 */
import crypto from 'node:crypto';
import { getMeta, setMeta, type Db } from './db.ts';
import { dayIndex, dayKey } from './days.ts';
import { seedLargeMediaExercise } from './largeMedia.ts';
import { recordPractice } from './practice.ts';
import { searchText } from './records.ts';
import { hashPassword } from './security.ts';
import { CATEGORIES, DEMO, EXERCISES, GENERATED, PROGRAMS, type Difficulty } from './seed-data.ts';
import type { Settings } from './settings.ts';

const DAY_MS = 86_400_000;
const DIFFICULTIES: Difficulty[] = ['BEGINNER', 'INTERMEDIATE', 'ADVANCED'];

/** Small deterministic generator, so generated catalogues look the same on every machine. */
function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits, and the closing division by 2^32 keeps results at or above 0 and
    // below 1, so `Math.floor(random() * length)` never runs past the end of a list.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const steps = (list: string[]) => list.map((s, i) => `${i + 1}. ${s}`).join('\n');

function seedCatalogue(db: Db, now: number): void {
  // Ids are random UUIDs, so this map and `exerciseIds` turn the slugs and keys used in the seed
  // data into real ids. An exercise's category therefore has to match a slug in CATEGORIES.
  const categoryIds = new Map<string, string>();
  const insertCategory = db.prepare(
    `INSERT INTO categories (id, slug, name_ru, name_en, description_ru, description_en, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  CATEGORIES.forEach((c, i) => {
    const id = crypto.randomUUID();
    categoryIds.set(c.slug, id);
    insertCategory.run(id, c.slug, c.nameRu, c.nameEn, c.descriptionRu, c.descriptionEn, i + 1);
  });

  const insertExercise = db.prepare(
    `INSERT INTO exercises (id, category_id, title_ru, title_en, description_ru, description_en,
       instructions_ru, instructions_en, contraindications_ru, contraindications_en, difficulty, duration_minutes,
       thumbnail_path, video_url, audio_url, tags, search_text, rating_sum, rating_count, view_count,
       published_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const index = db.prepare('INSERT INTO exercise_search (rowid, text) VALUES (?, ?)');
  const exerciseIds = new Map<string, string>();
  EXERCISES.forEach((e, i) => {
    const id = crypto.randomUUID();
    exerciseIds.set(e.key, id);
    // Spread over the last three months so "newest" has a real order.
    const publishedAt = now - (((i * 17) % 90) + 1) * DAY_MS - i * 60_000;
    // The table stores a sum and a count rather than an average. An average of 4.7 over 31 ratings
    // becomes a sum of 146, rounded from 145.7.
    const [avg, count] = e.rating;
    const text = searchText([
      e.ru.title,
      e.en.title,
      e.ru.description,
      e.en.description,
      ...e.tags,
    ]);
    const { lastInsertRowid } = insertExercise.run(
      id,
      categoryIds.get(e.category)!,
      e.ru.title,
      e.en.title,
      e.ru.description,
      e.en.description,
      steps(e.ru.steps),
      steps(e.en.steps),
      e.ru.cautions,
      e.en.cautions,
      e.difficulty,
      e.minutes,
      e.cover ? `/media/covers/${e.cover}.jpg` : null,
      e.video ?? null,
      e.audio ?? null,
      JSON.stringify(e.tags),
      text,
      Math.round(avg * count),
      count,
      e.views,
      publishedAt,
      publishedAt,
    );
    // The search row shares its rowid with the exercise row, which is what ties a text match back
    // to its exercise.
    index.run(lastInsertRowid, text);
  });

  const insertProgram = db.prepare(
    `INSERT INTO programs (id, sort_order, title_ru, title_en, description_ru, description_en, tags, difficulty,
       duration_days, search_text, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDay = db.prepare(
    `INSERT INTO program_days (id, program_id, day_number, title_ru, title_en, description_ru, description_en)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDayExercise = db.prepare(
    'INSERT INTO program_day_exercises (day_id, exercise_id, position) VALUES (?, ?, ?)',
  );
  // Creation dates follow the sort order: program 1 is dated nine days back, program 2 eight days
  // back.
  for (const p of PROGRAMS) {
    const programId = crypto.randomUUID();
    insertProgram.run(
      programId,
      p.order,
      p.ru[0],
      p.en[0],
      p.ru[1],
      p.en[1],
      JSON.stringify(p.tags),
      p.difficulty,
      p.days.length,
      searchText([p.ru[0], p.en[0], p.ru[1], p.en[1], ...p.tags]),
      now - (10 - p.order) * DAY_MS,
    );
    p.days.forEach((d, i) => {
      const dayId = crypto.randomUUID();
      insertDay.run(dayId, programId, i + 1, d.ru[0], d.en[0], d.ru[1], d.en[1]);
      // Positions count from 0 while day numbers count from 1. An unknown key throws inside the
      // transaction opened by `seed`, before `seeded_at` is written.
      d.exercises.forEach((key, position) => {
        const exerciseId = exerciseIds.get(key);
        if (!exerciseId)
          throw new Error(`Seed program ${p.order} names an unknown exercise ${key}`);
        insertDayExercise.run(dayId, exerciseId, position);
      });
    });
  }
}

async function seedDemoUser(db: Db, settings: Settings, now: number): Promise<void> {
  // An existing account is left as it is, so changing the demo password in the settings has no
  // effect on it.
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(settings.demoUserEmail)) return;
  // Hashing is awaited up front because the transaction callback below is synchronous and cannot
  // wait for it.
  const hash = await hashPassword(settings.demoUserPassword);
  const userId = crypto.randomUUID();
  // The UUIDs differ per database and may come from an earlier start, so the demo data finds
  // exercises by English title. Generated rows are excluded from the match.
  const byTitle = db.prepare(
    'SELECT id, duration_minutes FROM exercises WHERE title_en = ? AND is_generated = 0',
  );
  const exercise = (key: string) => {
    const seedEntry = EXERCISES.find((e) => e.key === key)!;
    return byTitle.get(seedEntry.en.title) as { id: string; duration_minutes: number };
  };

  db.transaction(() => {
    db.prepare(
      'INSERT INTO users (id, email, name, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userId, settings.demoUserEmail, DEMO.name, hash, now - 30 * DAY_MS, now);

    DEMO.favorites.forEach((key, i) => {
      db.prepare(
        'INSERT INTO favorites (id, user_id, exercise_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(crypto.randomUUID(), userId, exercise(key).id, now - (i + 1) * 3 * 3_600_000);
    });

    // Two weeks of practice: midday and some evenings, Moscow time (UTC+3, no daylight saving).
    const today = dayIndex(dayKey(now));
    // Counts sessions across all days, not per day, and drives the exercise rotation, duration,
    // rating and notes below.
    let turn = 0;
    for (const back of DEMO.practiceDays) {
      // 09:00 UTC is noon in Moscow and 17:30 UTC is 20:30. The evening session is added when
      // `back` is 0, 3, 6 and so on.
      const midnightUtc = (today - back) * DAY_MS;
      const times = [midnightUtc + 9 * 3_600_000];
      if (back % 3 === 0) times.push(midnightUtc + 17.5 * 3_600_000);
      for (let at of times) {
        // Today's sessions must not lie in the future, so they move to a minute ago. Just after
        // midnight that minute belongs to yesterday, and `now` is used instead to keep the session
        // on today.
        if (back === 0 && at > now - 60_000) {
          at = now - 60_000;
          if (dayKey(at) !== dayKey(now)) at = now;
        }
        const ex = exercise(DEMO.rotation[turn % DEMO.rotation.length]);
        // Durations vary from 30 seconds under to 59 over the planned length, with a floor of one
        // minute: a 10-minute exercise at turn 3 gives 600 + 21 - 30 = 591 seconds. Ratings run 4,
        // 5, none, 5, 4, none.
        recordPractice(db, {
          userId,
          exerciseId: ex.id,
          durationSeconds: Math.max(60, ex.duration_minutes * 60 + ((turn * 37) % 90) - 30),
          rating: turn % 3 === 2 ? null : 4 + (turn % 2),
          notes: turn % 4 === 0 ? 'Стало спокойнее, плечи опустились.' : null,
          completedAt: at,
        });
        turn++;
      }
    }

    const program = db
      .prepare('SELECT id, duration_days FROM programs WHERE sort_order = ?')
      .get(DEMO.programOrder) as {
      id: string;
      duration_days: number;
    };
    // The current day is derived from the number of completed days, which fits a list running from
    // day 1 without gaps. Three days done out of seven gives day 4 and 43 percent.
    const done = DEMO.programCompletedDays;
    db.prepare(
      `INSERT INTO enrollments (id, user_id, program_id, status, current_day, completed_days, progress_percent,
         enrolled_at, updated_at) VALUES (?, ?, ?, 'IN_PROGRESS', ?, ?, ?, ?, ?)`,
    ).run(
      crypto.randomUUID(),
      userId,
      program.id,
      done.length + 1,
      JSON.stringify(done),
      Math.round((done.length / program.duration_days) * 100),
      now - 3 * DAY_MS,
      now - DAY_MS,
    );
  })();
}

/** Tops the catalogue up to `count` generated exercises (for load tests). */
function seedGenerated(db: Db, count: number, now: number): number {
  const have = (
    db.prepare('SELECT COUNT(*) AS n FROM exercises WHERE is_generated = 1').get() as { n: number }
  ).n;
  // `count` is a target total, not an increment. Lowering it removes nothing.
  if (have >= count) return 0;
  const categories = db.prepare('SELECT id FROM categories ORDER BY sort_order').all() as {
    id: string;
  }[];
  // The sequence depends on how many rows exist, so topping up in two stages gives different
  // exercises from one run to the same total. Adding or reordering `random()` calls below also
  // changes what follows.
  const random = prng(have + 1);
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  const insert = db.prepare(
    `INSERT INTO exercises (id, category_id, title_ru, title_en, description_ru, description_en,
       instructions_ru, instructions_en, difficulty, duration_minutes, tags, search_text, is_generated,
       rating_sum, rating_count, view_count, published_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  const index = db.prepare('INSERT INTO exercise_search (rowid, text) VALUES (?, ?)');
  db.transaction(() => {
    for (let n = have + 1; n <= count; n++) {
      // One index serves both languages, so entries in `GENERATED.ru` and `GENERATED.en` must line
      // up.
      const k = Math.floor(random() * GENERATED.ru.length);
      const titleRu = `${GENERATED.ru[k]} №${n}`;
      const titleEn = `${GENERATED.en[k]} #${n}`;
      const minutes = 1 + Math.floor(random() * 45);
      const descRu = `${GENERATED.ru[k]} на ${minutes} мин. в спокойном темпе.`;
      const descEn = `${GENERATED.en[k]} for ${minutes} min at an easy pace.`;
      // Both picks can land on the same tag, in which case one is kept.
      const tags = [pick(GENERATED.tags), pick(GENERATED.tags)].filter(
        (t, i, a) => a.indexOf(t) === i,
      );
      const ratingCount = Math.floor(random() * 200);
      const publishedAt = now - Math.floor(random() * 365 * DAY_MS);
      const text = searchText([titleRu, titleEn, descRu, descEn, ...tags]);
      const { lastInsertRowid } = insert.run(
        crypto.randomUUID(),
        pick(categories).id,
        titleRu,
        titleEn,
        descRu,
        descEn,
        '1. Сядьте удобно.\n2. Следуйте дыханию.',
        '1. Sit comfortably.\n2. Follow your breath.',
        pick(DIFFICULTIES),
        minutes,
        JSON.stringify(tags),
        text,
        Math.round(ratingCount * (3 + random() * 2)),
        ratingCount,
        Math.floor(random() * 5000),
        publishedAt,
        publishedAt,
      );
      index.run(lastInsertRowid, text);
    }
  })();
  return count - have;
}

/** Fills an empty database; later starts keep the data and only add what is missing. */
export async function seed(db: Db, settings: Settings, now: () => number): Promise<void> {
  // The flag is written in the same transaction as the catalogue, so an interrupted run leaves
  // neither behind and the next start begins again.
  if (!getMeta(db, 'seeded_at')) {
    db.transaction(() => {
      seedCatalogue(db, now());
      setMeta(db, 'seeded_at', new Date(now()).toISOString());
    })();
  }
  await seedDemoUser(db, settings, now());
  seedGenerated(db, settings.seedExercises, now());
  if (settings.largeMediaMb > 0) seedLargeMediaExercise(db, now());
}
