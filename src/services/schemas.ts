import * as v from 'valibot';

import { idSchema, sessionSchema, userSchema } from '@/stores/sessionSchema';

import { NOTIFICATION_SETTINGS_DEFAULTS } from './notificationDefaults';

// Every answer the app reads is parsed here, once, and nothing further down checks a member again. A
// read whose payload does not fit fails like any bad answer (queries retry, screens fall back); a list
// keeps the items that fit and leaves out the others, so one damaged record does not empty a screen.
// This module and its library load with the first answer (see parseAnswer), off the sign-in page.

export { safeParse } from 'valibot';
export { idSchema };

/** A number, also one sent as text ("2"); blank text, "half" and the like do not fit. */
export const numberSchema = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number), v.finite()),
]);

/** A count or a day number: a whole number of at least `min`, read like `numberSchema`. */
export const wholeSchema = (min = 0) => v.pipe(numberSchema, v.integer(), v.minValue(min));

/** A member that may be missing or of another type: absent then, never a reason to refuse the record. */
export const lenient = <T extends v.GenericSchema>(schema: T) =>
  v.fallback(v.optional(schema), undefined);

/** A list of which only the items that fit are kept; a value that is no list does not fit. */
export function listOf<T extends v.GenericSchema>(item: T) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) =>
      items.flatMap((raw) => {
        const parsed = v.safeParse(item, raw);
        return parsed.success ? [parsed.output as v.InferOutput<T>] : [];
      }),
    ),
  );
}

/** The `meta` of a paged answer; only `page` (from 1) and `total` are read. */
export const pageMetaSchema = v.looseObject({
  page: wholeSchema(1),
  total: wholeSchema(0),
});

// Catalogue and progress

const finite = v.pipe(v.number(), v.finite());
/**
 * A translated text the backend may send as null (a missing translation): shown empty, since the
 * chosen language never falls back to the other one.
 */
const textOrNull = v.pipe(
  v.nullable(v.string()),
  v.transform((text) => text ?? ''),
);
/** An address or text that may be missing: null then. */
const optionalText = v.nullish(v.string(), null);

export const categorySchema = v.object({
  id: idSchema,
  nameRu: v.string(),
  nameEn: v.string(),
  descriptionRu: optionalText,
  descriptionEn: optionalText,
});

/** The category embedded in an exercise: the names always, the descriptions not necessarily. */
export const exerciseCategorySchema = v.object({
  id: idSchema,
  nameRu: v.string(),
  nameEn: v.string(),
  descriptionRu: lenient(v.nullable(v.string())),
  descriptionEn: lenient(v.nullable(v.string())),
});

export const progressSummarySchema = v.object({
  completedAt: v.string(),
  durationSeconds: finite,
});

/** What every form of an exercise carries: the cards and the details screen need all of it. */
const reducedExerciseEntries = {
  id: idSchema,
  titleRu: textOrNull,
  titleEn: textOrNull,
  descriptionRu: textOrNull,
  descriptionEn: textOrNull,
  difficulty: v.string(),
  durationMinutes: finite,
  thumbnailUrl: optionalText,
  rating: finite,
  ratingCount: finite,
  category: exerciseCategorySchema,
};

/**
 * One exercise. List pages carry the list members; the by-id answer adds the detail members, which is
 * why those are optional (a detail member stays absent when the answer has none of it).
 */
export const exerciseSchema = v.object({
  ...reducedExerciseEntries,
  tags: v.fallback(v.optional(v.array(v.string()), []), []),
  isPublished: v.fallback(v.optional(v.boolean(), true), true),
  viewCount: v.fallback(v.optional(finite, 0), 0),
  publishedAt: v.fallback(optionalText, null),
  createdAt: v.fallback(v.optional(v.string(), ''), ''),
  // Detail members (by-id answer only).
  videoUrl: v.optional(v.nullable(v.string())),
  audioUrl: v.optional(v.nullable(v.string())),
  instructionsRu: v.optional(v.nullable(v.string())),
  instructionsEn: v.optional(v.nullable(v.string())),
  contraindicationsRu: v.optional(v.nullable(v.string())),
  contraindicationsEn: v.optional(v.nullable(v.string())),
  isFavorite: lenient(v.boolean()),
  userProgress: lenient(v.nullable(progressSummarySchema)),
});

/** The reduced exercise of a favourites entry. */
export const favoriteExerciseSchema = v.object(reducedExerciseEntries);

export const favoriteEntrySchema = v.object({
  id: idSchema,
  /** When the exercise was added to the favourites. */
  createdAt: v.string(),
  exercise: favoriteExerciseSchema,
});

export const exercisePageSchema = v.object({
  data: listOf(exerciseSchema),
  meta: pageMetaSchema,
});

// Progress

/** The practised exercise of a history entry: its level and rating may be left out. */
const historyExerciseSchema = v.object({
  ...exerciseSchema.entries,
  difficulty: lenient(v.string()),
  rating: lenient(finite),
});

