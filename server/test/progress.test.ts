/*
 * Exercises practice recording, replayed requests, history paging and the day-based statistics
 * through the API, and counts database rows where an answer alone would not show what was stored.
 * The recording, history and statistics groups share one server, one exercise id and one settable
 * clock, which keeps whatever time the previous test left. The idempotency group runs against a
 * second server because it moves time by more than a day. Every test registers its own users, so
 * row counts and streaks start from nothing whatever ran before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, exerciseId, registerUser, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
let boxId: string;

before(async () => {
  // The clock starts at a fixed moment, so times and day boundaries do not depend on when the
  // tests run. The exercise lookup needs a token, so a user is registered just for that and never
  // used again.
  s = await startServer({}, Date.parse('2025-03-10T09:00:00Z'));
  boxId = await exerciseId(s.app, (await registerUser(s.app)).token, 'Box breathing');
});
after(() => s.close());

const record = (token: string, body: unknown) =>
  call(s.app, 'POST', '/api/progress', { token, body });
const stats = async (token: string) =>
  (await call(s.app, 'GET', '/api/progress/stats', { token })).body.data;
/**
 * Reads the table directly, past the API, so that a refused request which still wrote a row would
 * show up here.
 */
const progressRows = (userId: string) =>
  (
    s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM progress WHERE user_id = ?').get(userId) as {
      n: number;
    }
  ).n;

describe('recording a practice', () => {
  test('stores the entry, feeds the rating and becomes the exercise’s userProgress', async () => {
    const u = await registerUser(s.app);
    // The exercise is read before and after because other tests may have rated it too; only the
    // difference between the two readings belongs to this test.
    const before = (await call(s.app, 'GET', `/api/exercises/${boxId}`, { token: u.token })).body
      .data;
    // One star is chosen so that the average has to fall, and the notes carry outer spaces that
    // the answer must have trimmed.
    const res = await record(u.token, {
      exerciseId: boxId,
      durationSeconds: 420,
      rating: 1,
      notes: '  стало легче  ',
    });
    assert.equal(res.status, 201);
    const entry = res.body.data;
    assert.equal(entry.exercise.id, boxId);
    assert.equal(entry.durationSeconds, 420);
    assert.equal(entry.rating, 1);
    assert.equal(entry.notes, 'стало легче');
    // This equality needs the clock to stand still between the request and this line, as the
    // entry's time is compared with the clock's present value.
    assert.equal(entry.completedAt, new Date(s.clock.now).toISOString());

    const after = (await call(s.app, 'GET', `/api/exercises/${boxId}`, { token: u.token })).body
      .data;
    assert.equal(after.ratingCount, before.ratingCount + 1);
    assert.ok(after.rating < before.rating);
    // A strict deep comparison: userProgress may hold these two members and nothing else.
    assert.deepEqual(after.userProgress, { completedAt: entry.completedAt, durationSeconds: 420 });

    // without stars the rating stays as it was
    const plain = await record(u.token, { exerciseId: boxId, durationSeconds: 30 });
    assert.equal(plain.status, 201);
    assert.equal(plain.body.data.rating, null);
    const again = (await call(s.app, 'GET', `/api/exercises/${boxId}`, { token: u.token })).body
      .data;
    // The count is compared with the reading after the rated entry, so an entry without stars must
    // not be counted as a zero.
    assert.equal(again.ratingCount, after.ratingCount);
    // The clock has not been moved between the two entries, so they share a completion time; the
    // one recorded later must still win, giving 30 and not 420.
    assert.equal(again.userProgress.durationSeconds, 30);
  });

  test('bad input is refused with 4xx and nothing is stored', async () => {
    const u = await registerUser(s.app);
    // Each case spreads this body and then overrides one field, so a refusal can be put down to
    // that field alone.
    const valid = { exerciseId: boxId, durationSeconds: 60 };
    // Each case is a name, the options handed to call, and the expected status. rawBody carries
    // text that could not come out of JSON serialisation, such as a cut-off object. The long note
    // uses a Cyrillic letter that takes two bytes in UTF-8: 2001 letters are 4002 bytes, while
    // 2000 letters, or 4000 bytes, are accepted at the end of the test, so the limit counts
    // characters.
    const cases: [string, { body?: unknown; rawBody?: string; contentType?: string }, number][] = [
      ['zero seconds', { body: { ...valid, durationSeconds: 0 } }, 400],
      ['more than a day', { body: { ...valid, durationSeconds: 86401 } }, 400],
      ['fractional seconds', { body: { ...valid, durationSeconds: 61.5 } }, 400],
      ['seconds as text', { body: { ...valid, durationSeconds: '60' } }, 400],
      ['rating 6', { body: { ...valid, rating: 6 } }, 400],
      ['rating 0', { body: { ...valid, rating: 0 } }, 400],
      ['notes too long', { body: { ...valid, notes: 'я'.repeat(2001) } }, 400],
      ['notes not text', { body: { ...valid, notes: 5 } }, 400],
      ['no exercise', { body: { durationSeconds: 60 } }, 400],
      ['unknown exercise', { body: { ...valid, exerciseId: 'nope' } }, 404],
      ['a list for a body', { body: [valid] }, 400],
      ['malformed JSON', { rawBody: '{"exerciseId": "x", "durationSeconds": 6' }, 400],
      ['no body', { rawBody: '' }, 400],
      ['not JSON at all', { rawBody: 'exerciseId=x', contentType: 'text/plain' }, 415],
      ['oversized body', { body: { ...valid, notes: 'x'.repeat(200_000) } }, 413],
    ];
    for (const [name, options, status] of cases) {
      // The case's options are spread after the token, so every request is signed in and none can
      // fail for lack of a session.
      const res = await call(s.app, 'POST', '/api/progress', { token: u.token, ...options });
      assert.equal(res.status, status, name);
      assert.equal(typeof res.body.message, 'string', name);
    }
    // One count covers all the cases together. It has to come before the accepted request below,
    // which stores a row for the same user.
    assert.equal(progressRows(u.user.id), 0);
    // 2000 characters are still fine
    assert.equal((await record(u.token, { ...valid, notes: 'я'.repeat(2000) })).status, 201);
  });
});

