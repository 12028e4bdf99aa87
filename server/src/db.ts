/*
 * Opens the SQLite database and brings its tables up to the schema version this code expects,
 * which is kept in the file's own user_version. A new file gets the full schema and the search
 * index, while files at versions 1 and 2 get just the steps they lack. Tables and version number
 * change in one transaction, so a failed upgrade leaves the file at its old version and the next
 * start tries again. The meta table is a small string store, read and written through the two
 * helpers at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Every branch of openDatabase that changes tables stamps this number. Raising it takes a change
 * to SCHEMA for new files and an upgrade branch for each older version: with 4 here and no new
 * branch, a file at version 3 would end in the error.
 */
const SCHEMA_VERSION = 3;

/**
 * The full tables for a new file, with the idempotency column already in place, so
 * IDEMPOTENCY_KEYS must not run after it: adding the column twice fails. In exercises, rating and
 * popularity are computed by SQLite and cannot be written; change the counters instead. A
 * rating_sum of 9 over 2 ratings reads as 4.5, and no ratings reads as 0. An exercise used in a
 * program day cannot be deleted, since that reference has no cascade.
 */
const SCHEMA = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT,
  vk_id TEXT UNIQUE,
  avatar_file TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- One row per signed-in device; a refresh token family lives and dies with its session.
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX ix_sessions_user ON sessions(user_id);

CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX ix_refresh_session ON refresh_tokens(session_id);

