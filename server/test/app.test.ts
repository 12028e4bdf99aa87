/*
 * Tests the assembled server from the outside: settings, the web build and API sharing one origin,
 * legal pages, CORS, and a restart on a database file. Most checks send requests through the app's
 * in-process inject call, directly or by way of the call helper. Files are written under one
 * temporary folder, with a separate subfolder for each test that needs one, and each server is
 * closed by the test that started it. Within the web build test the order of steps matters,
 * because files are added while the server is running and change the later answers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { buildServer, loadSettings } from '../src/app.ts';
import { SERVER_DIR } from '../src/settings.ts';
import { call, registerUser, startServer } from './helpers.ts';

/**
 * Shared by the tests below, which keep apart by using the subfolders dist, dist-hostile and data.
 */
const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'tevalon-app-test-'));
after(() => fs.rmSync(temp, { recursive: true, force: true }));

describe('settings', () => {
  test('every setting has a working default', () => {
    // An empty record is passed so that variables set on the machine running the tests cannot
    // replace a default.
    const st = loadSettings({});
    assert.equal(st.port, 4000);
    assert.equal(st.host, '127.0.0.1');
    assert.equal(st.databasePath, path.join(SERVER_DIR, '.data', 'tevalon.db'));
    assert.equal(st.mailOutboxDir, path.join(SERVER_DIR, '.data', 'outbox'));
    assert.equal(st.tokenSecret, null);
    assert.deepEqual(
      [
        st.accessTokenTtlSeconds,
        st.refreshTokenTtlDays,
        st.loginMaxFailures,
        st.loginWindowSeconds,
      ],
      [900, 30, 5, 900],
    );
    assert.equal(st.publicUrl, 'http://localhost:4000');
    // With neither PUBLIC_URL nor CORS_ORIGINS given, the list must hold the development origins
    // as well as the server's own address.
    for (const origin of [
      'http://localhost:8081',
      'http://127.0.0.1:8081',
      'http://localhost:4000',
    ])
      assert.ok(st.corsOrigins.includes(origin), origin);
    assert.equal(st.webDist, null);
    assert.ok(st.demoUserEmail.includes('@') && st.demoUserPassword.length >= 8);
  });

  test('invalid values are refused with the name of the setting', () => {
    // Each value breaks one rule alone: a port that is no number, 5 characters where 32 are
    // needed, 4 where 8 are needed, and text that does not parse as a URL.
    for (const [key, value] of [
      ['PORT', 'abc'],
      ['TOKEN_SECRET', 'short'],
      ['DEMO_USER_PASSWORD', '1234'],
      ['PUBLIC_URL', 'not a url'],
    ]) {
      // The error text lists each issue as "NAME: message", so matching on the key proves that the
      // right setting was blamed.
      assert.throws(() => loadSettings({ [key]: value }), new RegExp(key));
    }
  });
});

