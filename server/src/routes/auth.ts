/*
 * Registers the routes for password sign-in, registration, token refresh, sign-out, password reset
 * and a local imitation of VK sign-in. Password login, registration and the VK callback all end in
 * sessionFor, which opens a session and returns its tokens with the user's public record. Reset
 * and VK codes are stored only as keyed hashes with an expiry time, and a submitted code is
 * checked by hashing it the same way. VK sign-in runs in the order authorize, confirm, callback.
 * Login attempts live in a map in this process, so a restart clears them and other processes do
 * not see them.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser, type Ctx } from '../context.ts';
import { HttpError, parse } from '../http.ts';
import { userRecord, type UserRow } from '../records.ts';
import {
  hashPassword,
  hmac,
  randomToken,
  safeEqualHex,
  sixDigitCode,
  verifyPassword,
} from '../security.ts';
import {
  openSession,
  revokeAllSessions,
  revokeByRefresh,
  rotateRefresh,
  unauthorized,
} from '../sessions.ts';

const RESET_CODE_TTL_MS = 15 * 60_000;
/**
 * After this many wrong codes even the right one is refused until a new code is requested.
 */
const RESET_MAX_TRIES = 5;
const VK_CODE_TTL_MS = 5 * 60_000;
export const VK_REDIRECT_URI = 'tevalon://auth/vk/callback';

/**
 * Trimming and lower-casing run before the format check, so the stored address and later lookups
 * use the same spelling; the SQL compares with plain equality.
 */
const address = z
  .string()
  .trim()
  .toLowerCase()
  .pipe(z.email('a valid e-mail address is required').max(254));
const newPassword = z.string().min(8, 'the password must have at least 8 characters').max(1024);

/**
 * Looser than registration: a malformed address or a short password is not a validation error here
 * but ends in the same "Invalid email or password" answer as any other mismatch.
 */
const loginBody = z.object({
  email: z.string().trim().toLowerCase().min(1).max(254),
  password: z.string().min(1).max(1024),
});
const registerBody = z.object({
  name: z.string().trim().min(1, 'a name is required').max(80),
  email: address,
  password: newPassword,
});
const refreshBody = z.object({ refreshToken: z.string().min(1).max(512) });
const logoutBody = z.object({ refreshToken: z.string().min(1).max(512).optional() });
const forgotBody = z.object({ email: address });
/**
 * The code's format is not enforced here, so that a malformed code reaches the handler and counts
 * as a failed try.
 */
const resetBody = z.object({
  email: address,
  code: z.string().trim().max(32),
  newPassword,
});
/**
 * The state may hold only word characters and hyphens, which is why it can be put into the
 * redirect address without encoding.
 */
const vkConfirmQuery = z.object({
  state: z.string().regex(/^[\w-]{8,64}$/),
  vkId: z
    .string()
    .trim()
    .regex(/^\d{1,15}$/, 'the VK id is a number'),
  name: z.string().trim().min(1).max(80),
});
const vkCallbackBody = z.object({ code: z.string().min(1).max(256) });

/**
 * Sent whether or not the account exists, so the answer does not reveal which addresses are
 * registered.
 */
const RESET_SENT = 'If an account exists for this address, a reset code has been sent to it.';

