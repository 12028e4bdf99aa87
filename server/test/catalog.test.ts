/*
 * Exercises the category, exercise and favourites endpoints over HTTP calls injected into one
 * running app. A single server and one registered user are set up before the tests and shared by
 * them, so view counts, practice counts and clock moves left by one test are still there for the
 * next. The favourites test registers its own user, which keeps the shared user free of favourites
 * for the detail checks. Expected totals come from two constants, the built-in seed plus the extra
 * exercises requested at start-up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, exerciseId, registerUser, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
let token: string;
/**
 * Has to equal the number of published exercises in the built-in seed. Adding or removing one
 * there means changing this number, since the totals are compared exactly: 41 + 60 = 101.
 */
const SEEDED = 41;
const GENERATED = 60;

// The server must be up before the user is registered, because registration is itself a request to
// it. PUBLIC_URL is set to a recognisable host so that the media address checks can tell that it
// was used as the prefix.
before(async () => {
  s = await startServer({
    SEED_EXERCISES: String(GENERATED),
    PUBLIC_URL: 'http://192.168.1.20:4000',
  });
  token = (await registerUser(s.app)).token;
});
after(() => s.close());

/**
 * Takes the query with its leading question mark, or an empty string for the defaults. It reads
 * the server and token when called, so it may be defined before the hook has filled them.
 */
const list = (query: string) => call(s.app, 'GET', `/api/exercises${query}`, { token });

describe('categories', () => {
  test('lists the bilingual categories and finds one by slug', async () => {
    const res = await call(s.app, 'GET', '/api/categories', { token });
    assert.equal(res.status, 200);
    assert.ok(res.body.data.length >= 6);
    for (const c of res.body.data) {
      assert.equal(typeof c.id, 'string');
      assert.ok(c.nameRu && c.nameEn);
      // Tests for the keys rather than their values, so a category may have an empty or null
      // description but may not leave the field out.
      assert.ok('descriptionRu' in c && 'descriptionEn' in c);
    }
    const one = await call(s.app, 'GET', '/api/categories/breathing', { token });
    assert.equal(one.body.data.nameEn, 'Breathing');
    assert.equal((await call(s.app, 'GET', '/api/categories/no-such', { token })).status, 404);
  });
});

