/*
 * Issues, renews, revokes and checks sign-in tokens, with the state held in the sessions and
 * refresh_tokens tables. Opening a session stores its row first, then the hash of a refresh token,
 * and signs a short-lived JWT that carries the session id as sid and the user id as subject.
 * Renewal trades a refresh token for the next one of the same session. Revocation marks the
 * session row, and since an access token check looks that row up, it also ends access tokens that
 * have not yet expired.
 */
import crypto from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Db } from './db.ts';
import { HttpError } from './http.ts';
import { randomToken, sha256 } from './security.ts';

export interface TokenConfig {
  secret: Uint8Array;
  accessTtlSeconds: number;
  refreshTtlDays: number;
  /**
   * Milliseconds since the epoch. Signing, expiry and revocation times are taken from this clock,
   * so replacing it moves them together.
   */
  now: () => number;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
}

export const unauthorized = (message = 'Unauthorized') =>
  new HttpError(401, message, { 'WWW-Authenticate': 'Bearer' });

const ISSUER = 'tevalon-local';

async function signAccess(cfg: TokenConfig, userId: string, sessionId: string): Promise<string> {
  // JWT times are whole seconds while the clock gives milliseconds: 1_700_000_000_900 becomes
  // 1_700_000_000, and a 900-second lifetime then ends at 1_700_000_900.
  const nowSec = Math.floor(cfg.now() / 1000);
  return new SignJWT({ sid: sessionId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(userId)
    .setIssuer(ISSUER)
    .setIssuedAt(nowSec)
    .setExpirationTime(nowSec + cfg.accessTtlSeconds)
    .sign(cfg.secret);
}

function insertRefresh(db: Db, cfg: TokenConfig, sessionId: string): string {
  const token = randomToken();
  // Only the hash is stored, so the returned token cannot be read back later. A lifetime of 30
  // days adds 2_592_000_000 ms to the clock.
  db.prepare(
    'INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
  ).run(sha256(token), sessionId, cfg.now() + cfg.refreshTtlDays * 86_400_000);
  return token;
}

/** Opens a new session (one refresh token family) for a user. */
export async function openSession(db: Db, cfg: TokenConfig, userId: string): Promise<IssuedTokens> {
  const sessionId = crypto.randomUUID();
  db.prepare('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(
    sessionId,
    userId,
    cfg.now(),
  );
  const refreshToken = insertRefresh(db, cfg, sessionId);
  return { accessToken: await signAccess(cfg, userId, sessionId), refreshToken };
}

interface RefreshRow {
  session_id: string;
  expires_at: number;
  used_at: number | null;
  user_id: string;
  revoked_at: number | null;
}

/**
 * Exchanges a refresh token for a new pair. Each token works once: presenting one that was
 * already used means it leaked, so the whole family is revoked.
 */
export async function rotateRefresh(
  db: Db,
  cfg: TokenConfig,
  refreshToken: string,
): Promise<IssuedTokens & { userId: string }> {
  const now = cfg.now();
  // Lookup, marking and insertion happen in one transaction, so a token is not spent without its
  // successor being stored. Failures return null instead of throwing, because a throw would roll
  // back the revocation made below; the 401 follows after the commit.
  const outcome = db.transaction(() => {
    const row = db
      .prepare(
        `SELECT r.session_id, r.expires_at, r.used_at, s.user_id, s.revoked_at
         FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
      )
      .get(sha256(refreshToken)) as RefreshRow | undefined;
    if (!row || row.revoked_at !== null) return null;
    // Tested before expiry, so a used token presented again revokes the session even when its
    // lifetime is over.
    if (row.used_at !== null) {
      db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(now, row.session_id);
      return null;
    }
    if (row.expires_at <= now) return null;
    db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(
      now,
      sha256(refreshToken),
    );
    return {
      userId: row.user_id,
      sessionId: row.session_id,
      next: insertRefresh(db, cfg, row.session_id),
    };
  })();
  if (!outcome) throw unauthorized('Invalid refresh token');
  return {
    userId: outcome.userId,
    refreshToken: outcome.next,
    accessToken: await signAccess(cfg, outcome.userId, outcome.sessionId),
  };
}

/** Revokes the session a refresh token belongs to, if it is the caller's. */
export function revokeByRefresh(
  db: Db,
  cfg: TokenConfig,
  userId: string,
  refreshToken: string,
): void {
  // An unknown token makes the subquery NULL, and another user's token fails the user_id test.
  // Either way no row changes and the caller gets no error.
  db.prepare(
    `UPDATE sessions SET revoked_at = ?
     WHERE revoked_at IS NULL AND user_id = ?
       AND id = (SELECT session_id FROM refresh_tokens WHERE token_hash = ?)`,
  ).run(cfg.now(), userId, sha256(refreshToken));
}

export function revokeAllSessions(db: Db, cfg: TokenConfig, userId: string): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
    cfg.now(),
    userId,
  );
}

/** Checks a bearer token: signature, expiry, and that its session is still open. Yields the user id. */
export async function verifyAccess(db: Db, cfg: TokenConfig, token: string): Promise<string> {
  let sub: string | undefined;
  let sid: unknown;
  try {
    // Expiry is judged by the configured clock rather than the system time, matching how the token
    // was signed.
    const { payload } = await jwtVerify(token, cfg.secret, {
      algorithms: ['HS256'],
      issuer: ISSUER,
      currentDate: new Date(cfg.now()),
    });
    sub = payload.sub;
    sid = payload.sid;
  } catch {
    throw unauthorized('Invalid or expired access token');
  }
  if (!sub || typeof sid !== 'string') throw unauthorized('Invalid or expired access token');
  const open = db
    .prepare('SELECT 1 FROM sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL')
    .get(sid, sub);
  if (!open) throw unauthorized('Session has ended');
  return sub;
}