CREATE TABLE password_resets (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE vk_codes (
  code_hash TEXT PRIMARY KEY,
  vk_id TEXT NOT NULL,
  name TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  updated_at INTEGER NOT NULL
);
CREATE INDEX ix_push_user ON push_tokens(user_id);

CREATE TABLE categories (
  id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name_ru TEXT NOT NULL,
  name_en TEXT NOT NULL,
  description_ru TEXT,
  description_en TEXT,
  sort_order INTEGER NOT NULL
);

CREATE TABLE exercises (
  id TEXT PRIMARY KEY,
  category_id TEXT NOT NULL REFERENCES categories(id),
  title_ru TEXT NOT NULL,
  title_en TEXT NOT NULL,
  description_ru TEXT NOT NULL,
  description_en TEXT NOT NULL,
  instructions_ru TEXT,
  instructions_en TEXT,
  contraindications_ru TEXT,
  contraindications_en TEXT,
  difficulty TEXT NOT NULL CHECK (difficulty IN ('BEGINNER', 'INTERMEDIATE', 'ADVANCED')),
  duration_minutes INTEGER NOT NULL,
  thumbnail_path TEXT,
  video_url TEXT,
  audio_url TEXT,
  tags TEXT NOT NULL DEFAULT '[]',
  search_text TEXT NOT NULL,
  is_published INTEGER NOT NULL DEFAULT 1,
  is_generated INTEGER NOT NULL DEFAULT 0,
  rating_sum INTEGER NOT NULL DEFAULT 0,
  rating_count INTEGER NOT NULL DEFAULT 0,
  view_count INTEGER NOT NULL DEFAULT 0,
  practice_count INTEGER NOT NULL DEFAULT 0,
  rating REAL GENERATED ALWAYS AS (CASE WHEN rating_count > 0 THEN rating_sum * 1.0 / rating_count ELSE 0 END) VIRTUAL,
  popularity INTEGER GENERATED ALWAYS AS (view_count + practice_count) VIRTUAL,
  published_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX ix_ex_newest ON exercises(is_published, published_at DESC, id);
CREATE INDEX ix_ex_popular ON exercises(is_published, popularity DESC, id);
CREATE INDEX ix_ex_rating ON exercises(is_published, rating DESC, id);
CREATE INDEX ix_ex_category ON exercises(category_id, is_published);

CREATE TABLE favorites (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exercise_id TEXT NOT NULL REFERENCES exercises(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, exercise_id)
);

CREATE TABLE progress (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exercise_id TEXT NOT NULL REFERENCES exercises(id) ON DELETE CASCADE,
  completed_at INTEGER NOT NULL,
  -- the calendar day in Europe/Moscow, YYYY-MM-DD, fixed when the practice is recorded
  day TEXT NOT NULL,
  duration_seconds INTEGER NOT NULL,
  rating INTEGER,
  notes TEXT,
  -- the client's Idempotency-Key of the request that recorded it, if any
  idempotency_key TEXT
);
CREATE UNIQUE INDEX ux_progress_idempotency ON progress(user_id, idempotency_key)
  WHERE idempotency_key IS NOT NULL;
CREATE INDEX ix_progress_user_time ON progress(user_id, completed_at DESC, id);
CREATE INDEX ix_progress_user_exercise ON progress(user_id, exercise_id, completed_at DESC);

CREATE TABLE programs (
  id TEXT PRIMARY KEY,
  sort_order INTEGER NOT NULL UNIQUE,
  title_ru TEXT NOT NULL,
  title_en TEXT NOT NULL,
  description_ru TEXT NOT NULL,
  description_en TEXT NOT NULL,
  tags TEXT NOT NULL DEFAULT '[]',
  difficulty TEXT NOT NULL,
  duration_days INTEGER NOT NULL,
  search_text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE program_days (
  id TEXT PRIMARY KEY,
  program_id TEXT NOT NULL REFERENCES programs(id) ON DELETE CASCADE,
  day_number INTEGER NOT NULL,
  title_ru TEXT NOT NULL,
  title_en TEXT NOT NULL,
  description_ru TEXT NOT NULL,
  description_en TEXT NOT NULL,
  UNIQUE (program_id, day_number)
);

CREATE TABLE program_day_exercises (
  day_id TEXT NOT NULL REFERENCES program_days(id) ON DELETE CASCADE,
  exercise_id TEXT NOT NULL REFERENCES exercises(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (day_id, position)
);

CREATE TABLE enrollments (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  program_id TEXT NOT NULL REFERENCES programs(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  current_day INTEGER NOT NULL,
  completed_days TEXT NOT NULL DEFAULT '[]',
  progress_percent INTEGER NOT NULL DEFAULT 0,
  enrolled_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  completed_at INTEGER,
  UNIQUE (user_id, program_id)
);
CREATE INDEX ix_enrollments_program ON enrollments(program_id);
`;

// Version 3: a recorded practice keeps the idempotency key it was sent with.
const IDEMPOTENCY_KEYS = `
ALTER TABLE progress ADD COLUMN idempotency_key TEXT;
CREATE UNIQUE INDEX ux_progress_idempotency ON progress(user_id, idempotency_key)
  WHERE idempotency_key IS NOT NULL;
`;

// Substring search over the lower-cased texts: a trigram index answers any query of three or more
// characters without scanning the catalogue. Rows are added with the exercises (rowid = exercises.rowid).
const SEARCH_INDEX = `
CREATE VIRTUAL TABLE exercise_search USING fts5(text, content='', tokenize='trigram');
`;

export function openDatabase(databasePath: string): Db {
  // SQLite creates a missing file but not its folder. An in-memory database has no folder, and no
  // journal file to switch to WAL below.
  if (databasePath !== ':memory:') fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  const db = new Database(databasePath);
  // With WAL, readers in other connections can go on while one connection writes. The mode stays
  // with the file.
  if (databasePath !== ':memory:') db.pragma('journal_mode = WAL');
  // The ON DELETE CASCADE clauses work only while this is on. It belongs to the connection, not
  // the file, and has no effect inside a transaction, so it is set here on every open.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before a statement fails as busy.
  db.pragma('busy_timeout = 5000');
  // SQLite reports 0 for a file where this was never set, which is how a new database is told from
  // an old one.
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      db.exec(SEARCH_INDEX);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version === 1) {
    db.transaction(() => {
      db.exec(SEARCH_INDEX);
      // Exercises stored under version 1 have no index rows yet, so they are copied in once. The
      // index keeps no text of its own (content=''), so the shared rowid is the only way from a
      // hit back to its exercise.
      db.exec('INSERT INTO exercise_search (rowid, text) SELECT rowid, search_text FROM exercises');
      db.exec(IDEMPOTENCY_KEYS);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version === 2) {
    // Version 2 already has the search index; creating it again would fail, so this branch adds
    // just the idempotency column and its unique index.
    db.transaction(() => {
      db.exec(IDEMPOTENCY_KEYS);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version !== SCHEMA_VERSION) {
    // Reached for a version above the current one or otherwise unknown; its tables are left as
    // they are.
    throw new Error(
      `Database ${databasePath} has schema version ${version}; this server expects ${SCHEMA_VERSION}. Remove the file to start afresh.`,
    );
  }
  return db;
}

/**
 * Null means the key has no row, as the value column is NOT NULL; an empty string comes back as it
 * was stored.
 */
export function getMeta(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? null;
}

/**
 * Inserts or overwrites in one statement, so callers need not check first whether the key exists.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
