/*
 * Covers what belongs to one account: profile fields, push token, photo, separation from other
 * users, and deletion with everything attached. The tests share one server, its database and its
 * uploads folder, so they register their own users and compare the folder with an earlier state or
 * look for one file name. Requests go through call, except those that send a file or need the raw
 * response, which inject into the app directly. Where an answer cannot prove the effect, the test
 * looks into the database or the folder itself.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { call, exerciseId, registerUser, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * This sample and the two below have only their opening bytes set and are padded with zeros, so
 * they are not complete pictures. They pass only as long as the upload judges a file by how it
 * begins and does not decode it.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(32),
]);
/**
 * The text that marks the format starts at the fifth byte here, after four others, so a check of
 * the very first bytes alone would not recognise it.
 */
const HEIC = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypheic'),
  Buffer.alloc(32),
]);

/**
 * Sends one file as a multipart form built by hand, so that a test controls the bytes, file name,
 * declared type and part name separately. It returns the raw injected response: callers read
 * statusCode and json(), not the status and body that call gives.
 */
function upload(token: string, bytes: Buffer, fileName: string, type: string, field = 'file') {
  // The boundary must not occur inside the file, hence the random tail. Lines in the body put two
  // more dashes in front of it, and the closing line adds two behind: a boundary of ----ab opens
  // the part with ------ab and ends the form with ------ab--.
  const boundary = `----tevalon${Math.random().toString(16).slice(2)}`;
  // The pieces are joined as buffers because putting the file through a string would damage bytes
  // that are not valid text. The blank line after the part's headers is what separates them from
  // the content.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return s.app.inject({
    method: 'POST',
    url: '/api/users/me/avatar',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload,
  });
}

/**
 * Reads the folder anew on each call and returns bare file names, which is why the tests reduce an
 * avatarUrl to its base name before looking for it.
 */
const uploadsOnDisk = () => fs.readdirSync(s.settings.uploadsDir);

describe('profile', () => {
  test('reads and changes the name; avatarUrl accepts only null', async () => {
    const u = await registerUser(s.app, 'Ольга');
    const me = (await call(s.app, 'GET', '/api/users/me', { token: u.token })).body.data;
    assert.deepEqual(
      { id: me.id, name: me.name, email: me.email, avatarUrl: me.avatarUrl },
      { id: u.user.id, name: 'Ольга', email: u.email, avatarUrl: null },
    );
    // The email is sent along to show that a profile change cannot alter it: the request succeeds
    // and the address stays as registered.
    const renamed = await call(s.app, 'PATCH', '/api/users/me', {
      token: u.token,
      body: { name: '  Оля  ', email: 'hijack@example.com' },
    });
    assert.equal(renamed.status, 200);
    assert.equal(renamed.body.data.name, 'Оля');
    assert.equal(renamed.body.data.email, u.email, 'unknown members are ignored');
    // The blank name shows that the check comes after trimming, and the number that a name is not
    // converted to text.
    for (const body of [
      { name: '   ' },
      { name: 7 },
      { avatarUrl: 'https://evil.example/x.png' },
    ]) {
      const res = await call(s.app, 'PATCH', '/api/users/me', { token: u.token, body });
      assert.equal(res.status, 400, JSON.stringify(body));
    }
  });

  test('stores the push token per user', async () => {
    const a = await registerUser(s.app);
    const res = await call(s.app, 'POST', '/api/users/push-token', {
      token: a.token,
      body: { token: 'ExponentPushToken[abc]' },
    });
    assert.equal(res.status, 200);
    // No answer above shows whose token was stored, so the owner is read from the table.
    const row = s.app.ctx.db
      .prepare('SELECT user_id FROM push_tokens WHERE token = ?')
      .get('ExponentPushToken[abc]');
    assert.deepEqual(row, { user_id: a.user.id });
    assert.equal(
      (await call(s.app, 'POST', '/api/users/push-token', { token: a.token, body: { token: '' } }))
        .status,
      400,
    );
  });
});