describe('idempotency keys', () => {
  // Its own server: the clock moves by a day; the tokens are renewed by signing in again.
  let k: TestServer;
  let exercise: string;
  before(async () => {
    // The lifetime is 86400 seconds, one day, which is longer than either single move of the clock
    // in this group.
    k = await startServer({ ACCESS_TOKEN_TTL_SECONDS: '86400' });
    exercise = await exerciseId(k.app, (await registerUser(k.app)).token, 'Box breathing');
  });
  after(() => k.close());

  // The key travels in a header and not in the body, so a test can vary the key and the practice
  // independently.
  const keyed = (token: string, key: string, body: unknown) =>
    call(k.app, 'POST', '/api/progress', { token, body, headers: { 'idempotency-key': key } });
  // Within this group the name hides the outer stats: it asks the second server and returns the
  // whole response, so callers go through body.data themselves.
  const stats = (token: string) => call(k.app, 'GET', '/api/progress/stats', { token });
  const signInAgain = async (u: { email: string; password: string }) =>
    (await call(k.app, 'POST', '/api/auth/login', { body: u })).body.data.accessToken as string;
  const rows = (userId: string) =>
    (
      k.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM progress WHERE user_id = ?').get(userId) as {
        n: number;
      }
    ).n;

  // Time since the first request runs 0 h, 23 h, then 25 h. At 23 h the key still replays the
  // stored answer; at 25 h it is past the 24 hours and records again. The row count for the user
  // goes 1, 1, 1, 2 across the first request, the repeat, the refused reuse and the late one.
  test('a repeated key within 24 h gets the first answer and records nothing more', async () => {
    const u = await registerUser(k.app);
    const other = await registerUser(k.app);
    const body = { exerciseId: exercise, durationSeconds: 95, rating: 4, notes: ' тихо ' };
    const first = await keyed(u.token, 'k-1', body);
    assert.equal(first.status, 201);

    // The clock counts milliseconds, and 3,600,000 of them make an hour.
    k.clock.now += 23 * 3_600_000;
    u.token = await signInAgain(u);
    other.token = await signInAgain(other);
    const repeat = await keyed(u.token, 'k-1', body);
    assert.equal(repeat.status, 201);
    assert.deepEqual(repeat.body.data.id, first.body.data.id);
    // The completion time must be that of the first request, 23 hours back, which tells a replay
    // from a new entry made with the same body.
    assert.equal(repeat.body.data.completedAt, first.body.data.completedAt);
    assert.equal(rows(u.user.id), 1);
    assert.equal((await stats(u.token)).body.data.totalExercises, 1);

    // Keys belong to one account: the same key from another user is a new practice.
    assert.notEqual((await keyed(other.token, 'k-1', body)).body.data.id, first.body.data.id);
    assert.equal(rows(other.user.id), 1);

    // The same key for another practice is refused, not replayed.
    const reused = await keyed(u.token, 'k-1', { ...body, durationSeconds: 96 });
    // The bodies differ by a single second, 96 against 95, which is enough to make it another
    // practice.
    assert.equal(reused.status, 422);
    assert.equal(rows(u.user.id), 1);

    // After 24 h the key is free and records anew.
    k.clock.now += 2 * 3_600_000;
    u.token = await signInAgain(u);
    const late = await keyed(u.token, 'k-1', body);
    assert.equal(late.status, 201);
    assert.notEqual(late.body.data.id, first.body.data.id);
    assert.equal(rows(u.user.id), 2);
  });

  test('a malformed key is refused; no key records every request', async () => {
    const u = await registerUser(k.app);
    const body = { exerciseId: exercise, durationSeconds: 60 };
    // The keys break different rules, such as a length of 256 or letters outside ASCII, and all
    // must end in the same 400.
    for (const bad of ['', 'x'.repeat(256), 'ключ']) {
      assert.equal((await keyed(u.token, bad, body)).status, 400, JSON.stringify(bad));
    }
    assert.equal(rows(u.user.id), 0);
    await call(k.app, 'POST', '/api/progress', { token: u.token, body });
    await call(k.app, 'POST', '/api/progress', { token: u.token, body });
    // Two identical bodies without a key make two rows: equal content by itself is not treated as
    // a repeat.
    assert.equal(rows(u.user.id), 2);
  });
});