describe('exercise list', () => {
  test('pages cover every published exercise exactly once, with meta.page and meta.total', async () => {
    const seen = new Set<string>();
    let page = 1;
    for (;;) {
      // With 101 exercises and 25 per page the loop reads five pages: after page 4, 100 is still
      // below 101, and page 5 brings the last single record. A stable sort order matters here,
      // since ties that changed places between requests would show up as an overlap.
      const res = await list(`?page=${page}&limit=25&sortBy=newest`);
      assert.equal(res.status, 200);
      assert.equal(res.body.meta.page, page);
      assert.equal(res.body.meta.total, SEEDED + GENERATED);
      for (const e of res.body.data) {
        assert.ok(!seen.has(e.id), 'pages overlap');
        seen.add(e.id);
      }
      if (page * 25 >= res.body.meta.total) break;
      page++;
    }
    // The overlap check inside the loop catches duplicates; this one catches gaps, where a record
    // falls between two pages.
    assert.equal(seen.size, SEEDED + GENERATED);
    // A page past the end is an empty success, not an error, and still reports the full total.
    const beyond = await list('?page=99&limit=25');
    assert.deepEqual(beyond.body.data, []);
    assert.equal(beyond.body.meta.total, SEEDED + GENERATED);
  });

  test('defaults to 10 per page and caps the page size at 50', async () => {
    assert.equal((await list('')).body.data.length, 10);
    // An oversized limit is lowered to 50 and the lowered value is reported in meta.limit. Zero
    // and negative limits are treated differently: they are refused with 400.
    const big = await list('?limit=500');
    assert.equal(big.body.data.length, 50);
    assert.equal(big.body.meta.limit, 50);
  });

  test('list records carry the list fields with absolute media addresses', async () => {
    const res = await list('?limit=50');
    const e = res.body.data[0];
    for (const field of [
      'id',
      'titleRu',
      'titleEn',
      'descriptionRu',
      'descriptionEn',
      'difficulty',
      'durationMinutes',
      'thumbnailUrl',
      'tags',
      'isPublished',
      'rating',
      'ratingCount',
      'viewCount',
      'publishedAt',
      'createdAt',
      'category',
    ])
      assert.ok(field in e, field);
    // Guards the split between list and detail records: the video address and the per-user
    // favourite flag belong to the detail answer only.
    assert.ok(!('videoUrl' in e) && !('isFavorite' in e), 'no detail fields in the list');
    assert.ok(e.category.id && e.category.nameRu && e.category.nameEn);
    // A cover is optional, so the first record that has one is looked up instead of relying on the
    // first in the list.
    const covered = res.body.data.find((x: { thumbnailUrl: string | null }) => x.thumbnailUrl);
    assert.match(covered.thumbnailUrl, /^http:\/\/192\.168\.1\.20:4000\/media\/covers\/.+\.jpg$/);
  });

  test('filters: category and difficulty narrow the list and meta.total counts after them', async () => {
    const categories = (await call(s.app, 'GET', '/api/categories', { token })).body.data;
    const breathing = categories.find((c: { slug: string }) => c.slug === 'breathing');
    const all = (await list(`?categoryId=${breathing.id}&limit=50`)).body;
    // Needed because every() is true for an empty array, so the next check would pass without
    // comparing anything.
    assert.ok(all.data.length > 0);
    assert.ok(all.data.every((e: any) => e.category.id === breathing.id));
    // Comparing the total with the page length works only while the category fits on one page of
    // 50.
    assert.equal(all.meta.total, all.data.length);

    const both = (await list(`?categoryId=${breathing.id}&difficulty=BEGINNER&limit=50`)).body;
    assert.ok(
      both.data.every((e: any) => e.category.id === breathing.id && e.difficulty === 'BEGINNER'),
    );
    // The expected count is worked out from the unfiltered category list, so the server's combined
    // filter is checked against a separate calculation.
    assert.equal(both.meta.total, all.data.filter((e: any) => e.difficulty === 'BEGINNER').length);
    // Requires the category to hold at least one exercise of another difficulty; otherwise the
    // second filter could be ignored unnoticed.
    assert.ok(both.meta.total < all.meta.total);

    // An unknown category id gives an empty list, unlike an unknown difficulty, which is a 400.
    assert.equal((await list('?categoryId=unknown')).body.meta.total, 0);
  });

  test('search is case-insensitive over both titles, both descriptions and tags', async () => {
    // Each pair is a search text and the English title of an exercise that must be among the hits.
    // Other hits are allowed, so new seed entries that share a word do not break a case.
    const cases: [string, string][] = [
      ['КВАДРАТНОЕ', 'Box breathing'], // Russian title, other case
      ['box BREATHING', 'Box breathing'], // English title
      ['САМЫЙ быстрый способ', 'Double inhale: one calm minute'], // Russian description
      ['half your usual pace', 'Slow walking'], // English description
      ['yoga-nidra', 'Yoga nidra: deep rest'], // tag
      ['ЙО', 'Yoga nidra: deep rest'], // shorter than the trigram index handles
    ];
    for (const [text, title] of cases) {
      const res = await list(`?search=${encodeURIComponent(text)}&limit=50`);
      assert.ok(
        res.body.data.some((e: { titleEn: string }) => e.titleEn === title),
        `"${text}" should find "${title}"`,
      );
      assert.equal(res.body.meta.total, res.body.data.length);
    }
    // Quotes, OR and the asterisk are operators in common full-text query syntaxes. Status 200
    // means they caused no syntax error, and a total of 0 means that OR did not widen the search
    // to everything containing "box".
    const quoted = await list(`?search=${encodeURIComponent('"box" OR *')}`);
    assert.deepEqual(
      [quoted.status, quoted.body.meta.total],
      [200, 0],
      'search text is not a query language',
    );
    const none = await list(`?search=${encodeURIComponent('абракадабра')}`);
    assert.equal(none.body.meta.total, 0);
    // The query decodes to two spaces, which count as no search at all, so the full 101 come back.
    const blank = await list('?search=%20%20');
    assert.equal(blank.body.meta.total, SEEDED + GENERATED);
  });

  test('sort orders: newest by publication, popular by views and practices, rating by average', async () => {
    const pairs = (sortBy: string) => list(`?sortBy=${sortBy}&limit=50`).then((r) => r.body.data);
    const newest = await pairs('newest');
    // Neighbours may be equal, so ties pass; only a record that is newer than the one before it
    // fails.
    for (let i = 1; i < newest.length; i++)
      assert.ok(newest[i - 1].publishedAt >= newest[i].publishedAt);
    const rating = await pairs('rating');
    for (let i = 1; i < rating.length; i++) assert.ok(rating[i - 1].rating >= rating[i].rating);

    // Practices count towards popularity: the least viewed exercise climbs once it is practised a lot.
    const popular = await pairs('popular');
    // With one record per page, page 101 holds exactly the last exercise in the popularity order.
    const last = (await list(`?sortBy=popular&limit=1&page=${SEEDED + GENERATED}`)).body.data[0];
    // One more than the difference in views: if the leader had 12 views and the last exercise 2,
    // the gap would be 11, lifting the last to 2 + 11 = 13 when a practice weighs as much as a
    // view.
    const gap = popular[0].viewCount - last.viewCount + 1;
    // Written straight to the database to avoid sending that many practice requests. The raised
    // count stays for the tests that follow on this server.
    s.app.ctx.db.prepare('UPDATE exercises SET practice_count = ? WHERE id = ?').run(gap, last.id);
    assert.equal((await pairs('popular'))[0].id, last.id);
  });

  test('bad query parameters answer 400', async () => {
    // Covers values below the minimum, non-numbers, fractions, unknown enum values and a repeated
    // key, which Fastify's default query parser turns into an array instead of a string.
    for (const q of [
      '?page=0',
      '?page=abc',
      '?page=1.5',
      '?limit=0',
      '?limit=-3',
      '?difficulty=EASY',
      '?sortBy=oldest',
      '?page=1&page=2',
    ]) {
      const res = await list(q);
      assert.equal(res.status, 400, q);
      assert.equal(typeof res.body.message, 'string');
    }
  });
});