describe('photo upload', () => {
  test('accepts PNG, JPEG, WebP and HEIC by their bytes, serves the photo and replaces the old file', async () => {
    const u = await registerUser(s.app);
    const kinds: [Buffer, string][] = [
      [PNG, '.png'],
      [JPEG, '.jpg'],
      [WEBP, '.webp'],
      [HEIC, '.heic'],
    ];
    // Holds the file name from the round before. All four uploads are for the same user, so each
    // one after the first has to replace a photo.
    let previous: string | null = null;
    for (const [bytes, ext] of kinds) {
      // the declared type and name are deliberately wrong: only the bytes count
      const res = await upload(u.token, bytes, 'photo.bin', 'application/octet-stream');
      assert.equal(res.statusCode, 200, ext);
      const data = res.json().data;
      assert.ok(data.user.avatarUrl.startsWith(`${s.settings.publicUrl}/uploads/`));
      assert.ok(data.user.avatarUrl.endsWith(ext));
      // The public address is cut down to its path because the request is injected into the app
      // and not sent to a host. It carries no token, so the photo must be readable without signing
      // in.
      const served = await s.app.inject({
        method: 'GET',
        url: new URL(data.user.avatarUrl).pathname,
      });
      assert.equal(served.statusCode, 200);
      // The bytes served must equal those sent, so the photo is stored as it came and not
      // converted.
      assert.deepEqual(served.rawPayload, bytes);
      // Must run before previous is overwritten on the next line, or it would look for the photo
      // just uploaded.
      if (previous) assert.ok(!uploadsOnDisk().includes(previous), 'the old photo is removed');
      previous = path.basename(data.user.avatarUrl);
    }
    const cleared = await call(s.app, 'PATCH', '/api/users/me', {
      token: u.token,
      body: { avatarUrl: null },
    });
    assert.equal(cleared.body.data.avatarUrl, null);
    // Allows the file removal 50 ms beyond the answer to the request, as the answer only shows
    // that the address was cleared.
    await new Promise((r) => setTimeout(r, 50));
    assert.ok(!uploadsOnDisk().includes(previous!));
  });

  test('refuses what is not a picture, too large a file, and a missing part', async () => {
    const u = await registerUser(s.app);
    // Starts as an accepted PNG and goes on with 5,242,880 zero bytes, so its size is the only
    // ground for refusing it.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    // Each case holds a function and not a running request. The uploads therefore start one by one
    // inside the loop, after the files have been counted.
    const cases: [string, () => ReturnType<typeof upload>, number][] = [
      [
        'text named .png',
        () => upload(u.token, Buffer.from('just some text, not a picture'), 'a.png', 'image/png'),
        415,
      ],
      [
        'GIF',
        () => upload(u.token, Buffer.from('GIF89a\x01\x00\x01\x00'), 'a.gif', 'image/gif'),
        415,
      ],
      ['empty file', () => upload(u.token, Buffer.alloc(0), 'a.png', 'image/png'), 400],
      ['over 5 MB', () => upload(u.token, big, 'big.png', 'image/png'), 413],
      ['wrong part name', () => upload(u.token, PNG, 'a.png', 'image/png', 'picture'), 400],
      [
        'JSON instead of multipart',
        () =>
          s.app.inject({
            method: 'POST',
            url: '/api/users/me/avatar',
            headers: { authorization: `Bearer ${u.token}`, 'content-type': 'application/json' },
            payload: '{}',
          }),
        415,
      ],
    ];
    // Compared with a count taken beforehand and not with zero, since other tests use the same
    // folder.
    const filesBefore = uploadsOnDisk().length;
    for (const [name, send, status] of cases) {
      const res = await send();
      assert.equal(res.statusCode, status, name);
      assert.equal(typeof res.json().message, 'string', name);
    }
    assert.equal(uploadsOnDisk().length, filesBefore, 'nothing was stored');
    // No refused upload may have touched the profile either, so the user still has no photo.
    assert.equal(
      (await call(s.app, 'GET', '/api/users/me', { token: u.token })).body.data.avatarUrl,
      null,
    );
  });
});

describe('isolation', () => {
  test('user B never sees or changes A’s favourites, progress, enrolments or photo', async () => {
    const a = await registerUser(s.app, 'A');
    const b = await registerUser(s.app, 'B');
    const ex = await exerciseId(s.app, a.token, 'Body scan');
    // From here to the upload, A gets exactly one favourite, practice, enrolment and photo. The
    // counts of 1 at the end of the test rest on that.
    await call(s.app, 'POST', `/api/favorites/${ex}`, { token: a.token });
    await call(s.app, 'POST', '/api/progress', {
      token: a.token,
      body: { exerciseId: ex, durationSeconds: 300 },
    });
    const program = (await call(s.app, 'GET', '/api/programs', { token: a.token })).body.data[0];
    await call(s.app, 'POST', `/api/programs/${program.id}/enroll`, { token: a.token });
    await upload(a.token, PNG, 'a.png', 'image/png');

    // Returns the whole body, since the history check needs meta as well as data.
    const asB = (url: string) => call(s.app, 'GET', url, { token: b.token }).then((r) => r.body);
    assert.deepEqual((await asB('/api/favorites')).data, []);
    assert.deepEqual((await asB('/api/progress')).data, []);
    assert.equal((await asB('/api/progress')).meta.total, 0);
    assert.equal((await asB('/api/progress/stats')).data.totalExercises, 0);
    assert.deepEqual((await asB('/api/programs/my')).data, []);
    const detail = (await asB(`/api/exercises/${ex}`)).data;
    // The exercise itself is common to all users, but these two members depend on who asks: A has
    // set both, and B must see neither.
    assert.equal(detail.isFavorite, false);
    assert.equal(detail.userProgress, null);
    assert.equal((await asB(`/api/programs/${program.id}`)).data.progress, null);
    assert.equal((await asB('/api/users/me')).data.avatarUrl, null);

    // B's changes stay B's
    await call(s.app, 'DELETE', `/api/favorites/${ex}`, { token: b.token });
    // B has no photo, so clearing it must succeed without reaching A's, and the new name must not
    // land on A's profile.
    await call(s.app, 'PATCH', '/api/users/me', {
      token: b.token,
      body: { avatarUrl: null, name: 'B2' },
    });
    const aNow = (url: string) =>
      call(s.app, 'GET', url, { token: a.token }).then((r) => r.body.data);
    assert.equal((await aNow('/api/favorites')).length, 1);
    const aMe = await aNow('/api/users/me');
    assert.equal(aMe.name, 'A');
    // The address is still set after B cleared B's own, so the change went by the signed-in user.
    assert.ok(aMe.avatarUrl);
    assert.equal((await aNow('/api/progress')).length, 1);
    assert.equal((await aNow('/api/programs/my')).length, 1);
  });
});

