import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { Ctx } from './context.ts';
import { requireUser } from './context.ts';
import { openDatabase } from './db.ts';
import { HttpError } from './http.ts';
import { LARGE_MEDIA_PATH, writeLargeMedia } from './largeMedia.ts';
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

/** Where the web build keeps its scripts and assets. */
const BUILD_ASSET_PREFIXES = ['/_expo/', '/assets/'];

// Set by the web app while it holds a session; it carries none and grants nothing.
const SESSION_HINT = /(?:^|;\s*)signed_in=1(?:;|$)/;

/**
 * The web build's page for an app address: the page drawn for it at export time when the build has
 * one ("/login" -> login.html; the start address, for a browser without a session, the login page
 * too), else the shell page every other address shares.
 */
function appPageFor(root: string, pathname: string, cookie: string | undefined): string {
  const name =
    pathname === '/'
      ? SESSION_HINT.test(cookie ?? '')
        ? null
        : 'login'
      : /^\/([a-z][a-z0-9-]*)\/?$/.exec(pathname)?.[1];
  return name && fs.existsSync(path.join(root, `${name}.html`)) ? `${name}.html` : 'index.html';
}

/** One of the web build's pages (the shell by default); never cached, so a new build is picked up at the next visit. */
function sendAppPage(reply: FastifyReply, root: string, page = 'index.html') {
  return reply
    .code(200)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .header('Vary', 'Cookie')
    .send(fs.createReadStream(path.join(root, page)));
}

/**
 * The build's file named by a request path, relative to the build folder, or null when the path names
 * no regular file inside it. Undecodable paths, NUL bytes, dot-files and anything that resolves (also
 * through a link) outside the folder name no file.
 */
function webBuildFile(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const segments = decoded.split(/[\\/]+/).filter(Boolean);
  if (segments.some((segment) => segment.startsWith('.'))) return null;
  try {
    const realRoot = fs.realpathSync(root);
    const real = fs.realpathSync(path.join(realRoot, ...segments));
    if (!real.startsWith(realRoot + path.sep) || !fs.statSync(real).isFile()) return null;
    return path.relative(realRoot, real);
  } catch {
    return null;
  }
}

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
    // An address that cannot even be decoded ("/exercise/%E0%A4%A") is still the app's to answer.
    frameworkErrors: (error, request, reply) => {
      const pathname = request.url.split('?')[0];
      const isApi = pathname === '/api' || pathname.startsWith('/api/');
      if (
        settings.webDist &&
        !isApi &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        error.code === 'FST_ERR_BAD_URL'
      ) {
        return sendAppPage(reply as FastifyReply, settings.webDist);
      }
      return (reply as FastifyReply).code(400).send({ message: 'Bad Request' });
    },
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
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key', 'Range', 'If-Range'],
    // A download checks the length and version of what it receives, also from another origin.
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges', 'ETag'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 10, parts: 12 },
  });

  // This registration's sendFile also sends the web build's files: a build's gzip copy of a file
  // (`name.js.gz`) goes to a browser that accepts it; media have no such copies and go as they are.
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/media/',
    maxAge: '1d',
    preCompressed: true,
  });
  // Media are served as a media host serves them: length, ETag, byte ranges (206, 416).
  if (settings.largeMediaMb > 0) {
    writeLargeMedia(settings.generatedMediaDir, settings.largeMediaMb);
    await app.register(fastifyStatic, {
      root: settings.generatedMediaDir,
      prefix: path.posix.dirname(LARGE_MEDIA_PATH) + '/',
      maxAge: '1d',
      decorateReply: false,
    });
  }
  fs.mkdirSync(settings.uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: settings.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
  });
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
  if (webDist) {
    // Every address the API does not answer is the web build's: one of its files, or else its page, so
    // the app's own routes and not-found handling take over (also for addresses the static server
    // would refuse, such as "/exercise/%00"). Missing scripts and assets stay 404: a page served in
    // their place would break the app instead of failing the load.
    app.get('/*', (request, reply) => {
      const pathname = request.url.split('?')[0];
      if (pathname === '/api' || pathname.startsWith('/api/')) {
        return reply.code(404).send({ message: 'Not found' });
      }
      const file = webBuildFile(webDist, pathname);
      if (file) return reply.sendFile(file, webDist);
      if (BUILD_ASSET_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
        return reply.code(404).send({ message: 'Not found' });
      }
      return sendAppPage(reply, webDist, appPageFor(webDist, pathname, request.headers.cookie));
    });
  }
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found' }));

  await app.ready();
  return app;
}