describe('history', () => {
  test('is newest first and paged, with meta.total', async () => {
    const u = await registerUser(s.app);
    const ids: string[] = [];
    for (let i = 0; i < 7; i++) {
      // A minute passes before each entry, so all seven have different completion times and newest
      // first has only one possible order.
      s.clock.now += 60_000;
      ids.push(
        (await record(u.token, { exerciseId: boxId, durationSeconds: 100 + i })).body.data.id,
      );
    }
    const first = (await call(s.app, 'GET', '/api/progress?page=1&limit=5', { token: u.token }))
      .body;
    const second = (await call(s.app, 'GET', '/api/progress?page=2&limit=5', { token: u.token }))
      .body;
    // Pages of five give 5 and 2 entries. Joined, they must equal the recorded ids turned round,
    // which also rules out an entry repeated or lost at the page boundary. reverse() changes ids
    // in place, so the array is no longer oldest first afterwards.
    assert.deepEqual(
      [...first.data, ...second.data].map((e: any) => e.id),
      ids.reverse(),
    );
    assert.deepEqual({ page: first.meta.page, total: first.meta.total }, { page: 1, total: 7 });
    const e = first.data[0];
    // Only the presence of each member is checked, so null passes: these entries were recorded
    // without a rating or notes.
    for (const f of ['id', 'exercise', 'completedAt', 'durationSeconds', 'rating', 'notes'])
      assert.ok(f in e, f);
    for (const f of ['id', 'titleRu', 'titleEn', 'durationMinutes', 'thumbnailUrl', 'category'])
      assert.ok(f in e.exercise, f);
  });
});