describe('account deletion', () => {
  // Tables with a user_id column of their own. The names are put straight into the SQL text, so
  // they must stay fixed names in this list. A new table of user data is checked on deletion only
  // once it is added here.
  const USER_TABLES = [
    'sessions',
    'favorites',
    'progress',
    'enrollments',
    'push_tokens',
    'password_resets',
  ];
  // Gives the number of rows per table for one user, as an object such as { sessions: 1, users: 1
  // }. Two tables need their own query: users is matched by id, and refresh_tokens has its owner
  // only through the session it belongs to.
  const rowsOf = (userId: string) =>
    Object.fromEntries(
      [
        ...USER_TABLES.map((t) => [t, `SELECT COUNT(*) AS n FROM ${t} WHERE user_id = ?`]),
        ['users', 'SELECT COUNT(*) AS n FROM users WHERE id = ?'],
        [
          'refresh_tokens',
          'SELECT COUNT(*) AS n FROM refresh_tokens r JOIN sessions x ON x.id = r.session_id WHERE x.user_id = ?',
        ],
      ].map(([t, sql]) => [t, (s.app.ctx.db.prepare(sql).get(userId) as { n: number }).n]),
    );

  test('needs the right password, then removes every row and the photo of the user', async () => {
    const u = await registerUser(s.app);
    const ex = await exerciseId(s.app, u.token, 'Box breathing');
    // Kept for the last check: the rating and its count must return to these values once the
    // user's one star is gone.
    const before = (await call(s.app, 'GET', `/api/exercises/${ex}`, { token: u.token })).body.data;
    await call(s.app, 'POST', `/api/favorites/${ex}`, { token: u.token });
    await call(s.app, 'POST', '/api/progress', {
      token: u.token,
      body: { exerciseId: ex, durationSeconds: 300, rating: 1 },
    });
    const program = (await call(s.app, 'GET', '/api/programs', { token: u.token })).body.data[0];
    await call(s.app, 'POST', `/api/programs/${program.id}/enroll`, { token: u.token });
    await call(s.app, 'POST', '/api/users/push-token', {
      token: u.token,
      body: { token: `push-${u.email}` },
    });
    await call(s.app, 'POST', '/api/auth/forgot-password', { body: { email: u.email } });
    const photo = path.basename(
      (await upload(u.token, PNG, 'a.png', 'image/png')).json().data.user.avatarUrl,
    );
    // Every table must hold something before the deletion, or finding zero rows afterwards would
    // prove nothing. The steps above fill most of them; sessions and refresh_tokens must already
    // have rows from registering, as nothing in this test signs in.
    assert.ok(
      Object.values(rowsOf(u.user.id)).every((n) => n > 0),
      JSON.stringify(rowsOf(u.user.id)),
    );

    const wrong = await call(s.app, 'DELETE', '/api/users/me', {
      token: u.token,
      body: { password: 'not-it-at-all' },
    });
    assert.equal(wrong.status, 403);
    const none = await call(s.app, 'DELETE', '/api/users/me', { token: u.token });
    assert.equal(none.status, 400);
    // Both refusals, 403 for a wrong password and 400 for none, must leave the account in place,
    // which the real deletion below also relies on.
    assert.equal(rowsOf(u.user.id).users, 1);

    const ok = await call(s.app, 'DELETE', '/api/users/me', {
      token: u.token,
      body: { password: u.password },
    });
    assert.equal(ok.status, 200);
    assert.ok(
      Object.values(rowsOf(u.user.id)).every((n) => n === 0),
      JSON.stringify(rowsOf(u.user.id)),
    );
    await new Promise((r) => setTimeout(r, 50));
    assert.ok(!uploadsOnDisk().includes(photo));
    // The same token was accepted for the deletion a moment ago, so it must stop working along
    // with the account and not at its expiry.
    assert.equal((await call(s.app, 'GET', '/api/users/me', { token: u.token })).status, 401);
    const login = await call(s.app, 'POST', '/api/auth/login', {
      body: { email: u.email, password: u.password },
    });
    assert.equal(login.status, 401);

    // the deleted user's rating no longer counts
    const other = await registerUser(s.app);
    // Read by another user, since the deleted one can no longer ask.
    const afterwards = (await call(s.app, 'GET', `/api/exercises/${ex}`, { token: other.token }))
      .body.data;
    assert.deepEqual(
      [afterwards.rating, afterwards.ratingCount],
      [before.rating, before.ratingCount],
    );
  });
});