describe('one origin for the web build and the API', () => {
  test('serves the web build with an index fallback for app routes, and JSON 404s for the API', async () => {
    // The smallest useful build: an index page and one script. There is no login.html yet, which
    // is why /login gets the index page in the first loop.
    const dist = path.join(temp, 'dist');
    fs.mkdirSync(path.join(dist, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tevalon web</title>');
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    const s = await startServer({ WEB_DIST: dist });
    try {
      // None of these but the root stands for a file; the client-side router is to handle them, so
      // the index page is sent with status 200 rather than 404.
      for (const url of ['/', '/exercise/123', '/programs/abc?x=1', '/login']) {
        const res = await s.app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, 200, url);
        assert.match(res.body, /Tevalon web/, url);
      }
      const asset = await s.app.inject({ method: 'GET', url: '/_expo/app.js' });
      assert.equal(asset.body, 'console.log(1)');
      // The build's gzip copy goes to a browser that accepts it, the file itself to one that does not.
      fs.writeFileSync(path.join(dist, '_expo', 'app.js.gz'), zlib.gzipSync('console.log(1)'));
      // The compressed copy was written after the server started, so it has to be picked up
      // without a restart. Its type must still be that of the script, not of a gzip archive.
      for (const [accept, encoding] of [
        ['gzip, deflate', 'gzip'],
        ['identity', undefined],
      ] as const) {
        const res = await s.app.inject({
          method: 'GET',
          url: '/_expo/app.js',
          headers: { 'accept-encoding': accept },
        });
        assert.equal(res.headers['content-encoding'], encoding, accept);
        assert.match(String(res.headers['content-type']), /javascript/, accept);
        // Decompression needs the raw bytes, since reading the compressed answer as text would
        // damage it.
        const body = encoding ? zlib.gunzipSync(res.rawPayload).toString() : res.body;
        assert.equal(body, 'console.log(1)', accept);
      }
      // A missing asset must not fall back to the index page, or a browser would receive HTML
      // where it asked for a script.
      for (const url of ['/_expo/missing.js', '/api/nothing-here']) {
        const res = await call(s.app, 'GET', url);
        assert.equal(res.status, 404, url);
        assert.deepEqual(res.body, { message: 'Not found' });
      }
      // The server's own legal page wins over the index fallback even when a web build is present.
      const legal = await s.app.inject({ method: 'GET', url: '/privacy' });
      assert.match(legal.body, /Политика конфиденциальности/);
      // A page drawn for its address at export time is sent for that address only; the start address
      // gets the login page unless the browser says it holds a session.
      fs.writeFileSync(
        path.join(dist, 'login.html'),
        '<!doctype html><title>Tevalon login</title>',
      );
      // Each row is an address, the expected title and an optional cookie. A trailing slash or
      // query still finds the login page, while a longer path or a capital letter does not. For
      // the root, the cookie must be named exactly signed_in and hold 1: 'not_signed_in=1;
      // signed_in=0' fails on both counts and gets the login page.
      for (const [url, title, cookie] of [
        ['/login', /Tevalon login/],
        ['/login/', /Tevalon login/],
        ['/login?message=x', /Tevalon login/],
        ['/login/extra', /Tevalon web/],
        ['/Login', /Tevalon web/],
        ['/exercise/login', /Tevalon web/],
        ['/', /Tevalon login/],
        ['/', /Tevalon web/, 'theme=dark; signed_in=1'],
        ['/', /Tevalon login/, 'not_signed_in=1; signed_in=0'],
        ['/login', /Tevalon login/, 'signed_in=1'],
        ['/explore', /Tevalon web/],
      ] as const) {
        const res = await s.app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
        assert.equal(res.statusCode, 200, url);
        assert.match(res.body, title, `${url} ${cookie ?? ''}`);
        assert.equal(res.headers['cache-control'], 'no-cache', url);
        // The root answers differently depending on the cookie, so caches must be told to keep
        // those answers apart.
        assert.match(String(res.headers.vary), /Cookie/, url);
      }
    } finally {
      await s.close();
    }
  });

  test('every other app address gets the page, however it is spelled; nothing outside the build is served', async () => {
    // A build of its own, because the login.html written into dist by the previous test would
    // change the answers here.
    const dist = path.join(temp, 'dist-hostile');
    fs.mkdirSync(path.join(dist, 'assets', 'fonts'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tevalon web</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'fonts', 'icons.ttf'), 'font');
    // This dotfile, the file one level above the build and the link pointing to it are bait: their
    // contents must not appear in any answer below.
    fs.writeFileSync(path.join(dist, '.env'), 'SECRET=1');
    fs.writeFileSync(path.join(temp, 'outside.txt'), 'outside the build');
    fs.symlinkSync(path.join(temp, 'outside.txt'), path.join(dist, 'linked.txt'));
    const s = await startServer({ WEB_DIST: dist });
    try {
      // Covers a null byte, encoded slashes, dots and backslashes, a percent escape cut short, a
      // last segment that looks like a file name, a dotfile and a symbolic link. All of them must
      // be answered as app addresses, with the index page and not an error.
      for (const url of [
        '/exercise/%00',
        '/programs/..%2F..%2Fetc',
        '/programs/..%2F..%2Foutside.txt',
        '/%2e%2e/outside.txt',
        '/..%5c..%5coutside.txt',
        '/exercise/%E0%A4%A',
        '/exercise/v1.2',
        '/programs/day?programId=%00&dayNumber=x',
        '/.env',
        '/linked.txt',
        '/assets/../.env',
      ]) {
        // HEAD answers carry no body, so for them only the status and content type can be
        // compared.
        for (const method of ['GET', 'HEAD'] as const) {
          const res = await s.app.inject({ method, url });
          assert.equal(res.statusCode, 200, `${method} ${url}`);
          assert.match(String(res.headers['content-type']), /text\/html/, `${method} ${url}`);
          if (method === 'GET') assert.match(res.body, /Tevalon web/, url);
        }
      }
      // Shows that the strictness above does not block an ordinary file in a nested folder.
      const font = await s.app.inject({ method: 'GET', url: '/assets/fonts/icons.ttf' });
      assert.equal(font.body, 'font');
      // API and asset addresses keep their JSON errors. The null byte under exercises gets 401
      // because no token is sent; undefined means that the message is not compared.
      for (const [url, status, message] of [
        ['/api/exercises/%00', 401, undefined],
        ['/api/%E0%A4%A', 400, 'Bad Request'],
        ['/api/nothing/..%2F..%2Fetc', 404, 'Not found'],
        ['/assets/fonts/missing.ttf', 404, 'Not found'],
      ] as const) {
        const res = await call(s.app, 'GET', url);
        assert.equal(res.status, status, url);
        assert.match(String(res.headers['content-type']), /application\/json/, url);
        if (message) assert.deepEqual(res.body, { message }, url);
      }
    } finally {
      await s.close();
    }
  });

  test('legal pages are public HTML; unknown API routes answer a JSON 404 without a web build', async () => {
    const s = await startServer();
    try {
      for (const url of ['/terms', '/privacy', '/consent']) {
        const res = await s.app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, 200, url);
        assert.match(res.headers['content-type'] as string, /text\/html/);
      }
      // With no WEB_DIST there is no index page to fall back on, so even an app route gets the
      // JSON 404.
      assert.deepEqual((await call(s.app, 'GET', '/exercise/1')).body, { message: 'Not found' });
    } finally {
      await s.close();
    }
  });

  test('CORS admits the dev origins and not others', async () => {
    const s = await startServer();
    try {
      // Imitates the OPTIONS request a browser sends before a cross-origin JSON POST with an
      // authorization header.
      const preflight = (origin: string) =>
        s.app.inject({
          method: 'OPTIONS',
          url: '/api/auth/login',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type,authorization',
          },
        });
      const ok = await preflight('http://localhost:8081');
      assert.equal(ok.headers['access-control-allow-origin'], 'http://localhost:8081');
      assert.match(String(ok.headers['access-control-allow-headers']), /authorization/i);
      const other = await preflight('http://evil.example');
      // Refusal shows as the missing header, which makes the browser block the call; the status is
      // not checked.
      assert.equal(other.headers['access-control-allow-origin'], undefined);
    } finally {
      await s.close();
    }
  });
});