describe('exercise by id', () => {
  test('has the detail fields; every media case of the seed is present', async () => {
    // Each title is paired with a check on its media fields: external video, stored video, audio
    // only, both, cover only and nothing at all. External addresses come through as they are,
    // while stored files get the public address in front. An absent medium must be null, not
    // undefined.
    const cases: [string, (e: any) => boolean][] = [
      [
        'Gentle qigong for the back',
        (e) => e.videoUrl === 'https://kinescope.io/tevalon-qigong-back' && e.audioUrl === null,
      ],
      [
        'Shaking to release tension',
        (e) => e.videoUrl.startsWith('https://kinescope.io/') && /\.mp3$/.test(e.audioUrl),
      ],
      [
        'Morning stretch',
        (e) => /^http:\/\/192\.168\.1\.20:4000\/media\/video\/.+\.webm$/.test(e.videoUrl),
      ],
      ['Shoulder release', (e) => /\/media\/video\/.+\.webm$/.test(e.videoUrl)],
      [
        'Spine wave',
        (e) => /\/media\/video\/.+\.webm$/.test(e.videoUrl) && /\.mp3$/.test(e.audioUrl),
      ],
      [
        'Breathing 4–6 with sound',
        (e) => e.videoUrl === null && /\/media\/audio\/.+\.mp3$/.test(e.audioUrl),
      ],
      ['Singing bowl listening', (e) => e.videoUrl === null && /\.mp3$/.test(e.audioUrl)],
      ['Body scan', (e) => e.videoUrl === null && /\.mp3$/.test(e.audioUrl)],
      [
        'Box breathing',
        (e) => e.videoUrl === null && e.audioUrl === null && e.thumbnailUrl !== null,
      ],
      ['Hip circles', (e) => e.videoUrl === null && e.audioUrl === null && e.thumbnailUrl === null],
    ];
    for (const [title, check] of cases) {
      const id = await exerciseId(s.app, token, title);
      const res = await call(s.app, 'GET', `/api/exercises/${id}`, { token });
      assert.equal(res.status, 200);
      const e = res.body.data;
      assert.ok(check(e), `${title}: ${e.videoUrl} ${e.audioUrl}`);
      for (const f of [
        'instructionsRu',
        'instructionsEn',
        'contraindicationsRu',
        'contraindicationsEn',
      ])
        assert.ok(f in e, f);
      // Holds because the shared user has neither favourited nor practised anything; a test that
      // did so with this token would break it.
      assert.equal(e.isFavorite, false);
      assert.equal(e.userProgress, null);
    }
  });

  test('the seeded media files are served', async () => {
    const id = await exerciseId(s.app, token, 'Spine wave');
    const e = (await call(s.app, 'GET', `/api/exercises/${id}`, { token })).body.data;
    for (const address of [e.videoUrl, e.audioUrl]) {
      // The address names the public host, where nothing listens during the test, so only its path
      // is injected into the app. No token is sent, so media has to be readable without signing
      // in.
      const res = await s.app.inject({ method: 'GET', url: new URL(address).pathname });
      assert.equal(res.statusCode, 200, address);
      // A lower bound on size tells a real media file from an empty or short error body.
      assert.ok(res.rawPayload.length > 10_000);
    }
  });

  test('an unknown id is 404, and each view is counted', async () => {
    assert.equal((await call(s.app, 'GET', '/api/exercises/nope', { token })).status, 404);
    const id = await exerciseId(s.app, token, 'Hip circles');
    const first = (await call(s.app, 'GET', `/api/exercises/${id}`, { token })).body.data.viewCount;
    const second = (await call(s.app, 'GET', `/api/exercises/${id}`, { token })).body.data
      .viewCount;
    // Compares two successive reads instead of a fixed number, so views made by earlier tests do
    // not matter.
    assert.equal(second, first + 1);
  });
});

