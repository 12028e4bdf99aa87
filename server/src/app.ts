import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';
import { requireUser } from './context.ts';
import { openDatabase } from './db.ts';
import { HttpError } from './http.ts';
import { writeMail } from './outbox.ts';
import { makeUrlMaker } from './records.ts';
import { authRoutes } from './routes/auth.ts';
import { catalogRoutes } from './routes/catalog.ts';
import { legalRoutes } from './routes/legal.ts';
import { programRoutes } from './routes/programs.ts';
import { progressRoutes } from './routes/progress.ts';
import { AVATAR_MAX_BYTES, userRoutes } from './routes/users.ts';
import { seed } from './seed.ts';
import { MEDIA_DIR, type Settings } from './settings.ts';

export { loadSettings } from './settings.ts';
export type { Settings } from './settings.ts';

export interface BuildOptions {
  /** The server's clock, in milliseconds; tests pass one they can move. */
  now?: () => number;
  /** Where the request log goes (default stdout). */
  logStream?: NodeJS.WritableStream;
  /** Printer for outgoing mail when `mailConsole` is on (default stdout). */
  mailPrinter?: (text: string) => void;
}

const JSON_BODY_LIMIT = 64 * 1024;

/** The token key: from the settings, else generated once and kept beside the database file. */
function resolveSecret(settings: Settings): string {
  if (settings.tokenSecret) return settings.tokenSecret;
  if (settings.databasePath === ':memory:') return crypto.randomBytes(32).toString('base64url');
  const file = path.join(path.dirname(settings.databasePath), 'token-secret');
  try {
    const kept = fs.readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  } catch {
    // first start: no key yet
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const secret = crypto.randomBytes(32).toString('base64url');
  fs.writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}

export async function buildServer(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const secret = resolveSecret(settings);
  const db = openDatabase(settings.databasePath);
  const print = options.mailPrinter ?? ((text: string) => process.stdout.write(text));

  const ctx: Ctx = {
    db,
    settings,
    now,
    url: makeUrlMaker(settings.publicUrl),
    tokens: {
      secret: crypto.createHash('sha256').update(`access:${secret}`).digest(),
      accessTtlSeconds: settings.accessTokenTtlSeconds,
      refreshTtlDays: settings.refreshTokenTtlDays,
      now,
    },
    codeSecret: crypto.createHash('sha256').update(`codes:${secret}`).digest('hex'),
    sendMail: (mail) => {
      const file = writeMail(settings.mailOutboxDir, mail, now());
      if (settings.mailConsole)
        print(
          `\n----- mail to ${mail.to} (saved as ${path.basename(file)}) -----\n${mail.text}\n-----\n`,
        );
    },
  };

  await seed(db, settings, now);

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      // Request bodies are never logged; headers that carry credentials are cut if anything logs them.
      redact: {
        paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'],
        censor: '[redacted]',
      },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    bodyLimit: JSON_BODY_LIMIT,
  });
  app.decorate('ctx', ctx);
  app.decorateRequest('userId', '');
  app.addHook('onClose', async () => db.close());

  // JSON bodies: an empty one counts as absent, so bodiless POSTs sent with the JSON header still work;
  // the parse error never echoes the body back (it may hold a password).
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (_req, body, done) => {
      const text = String(body);
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new HttpError(400, 'The body is not valid JSON'), undefined);
      }
    },
  );

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    let status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') status = 415;
    if (
      error.code === 'FST_REQ_FILE_TOO_LARGE' ||
      error.code === 'FST_PARTS_LIMIT' ||
      error.code === 'FST_FILES_LIMIT'
    )
      status = error.code === 'FST_REQ_FILE_TOO_LARGE' ? 413 : 400;
    if (status >= 500) {
      request.log.error(
        { err: { type: error.name, message: error.message, stack: error.stack } },
        'request failed',
      );
      return reply.code(500).send({ message: 'Internal server error' });
    }
    return reply.code(status).send({ message: error.message });
  });

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 10, parts: 12 },
  });

  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/', maxAge: '1d' });
  fs.mkdirSync(settings.uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: settings.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
  });
  if (settings.webDist) {
    await app.register(fastifyStatic, {
      root: settings.webDist,
      prefix: '/',
      decorateReply: false,
    });
  }

  await app.register(legalRoutes);
  await app.register(async (scope) => authRoutes(scope, ctx));
  await app.register(async (scope) => {
    scope.addHook('onRequest', requireUser(ctx));
    await catalogRoutes(scope, ctx);
    await progressRoutes(scope, ctx);
    await programRoutes(scope, ctx);
    await userRoutes(scope, ctx);
  });

  const webDist = settings.webDist;
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    // App routes of the web build fall back to its index page; files and the API stay 404.
    const isAppRoute =
      webDist &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !pathname.startsWith('/api/') &&
      !/\.[a-z0-9]+$/i.test(pathname);
    if (isAppRoute)
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webDist);
    return reply.code(404).send({ message: 'Not found' });
  });

  await app.ready();
  return app;
}