export async function authRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db, settings } = ctx;
  const findByEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const findById = db.prepare('SELECT * FROM users WHERE id = ?');

  async function sessionFor(user: UserRow) {
    const tokens = await openSession(db, ctx.tokens, user.id);
    return { ...tokens, user: userRecord(user, ctx.url) };
  }

  // Sign-in attempts per address within the window; an attempt is counted before the password is
  // checked, so parallel guesses cannot slip past the limit, and forgotten again on success.
  const attempts = new Map<string, number[]>();
  // Returns the attempts still inside the window, oldest first, and writes the shortened list
  // back. An address with none left loses its map entry, but only when that address is looked up
  // again.
  function recentAttempts(email: string): number[] {
    const since = ctx.now() - settings.loginWindowSeconds * 1000;
    const list = (attempts.get(email) ?? []).filter((t) => t > since);
    if (list.length) attempts.set(email, list);
    else attempts.delete(email);
    return list;
  }

  app.post('/api/auth/login', async (request) => {
    const { email, password } = parse(loginBody, request.body);
    const recent = recentAttempts(email);
    if (recent.length >= settings.loginMaxFailures) {
      // The wait lasts until the oldest attempt leaves the window. With a window of 900 seconds
      // and an oldest attempt 100.5 seconds ago, 799.5 is rounded up to 800; the lower bound of 1
      // avoids telling the client to retry at once.
      const retryAfter = Math.max(
        1,
        Math.ceil((recent[0] + settings.loginWindowSeconds * 1000 - ctx.now()) / 1000),
      );
      throw new HttpError(429, 'Too many sign-in attempts; try again later', {
        'Retry-After': String(retryAfter),
      });
    }
    // No await lies between reading the list and storing it, so two requests for one address
    // cannot overwrite each other's entry.
    attempts.set(email, [...recent, ctx.now()]);
    const user = findByEmail.get(email) as UserRow | undefined;
    // An unknown address and an account without a password both pass null, and the check below
    // gives every failure the same message.
    const ok = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !ok) throw unauthorized('Invalid email or password');
    attempts.delete(email);
    return { data: await sessionFor(user) };
  });

  app.post('/api/auth/register', async (request, reply) => {
    const body = parse(registerBody, request.body);
    // An early exit that saves the cost of hashing. It cannot replace the constraint check below,
    // because another request may insert the same address while the hash is being awaited.
    if (findByEmail.get(body.email))
      throw new HttpError(409, 'This e-mail address is already registered');
    const hash = await hashPassword(body.password);
    const now = ctx.now();
    const id = crypto.randomUUID();
    try {
      db.prepare(
        'INSERT INTO users (id, email, name, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, body.email, body.name, hash, now, now);
    } catch (err) {
      // Two registrations of one address at the same moment: the second loses here.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw new HttpError(409, 'This e-mail address is already registered');
      throw err;
    }
    reply.code(201);
    // The row is read back so that columns the insert did not name are present too.
    return { data: await sessionFor(findById.get(id) as UserRow) };
  });

  app.post('/api/auth/refresh', async (request) => {
    const { refreshToken } = parse(refreshBody, request.body);
    const rotated = await rotateRefresh(db, ctx.tokens, refreshToken);
    // The user is taken from the rotated token and read afresh, so a changed name or avatar
    // reaches the client with the new tokens.
    const user = findById.get(rotated.userId) as UserRow;
    return {
      data: {
        accessToken: rotated.accessToken,
        refreshToken: rotated.refreshToken,
        user: userRecord(user, ctx.url),
      },
    };
  });

  app.post('/api/auth/logout', { onRequest: requireUser(ctx) }, async (request) => {
    const { refreshToken } = parse(logoutBody, request.body);
    // The token is optional in the body; without it nothing is revoked and the answer stays the
    // same.
    if (refreshToken) revokeByRefresh(db, ctx.tokens, request.userId, refreshToken);
    return { message: 'Signed out' };
  });

  app.post('/api/auth/forgot-password', async (request) => {
    const { email } = parse(forgotBody, request.body);
    const user = findByEmail.get(email) as UserRow | undefined;
    if (user) {
      // The plain code goes only into the mail. The stored hash covers the user id as well, so
      // equal codes of two users give different hashes and a code works only for the account it
      // was made for.
      const code = sixDigitCode();
      // A new code replaces the previous one and its count of tries.
      db.prepare(
        `INSERT INTO password_resets (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
      ).run(user.id, hmac(ctx.codeSecret, `${user.id}:${code}`), ctx.now() + RESET_CODE_TTL_MS);
      ctx.sendMail({
        to: user.email,
        subject: 'Tevalon: код для сброса пароля / password reset code',
        text: [
          `Здравствуйте, ${user.name}!`,
          '',
          `Код для сброса пароля: ${code}`,
          'Код действует 15 минут. Если вы не запрашивали сброс, просто проигнорируйте это письмо.',
          '',
          `Your password reset code: ${code}`,
          'The code is valid for 15 minutes. If you did not ask for a reset, ignore this mail.',
          '',
          '— Tevalon',
        ].join('\r\n'),
      });
    }
    return { message: RESET_SENT };
  });

  app.post('/api/auth/reset-password', async (request) => {
    const body = parse(resetBody, request.body);
    // One error serves an unknown address, no pending reset, an expired code, too many tries and a
    // wrong code, so the caller cannot tell them apart.
    const invalid = new HttpError(400, 'The code is wrong or has expired');
    const user = findByEmail.get(body.email) as UserRow | undefined;
    const reset = user
      ? (db.prepare('SELECT * FROM password_resets WHERE user_id = ?').get(user.id) as
          { code_hash: string; expires_at: number; attempts: number } | undefined)
      : undefined;
    // These checks come before the comparison, so a correct code is refused too once it has
    // expired or the tries are used up. A code counts as expired at the exact millisecond of
    // expires_at.
    if (!user || !reset || reset.expires_at <= ctx.now() || reset.attempts >= RESET_MAX_TRIES)
      throw invalid;
    // A code that is not six digits skips the hashing but still costs a try below.
    const matches =
      /^\d{6}$/.test(body.code) &&
      safeEqualHex(hmac(ctx.codeSecret, `${user.id}:${body.code}`), reset.code_hash);
    if (!matches) {
      db.prepare('UPDATE password_resets SET attempts = attempts + 1 WHERE user_id = ?').run(
        user.id,
      );
      throw invalid;
    }
    // Hashing is awaited before the transaction starts, because a better-sqlite3 transaction
    // function has to be synchronous.
    const hash = await hashPassword(body.newPassword);
    // The new password, the removal of the used code and the end of all sessions take effect
    // together or not at all; a failure part way leaves the old password and the code in place.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        hash,
        ctx.now(),
        user.id,
      );
      db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
      revokeAllSessions(db, ctx.tokens, user.id);
    })();
    // Lifts a sign-in block, so the user can log in with the new password straight away.
    attempts.delete(user.email);
    return { message: 'Password updated successfully' };
  });

  // VK sign-in, local stand-in: the authorisation page below plays the provider's part.
  app.get('/api/auth/vk', async () => {
    const state = randomToken(12);
    return { data: { url: `${settings.publicUrl}/api/auth/vk/authorize?state=${state}` } };
  });

  app.get('/api/auth/vk/authorize', async (request, reply) => {
    // A missing state becomes an empty string and a repeated one is joined with a comma; both fail
    // the pattern and give 400.
    const state = String((request.query as Record<string, unknown>).state ?? '');
    if (!/^[\w-]{8,64}$/.test(state)) throw new HttpError(400, 'Missing state');
    // Only a nine-digit value to prefill the form with; the visitor can replace it, for instance
    // to return to an account made earlier.
    const suggestedId = String(crypto.randomInt(100_000_000, 999_999_999));
    reply.type('text/html; charset=utf-8');
    return vkPage(state, suggestedId);
  });

  app.get('/api/auth/vk/authorize/confirm', async (request, reply) => {
    const q = parse(vkConfirmQuery, request.query);
    const code = randomToken(24);
    // The table keeps the hash while the plain code travels in the redirect, so the callback has
    // to hash what it receives to find the row.
    db.prepare('INSERT INTO vk_codes (code_hash, vk_id, name, expires_at) VALUES (?, ?, ?, ?)').run(
      hmac(ctx.codeSecret, code),
      q.vkId,
      q.name,
      ctx.now() + VK_CODE_TTL_MS,
    );
    return reply.redirect(`${VK_REDIRECT_URI}?code=${code}&state=${q.state}`, 302);
  });

  app.post('/api/auth/vk/callback', async (request) => {
    const { code } = parse(vkCallbackBody, request.body);
    const now = ctx.now();
    const codeHash = hmac(ctx.codeSecret, code);
    // Looking the code up and marking it used happen in one transaction, so a code can be
    // exchanged once. Unknown, used and expired codes all return null and share one error.
    const grant = db.transaction(() => {
      const row = db.prepare('SELECT * FROM vk_codes WHERE code_hash = ?').get(codeHash) as
        { vk_id: string; name: string; expires_at: number; used_at: number | null } | undefined;
      if (!row || row.used_at !== null || row.expires_at <= now) return null;
      db.prepare('UPDATE vk_codes SET used_at = ? WHERE code_hash = ?').run(now, codeHash);
      return row;
    })();
    if (!grant) throw new HttpError(400, 'Invalid or expired VK code');
    // Accounts are matched by VK id alone. A first sign-in creates a user whose address is built
    // from that id, so id 42 gives the local part "vk42"; later sign-ins reuse the account and
    // keep its stored name.
    let user = db.prepare('SELECT * FROM users WHERE vk_id = ?').get(grant.vk_id) as
      UserRow | undefined;
    if (!user) {
      const id = crypto.randomUUID();
      db.prepare(
        'INSERT INTO users (id, email, name, vk_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, `vk${grant.vk_id}@vk.tevalon.local`, grant.name, grant.vk_id, now, now);
      user = findById.get(id) as UserRow;
    }
    return { data: await sessionFor(user) };
  });
}

/**
 * Quotes are escaped as well, because the values are placed inside double-quoted attributes.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The form's field names must match vkConfirmQuery, since submitting it sends state, name and vkId
 * to the confirm route as query parameters. The state travels in a hidden field so that it comes
 * back unchanged.
 */
function vkPage(state: string, suggestedId: string): string {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>VK — вход (локальная заглушка)</title>
<style>body{font-family:system-ui,sans-serif;background:#edeef0;margin:0;display:flex;min-height:100vh;align-items:center;justify-content:center}
form{background:#fff;border-radius:12px;padding:24px;max-width:360px;width:100%;box-shadow:0 2px 12px #0002}
h1{font-size:20px;margin:0 0 8px;color:#0077ff}p{color:#555;font-size:14px}label{display:block;margin:12px 0 4px;font-size:14px}
input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #ccc;border-radius:8px;font-size:16px}
button{margin-top:18px;width:100%;padding:12px;border:0;border-radius:8px;background:#0077ff;color:#fff;font-size:16px}</style></head>
<body><form method="get" action="/api/auth/vk/authorize/confirm">
<h1>Вход через VK</h1>
<p>Локальная заглушка VK для разработки: настоящий VK здесь недоступен. Local stand-in for VK sign-in.</p>
<input type="hidden" name="state" value="${escapeHtml(state)}">
<label for="name">Имя / Name</label><input id="name" name="name" value="Пользователь VK" maxlength="80" required>
<label for="vkId">VK id</label><input id="vkId" name="vkId" value="${escapeHtml(suggestedId)}" inputmode="numeric" required>
<button type="submit">Разрешить / Allow</button>
</form></body></html>`;
}
