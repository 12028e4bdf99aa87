/*
 * Turns environment variables into one typed settings object. Empty variables are dropped, the
 * rest are checked and converted by a schema that also fills in defaults, and the result is then
 * completed with absolute paths, the public address and the list of allowed origins. Invalid input
 * stops the process of loading with one error that names the settings at fault.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

/** The server package's own folder; default data paths hang off it, wherever the process was started. */
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Fixed inside the server folder and not configurable, unlike the generated media folder, which
 * defaults to .data/media.
 */
export const MEDIA_DIR = path.join(SERVER_DIR, 'media');

const flag = z
  .enum(['true', 'false', '1', '0', 'yes', 'no'])
  .transform((v) => v === 'true' || v === '1' || v === 'yes');

/**
 * Environment values are text, so they are converted first: 'abc' becomes NaN and is refused, as
 * are fractions and numbers outside min to max, both ends of which are allowed.
 */
const int = (min: number, max: number) => z.coerce.number().int().min(min).max(max);

const envSchema = z.object({
  PORT: int(0, 65535).default(4000),
  HOST: z.string().min(1).default('127.0.0.1'),
  DATABASE_PATH: z.string().min(1).optional(),
  MAIL_OUTBOX_DIR: z.string().min(1).optional(),
  MAIL_CONSOLE: flag.default(true),
  UPLOADS_DIR: z.string().min(1).optional(),
  TOKEN_SECRET: z.string().min(32, 'TOKEN_SECRET must be at least 32 characters').optional(),
  ACCESS_TOKEN_TTL_SECONDS: int(10, 86400).default(900),
  REFRESH_TOKEN_TTL_DAYS: int(1, 365).default(30),
  LOGIN_MAX_FAILURES: int(1, 1000).default(5),
  LOGIN_WINDOW_SECONDS: int(1, 86400).default(900),
  DEMO_USER_EMAIL: z.string().trim().toLowerCase().pipe(z.email()).default('demo@tevalon.local'),
  DEMO_USER_PASSWORD: z
    .string()
    .min(8, 'DEMO_USER_PASSWORD must be at least 8 characters')
    .default('tevalon-demo'),
  CORS_ORIGINS: z.string().optional(),
  PUBLIC_URL: z.url().optional(),
  WEB_DIST: z.string().min(1).optional(),
  SEED_EXERCISES: int(0, 1_000_000).default(0),
  LARGE_MEDIA_MB: int(0, 2048).default(0),
  GENERATED_MEDIA_DIR: z.string().min(1).optional(),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
});

export interface Settings {
  port: number;
  host: string;
  /** A file path, or ":memory:". */
  databasePath: string;
  mailOutboxDir: string;
  /** Print each outgoing mail to stdout as well as to the outbox. */
  mailConsole: boolean;
  uploadsDir: string;
  /** Unset: generated once and kept beside the database (in memory for ":memory:"). */
  tokenSecret: string | null;
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  loginMaxFailures: number;
  loginWindowSeconds: number;
  demoUserEmail: string;
  demoUserPassword: string;
  corsOrigins: string[];
  /** Base of media and avatar addresses, without a trailing slash. */
  publicUrl: string;
  webDist: string | null;
  seedExercises: number;
  /** Size of a generated long track for download tests and the benchmark; 0: none. */
  largeMediaMb: number;
  generatedMediaDir: string;
  logLevel: string;
}

const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006'];

/**
 * Relative values resolve against the folder the process was started in, while fallbacks are
 * already absolute. ":memory:" has to pass through untouched, or it would turn into an ordinary
 * file path.
 */
function resolvePath(value: string | undefined, fallback: string): string {
  if (!value) return fallback;
  if (value === ':memory:') return value;
  return path.resolve(value);
}

/** Reads the settings from an environment record; every value has a working default. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  // A variable set to nothing counts as unset. Without this, an empty PORT would convert to 0,
  // which is within range, and the default of 4000 would not apply.
  const present = Object.fromEntries(
    Object.entries(env).filter(([, v]) => v !== undefined && v !== ''),
  );
  const parsed = envSchema.safeParse(present);
  if (!parsed.success) {
    // Collects all the issues, one per line and led by the setting's name, so several mistakes can
    // be corrected in one go.
    const lines = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    throw new Error(`Invalid server settings:\n  ${lines.join('\n  ')}`);
  }
  const e = parsed.data;
  // Moving the database with DATABASE_PATH does not move this folder: outbox, uploads and
  // generated media stay here until their own variables are set.
  const dataDir = path.join(SERVER_DIR, '.data');
  const databasePath = resolvePath(e.DATABASE_PATH, path.join(dataDir, 'tevalon.db'));
  // Callers can append a path starting with a slash, since an ending such as "/app//" is cut to
  // "/app".
  const publicUrl = (e.PUBLIC_URL ?? `http://localhost:${e.PORT}`).replace(/\/+$/, '');
  // Added even when CORS_ORIGINS replaces the development list, so the server's own pages stay
  // allowed. With the defaults, two of these three are equal and the Set below leaves five origins
  // in all.
  const ownOrigins = [
    new URL(publicUrl).origin,
    `http://localhost:${e.PORT}`,
    `http://127.0.0.1:${e.PORT}`,
  ];
  const listed = e.CORS_ORIGINS
    ? e.CORS_ORIGINS.split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : DEV_ORIGINS;
  return {
    port: e.PORT,
    host: e.HOST,
    databasePath,
    mailOutboxDir: resolvePath(e.MAIL_OUTBOX_DIR, path.join(dataDir, 'outbox')),
    mailConsole: e.MAIL_CONSOLE,
    uploadsDir: resolvePath(e.UPLOADS_DIR, path.join(dataDir, 'uploads')),
    tokenSecret: e.TOKEN_SECRET ?? null,
    accessTokenTtlSeconds: e.ACCESS_TOKEN_TTL_SECONDS,
    refreshTokenTtlDays: e.REFRESH_TOKEN_TTL_DAYS,
    loginMaxFailures: e.LOGIN_MAX_FAILURES,
    loginWindowSeconds: e.LOGIN_WINDOW_SECONDS,
    demoUserEmail: e.DEMO_USER_EMAIL,
    demoUserPassword: e.DEMO_USER_PASSWORD,
    corsOrigins: [...new Set([...listed, ...ownOrigins])],
    publicUrl,
    webDist: e.WEB_DIST ? path.resolve(e.WEB_DIST) : null,
    seedExercises: e.SEED_EXERCISES,
    largeMediaMb: e.LARGE_MEDIA_MB,
    generatedMediaDir: resolvePath(e.GENERATED_MEDIA_DIR, path.join(dataDir, 'media')),
    logLevel: e.LOG_LEVEL,
  };
}