describe('statistics in Moscow days', () => {
  const at = (isoTime: string) => Date.parse(isoTime);

  // Sessions are signed in anew at each moment, as access tokens live only minutes.
  type User = Awaited<ReturnType<typeof registerUser>>;
  const signIn = async (u: User) =>
    (
      await call(s.app, 'POST', '/api/auth/login', {
        body: { email: u.email, password: u.password },
      })
    ).body.data.accessToken as string;

  // Records one practice at each given time for a new user. The clock is set before signing in, so
  // the token is issued at the moment it is used. Afterwards the clock stays at the last practice,
  // and callers must set their own present time and sign in again before asking for statistics.
  async function userWithPractices(times: string[], seconds = 600) {
    const u = await registerUser(s.app);
    for (const t of times) {
      s.clock.now = at(t);
      const token = await signIn(u);
      assert.equal(
        (await record(token, { exerciseId: boxId, durationSeconds: seconds })).status,
        201,
      );
    }
    return u;
  }

  test('a practice at 22:30 UTC counts for the next Moscow day', async () => {
    // Moscow is three hours ahead of UTC, so 22:30 on the 10th is 01:30 on the 11th. The last
    // element of weeklyActivity is today, and the one before it must stay at 0.
    const u = await userWithPractices(['2025-03-10T22:30:00Z']);
    s.clock.now = at('2025-03-11T08:00:00Z');
    const st = await stats(await signIn(u));
    assert.equal(st.weeklyActivity.at(-1).date, '2025-03-11');
    assert.equal(st.weeklyActivity.at(-1).count, 1);
    assert.equal(st.weeklyActivity.at(-2).count, 0);
    assert.equal(st.currentStreak, 1);
  });

  test('weeklyActivity holds the last seven days, zero days included, oldest first', async () => {
    const u = await userWithPractices([
      '2025-03-05T10:00:00Z',
      '2025-03-09T10:00:00Z',
      '2025-03-09T12:00:00Z',
    ]);
    // With today on the 11th the window runs from the 5th to the 11th, so the first practice falls
    // on the oldest day still shown.
    s.clock.now = at('2025-03-11T10:00:00Z');
    const st = await stats(await signIn(u));
    assert.deepEqual(st.weeklyActivity, [
      { date: '2025-03-05', count: 1 },
      { date: '2025-03-06', count: 0 },
      { date: '2025-03-07', count: 0 },
      { date: '2025-03-08', count: 0 },
      { date: '2025-03-09', count: 2 },
      { date: '2025-03-10', count: 0 },
      { date: '2025-03-11', count: 0 },
    ]);
    assert.equal(st.totalExercises, 3);
    // Three practices of the default 600 seconds make 1800 seconds, or 30 minutes.
    assert.equal(st.totalMinutes, 30);
  });

  test('streaks: runs of Moscow days ending today, or yesterday when today has none yet', async () => {
    // The gap case has practices on the 9th to the 11th and today on the 13th; the 12th is empty,
    // so the current streak is 0 while the longest stays 3. In the late evening case the Moscow
    // days are the 9th, 11th and 12th, so both streaks are 2. In the midnight case 20:59 UTC is
    // 23:59 on the 11th and the present is 00:00 on the 13th, so a whole day was missed.
    const cases: {
      name: string;
      practices: string[];
      now: string;
      current: number;
      longest: number;
    }[] = [
      { name: 'no practice', practices: [], now: '2025-03-12T10:00:00Z', current: 0, longest: 0 },
      {
        name: 'three days ending today',
        practices: ['2025-03-10T10:00:00Z', '2025-03-11T10:00:00Z', '2025-03-12T07:00:00Z'],
        now: '2025-03-12T10:00:00Z',
        current: 3,
        longest: 3,
      },
      {
        name: 'run ending yesterday still counts',
        practices: ['2025-03-10T10:00:00Z', '2025-03-11T10:00:00Z'],
        now: '2025-03-12T20:00:00Z',
        current: 2,
        longest: 2,
      },
      {
        name: 'a gap of one day breaks it',
        practices: ['2025-03-09T10:00:00Z', '2025-03-10T10:00:00Z', '2025-03-11T10:00:00Z'],
        now: '2025-03-13T10:00:00Z',
        current: 0,
        longest: 3,
      },
      {
        name: 'late evening UTC joins the next Moscow day into the run',
        // 21:30 UTC on the 10th is 00:30 on the 11th in Moscow
        practices: ['2025-03-09T12:00:00Z', '2025-03-10T21:30:00Z', '2025-03-12T09:00:00Z'],
        now: '2025-03-12T09:30:00Z',
        current: 2,
        longest: 2,
      },
      {
        name: 'a Moscow midnight just passed starts a new day',
        practices: ['2025-03-11T20:59:00Z'],
        now: '2025-03-12T21:00:00Z',
        current: 0,
        longest: 1,
      },
      {
        name: 'longest is the longest run, across a month end',
        practices: [
          '2025-02-27T10:00:00Z',
          '2025-02-28T10:00:00Z',
          '2025-03-01T10:00:00Z',
          '2025-03-02T10:00:00Z',
          '2025-03-05T10:00:00Z',
        ],
        now: '2025-03-05T12:00:00Z',
        current: 1,
        longest: 4,
      },
    ];
    for (const c of cases) {
      // A new user for each case keeps the runs apart. The cases move the shared clock backwards
      // as well as forwards, so each one sets it again before reading.
      const u = await userWithPractices(c.practices);
      s.clock.now = at(c.now);
      const st = await stats(await signIn(u));
      assert.deepEqual(
        { current: st.currentStreak, longest: st.longestStreak },
        { current: c.current, longest: c.longest },
        c.name,
      );
    }
  });
});