describe('favourites', () => {
  test('add and remove are idempotent; the list is newest first with the reduced exercise', async () => {
    // A new user starts with an empty list, so the exact id arrays below can be compared.
    const u = await registerUser(s.app);
    const a = await exerciseId(s.app, u.token, 'Box breathing');
    const b = await exerciseId(s.app, u.token, 'Body scan');
    assert.equal(
      (await call(s.app, 'POST', `/api/favorites/${a}`, { token: u.token })).status,
      201,
    );
    // The test clock stands still by itself. Without this step both favourites would carry the
    // same time and newest first would not decide between them.
    s.clock.now += 1000;
    assert.equal(
      (await call(s.app, 'POST', `/api/favorites/${b}`, { token: u.token })).status,
      201,
    );
    // A repeated add answers 200 instead of 201 and must not create a second entry, which the
    // two-element list below confirms.
    assert.equal(
      (await call(s.app, 'POST', `/api/favorites/${b}`, { token: u.token })).status,
      200,
    );

    const favs = (await call(s.app, 'GET', '/api/favorites', { token: u.token })).body.data;
    assert.deepEqual(
      favs.map((f: any) => f.exercise.id),
      [b, a],
    );
    const entry = favs[0];
    // The entry has its own id and creation time, apart from those of the exercise nested in it.
    assert.ok(entry.id && entry.createdAt);
    for (const f of [
      'id',
      'titleRu',
      'titleEn',
      'descriptionRu',
      'descriptionEn',
      'difficulty',
      'durationMinutes',
      'thumbnailUrl',
      'rating',
      'ratingCount',
      'category',
    ])
      assert.ok(f in entry.exercise, f);
    assert.equal(
      (await call(s.app, 'GET', `/api/exercises/${b}`, { token: u.token })).body.data.isFavorite,
      true,
    );

    // The second pass deletes a favourite that is already gone and must still answer 200.
    for (let i = 0; i < 2; i++)
      assert.equal(
        (await call(s.app, 'DELETE', `/api/favorites/${b}`, { token: u.token })).status,
        200,
      );
    const left = (await call(s.app, 'GET', '/api/favorites', { token: u.token })).body.data;
    assert.deepEqual(
      left.map((f: any) => f.exercise.id),
      [a],
    );
    assert.equal(
      (await call(s.app, 'POST', '/api/favorites/nope', { token: u.token })).status,
      404,
    );
  });
});