export const progressEntrySchema = v.object({
  id: idSchema,
  exercise: historyExerciseSchema,
  completedAt: v.string(),
  durationSeconds: finite,
  /** 1 to 5; no stars is null or absent. */
  rating: lenient(v.nullable(finite)),
  notes: lenient(v.nullable(v.string())),
});

/** A figure the backend left out or sent in another type reads as 0. */
const figure = v.fallback(finite, 0);

export const dailyActivitySchema = v.object({
  /** YYYY-MM-DD */
  date: v.string(),
  /** The backend may send the count as text; one that is no number counts as no practice. */
  count: v.fallback(numberSchema, 0),
});

/** An answer that is no record fails; a figure missing from it reads as 0, a missing week as empty. */
export const progressStatsSchema = v.object({
  totalExercises: figure,
  totalMinutes: figure,
  currentStreak: figure,
  longestStreak: figure,
  weeklyActivity: v.fallback(listOf(dailyActivitySchema), []),
});

export const progressHistoryPageSchema = v.object({
  data: listOf(progressEntrySchema),
  meta: v.fallback(v.optional(pageMetaSchema), undefined),
});

// Programs

// Program answers are read member by member: numbers sent as text count as numbers, a member of
// another type counts as absent, and a record the screens cannot draw at all (no identifier, no day
// number, an enrolment without its program) fails the read or is left out of its list.

/** A text member; missing or of another type, the empty text. */
const text = v.fallback(v.optional(v.string(), ''), '');
const status = text;
const dayNumber = v.fallback(v.optional(wholeSchema(1), 1), 1);
const percent = v.fallback(v.optional(numberSchema, 0), 0);

/** An exercise as a program day lists it: the members the day screen shows. */
export const dayExerciseSchema = v.object({
  id: idSchema,
  titleRu: text,
  descriptionRu: text,
  difficulty: text,
  /** Absent when the answer gave no readable length. */
  durationMinutes: lenient(wholeSchema()),
  category: lenient(v.object({ nameRu: lenient(v.string()) })),
});

export const programDaySchema = v.pipe(
  v.object({
    id: lenient(idSchema),
    dayNumber: wholeSchema(1),
    titleRu: text,
    descriptionRu: text,
    exercises: v.fallback(listOf(dayExerciseSchema), []),
  }),
  v.transform((day) => ({ ...day, id: day.id ?? `day-${day.dayNumber}` })),
);

export const programProgressSchema = v.object({
  status,
  currentDay: dayNumber,
  completedDays: v.fallback(listOf(wholeSchema(1)), []),
  progressPercent: percent,
});

export const programSchema = v.pipe(
  v.object({
    id: idSchema,
    order: lenient(wholeSchema()),
    titleRu: text,
    descriptionRu: lenient(v.string()),
    tags: lenient(listOf(v.pipe(v.string(), v.trim(), v.nonEmpty()))),
    durationDays: lenient(wholeSchema()),
    difficulty: lenient(v.string()),
    enrolledCount: lenient(wholeSchema()),
    days: lenient(listOf(programDaySchema)),
    progress: lenient(v.nullable(programProgressSchema)),
  }),
  // Without a readable length the listed days tell it.
  v.transform((program) => ({
    ...program,
    durationDays: program.durationDays ?? program.days?.length ?? 0,
  })),
);

export const enrollmentSchema = v.object({
  id: idSchema,
  status,
  currentDay: dayNumber,
  progressPercent: percent,
  program: programSchema,
});

// The signed-in user

export const avatarUploadSchema = v.looseObject({ user: userSchema });

// Stored settings

const hourOrMinute = (last: number) =>
  v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(last));

/** The reminder settings as stored: a member missing or not of its type keeps its default. */
export const notificationSettingsSchema = v.object({
  dailyEnabled: v.fallback(v.boolean(), NOTIFICATION_SETTINGS_DEFAULTS.dailyEnabled),
  dailyHour: v.fallback(hourOrMinute(23), NOTIFICATION_SETTINGS_DEFAULTS.dailyHour),
  dailyMinute: v.fallback(hourOrMinute(59), NOTIFICATION_SETTINGS_DEFAULTS.dailyMinute),
});

/** What the app reads, by name: the backend's answers and the settings it stores. */
export const answerSchemas = {
  categories: listOf(categorySchema),
  exercisePage: exercisePageSchema,
  exercise: exerciseSchema,
  favorites: listOf(favoriteEntrySchema),
  progressHistoryPage: progressHistoryPageSchema,
  progressStats: progressStatsSchema,
  programs: listOf(programSchema),
  program: programSchema,
  enrollments: listOf(enrollmentSchema),
  user: userSchema,
  avatarUpload: avatarUploadSchema,
  session: sessionSchema,
  /** The envelope of a password operation's answer: its record, or at least its message. */
  passwordAnswer: v.object({
    data: lenient(v.looseObject({ message: lenient(v.string()) })),
    message: lenient(v.string()),
  }),
  /** Where the VK sign-in page is. */
  vkAuthorization: v.object({ url: v.pipe(v.string(), v.nonEmpty()) }),
  notificationSettings: notificationSettingsSchema,
};
