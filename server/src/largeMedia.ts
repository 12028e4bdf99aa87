import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db.ts';
import { searchText } from './records.ts';
import { MEDIA_DIR } from './settings.ts';

/** Where the generated long track is served from. */
export const LARGE_MEDIA_PATH = '/media/generated/long-body-scan.mp3';
const SOURCE = path.join(MEDIA_DIR, 'audio', 'body-scan-drone.mp3');
const TITLE_EN = 'Long body scan';

/**
 * Writes a long track of `megabytes` MB (the body-scan drone repeated: MP3 decoders play concatenated
 * files as one stream) unless a file of that size is already there. Streams it out in pieces, so a
 * large one never sits in memory.
 */
export function writeLargeMedia(dir: string, megabytes: number): string {
  const file = path.join(dir, path.basename(LARGE_MEDIA_PATH));
  const size = megabytes * 1024 * 1024;
  if (fs.existsSync(file) && fs.statSync(file).size === size) return file;
  fs.mkdirSync(dir, { recursive: true });
  const piece = fs.readFileSync(SOURCE);
  const fd = fs.openSync(`${file}.tmp`, 'w');
  try {
    for (let written = 0; written < size; written += piece.length) {
      fs.writeSync(fd, piece, 0, Math.min(piece.length, size - written));
    }
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(`${file}.tmp`, file);
  return file;
}

/** Adds one exercise that plays the long track (once; a copy of the body scan with its own titles). */
export function seedLargeMediaExercise(db: Db, now: number): void {
  if (db.prepare('SELECT 1 FROM exercises WHERE audio_url = ?').get(LARGE_MEDIA_PATH)) return;
  const base = db
    .prepare("SELECT * FROM exercises WHERE audio_url = '/media/audio/body-scan-drone.mp3' LIMIT 1")
    .get() as Record<string, unknown> | undefined;
  if (!base) return;
  const titleRu = 'Долгое сканирование тела';
  const text = searchText([
    titleRu,
    TITLE_EN,
    String(base.description_ru),
    String(base.description_en),
  ]);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO exercises (id, category_id, title_ru, title_en, description_ru, description_en,
         instructions_ru, instructions_en, contraindications_ru, contraindications_en, difficulty,
         duration_minutes, thumbnail_path, video_url, audio_url, tags, search_text, published_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?)`,
    )
    .run(
      crypto.randomUUID(),
      base.category_id,
      titleRu,
      TITLE_EN,
      base.description_ru,
      base.description_en,
      base.instructions_ru,
      base.instructions_en,
      base.contraindications_ru,
      base.contraindications_en,
      base.difficulty,
      60,
      base.thumbnail_path,
      LARGE_MEDIA_PATH,
      base.tags,
      text,
      now,
      now,
    );
  db.prepare('INSERT INTO exercise_search (rowid, text) VALUES (?, ?)').run(lastInsertRowid, text);
}