describe('a database file', () => {
  test('a second start keeps the data, the seed and the generated token key', async () => {
    const dir = path.join(temp, 'data');
    // Both starts use this one object and so the same files. The data folder is not created here,
    // so the server has to make it.
    const settings = loadSettings({
      DATABASE_PATH: path.join(dir, 'tevalon.db'),
      MAIL_OUTBOX_DIR: path.join(dir, 'outbox'),
      UPLOADS_DIR: path.join(dir, 'uploads'),
      MAIL_CONSOLE: 'false',
      LOG_LEVEL: 'silent',
    });
    const first = await buildServer(settings);
    const u = await registerUser(first);
    // Row counts stand in for the whole content: seeding a second time or losing the new user
    // would change them.
    const counts = (app: typeof first) =>
      app.ctx.db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM categories) AS c, (SELECT COUNT(*) FROM exercises) AS e,
                  (SELECT COUNT(*) FROM programs) AS p, (SELECT COUNT(*) FROM users) AS u`,
        )
        .get();
    // Taken after the registration, so the new user is part of what must survive.
    const seeded = counts(first);
    await first.close();
    // No TOKEN_SECRET was given, so the generated key must be on disk next to the database for the
    // next start to find.
    assert.ok(fs.existsSync(path.join(dir, 'token-secret')));

    const second = await buildServer(settings);
    try {
      assert.deepEqual(counts(second), seeded);
      // The token was signed by the first server. It passes only if the second one loads the same
      // key and still finds the open session row.
      const me = await call(second, 'GET', '/api/users/me', { token: u.token });
      assert.equal(me.status, 200, 'tokens signed before the restart stay valid');
      const demo = await call(second, 'POST', '/api/auth/login', {
        body: { email: settings.demoUserEmail, password: settings.demoUserPassword },
      });
      assert.equal(demo.status, 200);
      const token = demo.body.data.accessToken;
      const stats = (await call(second, 'GET', '/api/progress/stats', { token })).body.data;
      // The demo account's figures come from the seed. Lower bounds are used, so adding more demo
      // data does not break the test.
      assert.ok(stats.totalExercises >= 12 && stats.currentStreak >= 1 && stats.longestStreak >= 3);
      const favs = (await call(second, 'GET', '/api/favorites', { token })).body.data;
      assert.ok(favs.length >= 3);
      const mine = (await call(second, 'GET', '/api/programs/my', { token })).body.data;
      assert.ok(mine.some((e: { status: string }) => e.status === 'IN_PROGRESS'));
    } finally {
      await second.close();
    }
  });
});
