/*
 * Runs the real application inside the test process and sends it requests through Fastify's
 * inject, so no port is opened. Starting a server gives a handle with the app, its settings, a
 * movable clock and the captured log; whoever starts it must also close it. The request helper
 * turns each response into a status, headers and a parsed body, and the helpers for registering a
 * user and finding an exercise are built on it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildServer, loadSettings, type Settings } from '../src/app.ts';

export interface TestServer {
  app: FastifyInstance;
  /**
   * The server reads this same object, so change its now property; putting a new object here would
   * leave the server on the old one.
   */
  settings: Settings;
  /** The server's clock; tests move `clock.now`. */
  clock: { now: number };
  dir: string;
  log: () => string;
  close: () => Promise<void>;
}

/** A fresh server over an in-memory database, its outbox and uploads in a temporary folder. */
export async function startServer(
  env: Record<string, string> = {},
  start = Date.parse('2025-03-10T09:00:00Z'),
): Promise<TestServer> {
  // The random suffix keeps test files that run in parallel out of each other's folders.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevalon-server-test-'));
  const clock = { now: start };
  const chunks: string[] = [];
  // The caller's values are spread last, so they override any default here, including the
  // in-memory database.
  const settings = loadSettings({
    DATABASE_PATH: ':memory:',
    MAIL_OUTBOX_DIR: path.join(dir, 'outbox'),
    UPLOADS_DIR: path.join(dir, 'uploads'),
    MAIL_CONSOLE: 'false',
    LOG_LEVEL: 'silent',
    ...env,
  });
  const app = await buildServer(settings, {
    // Passed as a function so that each reading sees the current value; time stands still until a
    // test moves it.
    now: () => clock.now,
    logStream: new Writable({
      write(chunk, _enc, done) {
        chunks.push(String(chunk));
        // Signals that the chunk is handled; without it the stream would hold back all later
        // writes.
        done();
      },
    }),
  });
  return {
    app,
    settings,
    clock,
    dir,
    log: () => chunks.join(''),
    close: async () => {
      // The app is closed before its folder is deleted, so nothing is still using the files there.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: any;
  headers: Record<string, unknown>;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  options: {
    token?: string;
    body?: unknown;
    rawBody?: string;
    contentType?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  // Copies the caller's headers so that they are not changed. A token or body given as an option
  // replaces a header of the same lower-case name.
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let payload: string | undefined;
  // Takes precedence over body and is sent untouched, which lets a test send malformed JSON or
  // another content type.
  if (options.rawBody !== undefined) {
    payload = options.rawBody;
    headers['content-type'] = options.contentType ?? 'application/json';
  } else if (options.body !== undefined) {
    payload = JSON.stringify(options.body);
    headers['content-type'] = 'application/json';
  }
  const res = await app.inject({ method, url, headers, payload });
  let body: unknown = res.body;
  try {
    // On failure the body stays the raw string, and this includes an empty response.
    body = JSON.parse(res.body);
  } catch {
    // not JSON (HTML pages, files)
  }
  return { status: res.statusCode, body, headers: res.headers };
}

let counter = 0;

/** Registers a new user and yields its session. */
export async function registerUser(app: FastifyInstance, name = 'Тест') {
  // Keeps addresses distinct even when two users are registered in the same millisecond.
  counter++;
  const email = `user${counter}-${Date.now()}@example.com`;
  const password = `secret-pass-${counter}`;
  const res = await call(app, 'POST', '/api/auth/register', { body: { name, email, password } });
  if (res.status !== 201)
    throw new Error(`registration failed: ${res.status} ${JSON.stringify(res.body)}`);
  return {
    email,
    password,
    token: res.body.data.accessToken as string,
    refreshToken: res.body.data.refreshToken as string,
    user: res.body.data.user,
  };
}

/** The id of a seeded exercise by its English title. */
export async function exerciseId(
  app: FastifyInstance,
  token: string,
  titleEn: string,
): Promise<string> {
  // The search also looks in descriptions and tags, so it can return other exercises; the exact
  // title comparison picks the right one. It must be within the first 50 hits.
  const res = await call(
    app,
    'GET',
    `/api/exercises?limit=50&search=${encodeURIComponent(titleEn)}`,
    { token },
  );
  const found = res.body.data.find((e: { titleEn: string }) => e.titleEn === titleEn);
  if (!found) throw new Error(`no seeded exercise "${titleEn}"`);
  return found.id;
}
