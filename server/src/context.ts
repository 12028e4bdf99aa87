import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import type { UrlMaker } from './records.ts';
import { unauthorized, verifyAccess, type TokenConfig } from './sessions.ts';
import type { Settings } from './settings.ts';

/** What every route needs: the database, the settings, the clock and the token keys. */
export interface Ctx {
  db: Db;
  settings: Settings;
  tokens: TokenConfig;
  /** The one clock of the server; tests move it. */
  now: () => number;
  url: UrlMaker;
  /** Key for HMACs of short-lived codes (reset and VK codes). */
  codeSecret: string;
  /** Outgoing mail: written to the outbox and, when enabled, printed. */
  sendMail: (mail: { to: string; subject: string; text: string }) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
  interface FastifyRequest {
    userId: string;
  }
}

/** onRequest hook for the signed-in routes: runs before the body is read. */
export function requireUser(ctx: Ctx) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) throw unauthorized('Missing bearer token');
    request.userId = await verifyAccess(ctx.db, ctx.tokens, match[1]);
  };
}
