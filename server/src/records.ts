/*
 * Converts snake_case database rows into the camelCase objects that the routes return. The three
 * exercise forms are nested: the reduced form is spread into the list form, and the list form into
 * the detail form, so a field added to the reduced one appears in all three. Media paths pass
 * through a UrlMaker supplied by the caller, which keeps the public address out of the mapping
 * code. The functions run no queries, so the caller must have selected every column they read,
 * including the aliased category columns.
 */
import { iso } from './http.ts';

/** Turns a stored media path ("/media/…") into an absolute address; outside links pass through. */
export type UrlMaker = (stored: string | null) => string | null;

/**
 * An empty string is treated like null. With base B, both "media/a.mp3" and "/media/a.mp3" become
 * B/media/a.mp3; a base that itself ends in a slash would give two slashes.
 */
export function makeUrlMaker(publicUrl: string): UrlMaker {
  return (stored) => {
    if (!stored) return null;
    if (/^https?:\/\//i.test(stored)) return stored;
    return `${publicUrl}${stored.startsWith('/') ? '' : '/'}${stored}`;
  };
}

export interface UserRow {
  id: string;
  email: string;
  name: string;
  /**
   * Null for an account created through VK sign-in, which has no password.
   */
  password_hash: string | null;
  vk_id: string | null;
  avatar_file: string | null;
  created_at: number;
  updated_at: number;
}

/**
 * The password hash is left out on purpose of the result's shape: this object goes to clients. A
 * row with a vk_id is reported as VK even if it also has a password hash.
 */
export function userRecord(row: UserRow, url: UrlMaker) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    avatarUrl: row.avatar_file ? url(`/uploads/${row.avatar_file}`) : null,
    authProvider: row.vk_id ? 'VK' : 'EMAIL',
    createdAt: iso(row.created_at),
  };
}

export interface CategoryRow {
  id: string;
  slug: string;
  name_ru: string;
  name_en: string;
  description_ru: string | null;
  description_en: string | null;
}

export function categoryRecord(row: CategoryRow) {
  return {
    id: row.id,
    slug: row.slug,
    nameRu: row.name_ru,
    nameEn: row.name_en,
    descriptionRu: row.description_ru,
    descriptionEn: row.description_en,
  };
}

export interface ExerciseRow {
  id: string;
  category_id: string;
  title_ru: string;
  title_en: string;
  description_ru: string;
  description_en: string;
  instructions_ru: string | null;
  instructions_en: string | null;
  contraindications_ru: string | null;
  contraindications_en: string | null;
  difficulty: string;
  duration_minutes: number;
  thumbnail_path: string | null;
  video_url: string | null;
  audio_url: string | null;
  /**
   * JSON text holding an array of strings; exerciseRecord parses it, so malformed text makes the
   * whole mapping throw.
   */
  tags: string;
  is_published: number;
  rating: number;
  rating_count: number;
  view_count: number;
  published_at: number | null;
  created_at: number;
  // the embedded category, selected with a join
  c_id: string;
  c_slug: string;
  c_name_ru: string;
  c_name_en: string;
  c_description_ru: string | null;
  c_description_en: string | null;
}

/** Columns that `exerciseRecord` needs, for `SELECT ${EXERCISE_COLUMNS} FROM exercises e JOIN categories c …`. */
export const EXERCISE_COLUMNS = `e.id, e.category_id, e.title_ru, e.title_en, e.description_ru, e.description_en,
  e.instructions_ru, e.instructions_en, e.contraindications_ru, e.contraindications_en,
  e.difficulty, e.duration_minutes, e.thumbnail_path, e.video_url, e.audio_url, e.tags, e.is_published,
  e.rating, e.rating_count, e.view_count, e.published_at, e.created_at,
  c.id AS c_id, c.slug AS c_slug, c.name_ru AS c_name_ru, c.name_en AS c_name_en,
  c.description_ru AS c_description_ru, c.description_en AS c_description_en`;

/**
 * Keeps two decimals: 4.666 becomes 466.6, rounds to 467 and gives 4.67.
 */
const roundRating = (r: number) => Math.round(r * 100) / 100;

/**
 * Reads the c_ aliases instead of reusing categoryRecord, because the plain id in a joined row
 * belongs to the exercise.
 */
function embeddedCategory(row: ExerciseRow) {
  return {
    id: row.c_id,
    slug: row.c_slug,
    nameRu: row.c_name_ru,
    nameEn: row.c_name_en,
    descriptionRu: row.c_description_ru,
    descriptionEn: row.c_description_en,
  };
}

/** The list form of an exercise: the reduced one plus tags, publication and counts. */
export function exerciseRecord(row: ExerciseRow, url: UrlMaker) {
  return {
    ...reducedExerciseRecord(row, url),
    tags: JSON.parse(row.tags) as string[],
    isPublished: row.is_published === 1,
    viewCount: row.view_count,
    publishedAt: iso(row.published_at),
    createdAt: iso(row.created_at),
  };
}

/** The by-id form: the list fields plus media, texts and the caller's own state. */
export function exerciseDetailRecord(
  row: ExerciseRow,
  url: UrlMaker,
  caller: {
    isFavorite: boolean;
    lastPractice: { completed_at: number; duration_seconds: number } | null;
  },
) {
  // A caller who has never practised the exercise gets userProgress as null, so the key is present
  // either way.
  return {
    ...exerciseRecord(row, url),
    videoUrl: url(row.video_url),
    audioUrl: url(row.audio_url),
    instructionsRu: row.instructions_ru,
    instructionsEn: row.instructions_en,
    contraindicationsRu: row.contraindications_ru,
    contraindicationsEn: row.contraindications_en,
    isFavorite: caller.isFavorite,
    userProgress: caller.lastPractice
      ? {
          completedAt: iso(caller.lastPractice.completed_at),
          durationSeconds: caller.lastPractice.duration_seconds,
        }
      : null,
  };
}

/** The reduced exercise of a favourites entry. */
export function reducedExerciseRecord(row: ExerciseRow, url: UrlMaker) {
  return {
    id: row.id,
    titleRu: row.title_ru,
    titleEn: row.title_en,
    descriptionRu: row.description_ru,
    descriptionEn: row.description_en,
    difficulty: row.difficulty,
    durationMinutes: row.duration_minutes,
    thumbnailUrl: url(row.thumbnail_path),
    rating: roundRating(row.rating),
    ratingCount: row.rating_count,
    category: embeddedCategory(row),
  };
}

/** Lower-cased text searched by the catalogue; JS lower-casing also covers Cyrillic, unlike SQLite's. */
export function searchText(parts: (string | null | undefined)[]): string {
  // The newline keeps neighbouring parts apart: without it "ab" and "cd" would join and wrongly
  // match a search for "bc". Null, undefined and empty parts are dropped first.
  return parts.filter(Boolean).join('\n').toLowerCase();
}
