/*
 * Serves the signed-in user's own account: reading and editing the profile, deleting the account,
 * uploading a picture and saving a push token. The handlers take the user from request.userId, not
 * from the body or the path. A picture exists both as a file in the uploads directory and as a
 * name in avatar_file, so the order of steps matters: a new file is written before the row names
 * it, and an old one is removed after the row has let go of it. Profile replies are built from a
 * fresh read, so they show what was stored.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context.ts';
import { HttpError, badRequest, parse } from '../http.ts';
import { sniffImage } from '../images.ts';
import { withdrawPractices } from '../practice.ts';
import { userRecord, type UserRow } from '../records.ts';
import { verifyPassword } from '../security.ts';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/**
 * The name is trimmed before its length is checked, so "   " is refused as empty. A field that is
 * left out stays unchanged, which is why the handler tests the name for undefined and the picture
 * for null.
 */
const patchBody = z.object({
  name: z.string().trim().min(1, 'the name cannot be empty').max(80).optional(),
  // Only removal: a picture is set by uploading it, never by pointing at an address.
  avatarUrl: z
    .null({ error: 'avatarUrl can only be set to null; upload a file to change it' })
    .optional(),
});
const deleteBody = z.object({ password: z.string().min(1).max(1024) });
const pushBody = z.object({ token: z.string().trim().min(1).max(512) });

export async function userRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  // Expects the row to exist: the cast hides that get returns undefined when no user matches.
  const getUser = (id: string) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

  // Reducing the name to its last path segment keeps the deletion inside the uploads directory.
  // The removal is not awaited and its errors are dropped, so a missing or locked file cannot fail
  // the request; null is a no-op.
  const removeAvatarFile = (file: string | null) => {
    if (file)
      fs.rm(path.join(ctx.settings.uploadsDir, path.basename(file)), { force: true }, () => {});
  };

  app.get('/api/users/me', async (request) => ({
    data: userRecord(getUser(request.userId), ctx.url),
  }));

  app.patch('/api/users/me', async (request) => {
    const body = parse(patchBody, request.body);
    // Read before the updates, because clearing avatar_file would lose the name of the file to
    // delete.
    const before = getUser(request.userId);
    const now = ctx.now();
    if (body.name !== undefined)
      db.prepare('UPDATE users SET name = ?, updated_at = ? WHERE id = ?').run(
        body.name,
        now,
        request.userId,
      );
    if (body.avatarUrl === null) {
      db.prepare('UPDATE users SET avatar_file = NULL, updated_at = ? WHERE id = ?').run(
        now,
        request.userId,
      );
      removeAvatarFile(before.avatar_file);
    }
    return { data: userRecord(getUser(request.userId), ctx.url) };
  });

  app.delete('/api/users/me', async (request) => {
    const { password } = parse(deleteBody, request.body);
    const user = getUser(request.userId);
    // 403, not 401: a wrong password must not look like an expired session to the client.
    if (!(await verifyPassword(password, user.password_hash)))
      throw new HttpError(403, 'Wrong password');
    // Practices are withdrawn while the user's rows are still there, since deleting the user
    // cascades to them. The transaction makes both steps happen or neither.
    db.transaction(() => {
      withdrawPractices(db, user.id);
      // Everything else of the user goes with the row (ON DELETE CASCADE).
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    })();
    // Runs after the commit, so a rolled-back deletion keeps its picture.
    removeAvatarFile(user.avatar_file);
    return { message: 'Account deleted' };
  });

  app.post('/api/users/me/avatar', async (request) => {
    if (!request.isMultipart()) throw new HttpError(415, 'Send the picture as multipart/form-data');
    let bytes: Buffer | null = null;
    // Takes the first file part named "file". Other file parts must still be drained with resume,
    // or the parser would wait on them and the loop would not finish. An empty Buffer is truthy,
    // so an empty first part is not replaced by a later one and ends in the 400 below.
    for await (const part of request.parts()) {
      if (part.type === 'file' && part.fieldname === 'file' && !bytes)
        bytes = await part.toBuffer();
      else if (part.type === 'file') part.file.resume();
    }
    if (!bytes || bytes.length === 0) throw badRequest('A file part named "file" is required');
    // The type comes from the bytes, and the extension from that type, so the client's file name
    // and declared type have no say in what is stored.
    const kind = sniffImage(bytes);
    if (!kind) throw new HttpError(415, 'Only PNG, JPEG, WebP or HEIC pictures are accepted');
    // A fresh name for each upload means the old picture is not overwritten while the row still
    // points to it.
    const fileName = `${crypto.randomUUID()}.${kind.ext}`;
    fs.mkdirSync(ctx.settings.uploadsDir, { recursive: true });
    await fs.promises.writeFile(path.join(ctx.settings.uploadsDir, fileName), bytes);
    const before = getUser(request.userId);
    // The account may have been deleted while the upload was being read and written. In that case
    // no row changes, the count is 0, and the file just written is removed again before the 404.
    const stillThere = db
      .prepare('UPDATE users SET avatar_file = ?, updated_at = ? WHERE id = ?')
      .run(fileName, ctx.now(), request.userId).changes;
    if (!stillThere) {
      removeAvatarFile(fileName);
      throw new HttpError(404, 'User not found');
    }
    removeAvatarFile(before?.avatar_file ?? null);
    const user = userRecord(getUser(request.userId), ctx.url);
    return { data: { user, avatarUrl: user.avatarUrl } };
  });

  app.post('/api/users/push-token', async (request) => {
    // The token is the conflict key, so one user may have several tokens but a token has one user.
    // Saving it again refreshes updated_at instead of adding a row.
    const { token } = parse(pushBody, request.body);
    // A device token belongs to whoever signed in on that device last.
    db.prepare(
      `INSERT INTO push_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
    ).run(token, request.userId, ctx.now());
    return { message: 'Push token saved' };
  });
}
