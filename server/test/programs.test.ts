/*
 * Tests the programs: listing and filtering, the detail with its days, enrolment, and completing
 * days until the program is finished. The tests share one server, and those that change progress
 * register their own users, so the shared user stays unenrolled. Programs are looked up by their
 * order number because ids are known only at run time. Different tests enrol in different
 * programs, which keeps their counts apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, registerUser, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  token = (await registerUser(s.app)).token;
});
after(() => s.close());

const programs = async (t: string, query = '') =>
  (await call(s.app, 'GET', `/api/programs${query}`, { token: t })).body.data;
/**
 * Fetches the list again on each call, so counts and progress are current. An order that does not
 * exist gives undefined.
 */
const byOrder = async (t: string, order: number) =>
  (await programs(t)).find((p: { order: number }) => p.order === order);

describe('program list', () => {
  test('is sorted by order, holds orders 1 to 7, 3 to 14 days each, one without tags', async () => {
    const list = await programs(token);
    assert.deepEqual(
      list.map((p: any) => p.order),
      [1, 2, 3, 4, 5, 6, 7],
    );
    for (const p of list) {
      for (const f of ['id', 'titleRu', 'durationDays', 'difficulty', 'enrolledCount'])
        assert.ok(f in p, f);
      assert.ok(p.durationDays >= 3 && p.durationDays <= 14);
    }
    // A program without tags must carry an empty array; null would throw here.
    assert.ok(list.some((p: any) => p.tags.length === 0));
  });

  test('filters by difficulty and by search text', async () => {
    const advanced = await programs(token, '?difficulty=ADVANCED');
    // The length check is needed because every() is also true for an empty list.
    assert.ok(advanced.length > 0 && advanced.every((p: any) => p.difficulty === 'ADVANCED'));
    // Upper-case Russian text has to find the program whatever the case of its stored title or
    // description.
    const sleep = await programs(token, `?search=${encodeURIComponent('ГЛУБОКИЙ СОН')}`);
    assert.deepEqual(
      sleep.map((p: any) => p.titleEn),
      ['Deep sleep'],
    );
    // A single space counts as no search, so all seven programs come back.
    assert.equal((await programs(token, '?search=%20')).length, 7);
    assert.equal(
      (await call(s.app, 'GET', '/api/programs?difficulty=HARD', { token })).status,
      400,
    );
  });
});

describe('one program', () => {
  test('has its days in order, each with 1 to 4 exercises, and null progress before enrolment', async () => {
    const first = await byOrder(token, 1);
    const res = await call(s.app, 'GET', `/api/programs/${first.id}`, { token });
    const p = res.body.data;
    assert.equal(p.progress, null);
    // The announced duration and the actual number of days must agree; changing one in the seed
    // requires changing the other.
    assert.equal(p.days.length, p.durationDays);
    p.days.forEach((d: any, i: number) => {
      // Day numbers start at 1 and have no gaps, so index 0 must hold day 1.
      assert.equal(d.dayNumber, i + 1);
      assert.ok(d.id && d.titleRu && d.descriptionRu);
      assert.ok(d.exercises.length >= 1 && d.exercises.length <= 4);
      for (const e of d.exercises)
        assert.ok(e.id && e.titleRu && e.category.nameRu && e.durationMinutes);
    });
    assert.equal((await call(s.app, 'GET', '/api/programs/nope', { token })).status, 404);
  });
});

describe('enrolment and completion', () => {
  test('enrolling is idempotent and each user counts once', async () => {
    const u = await registerUser(s.app);
    // Read before enrolling, so its count is the baseline for the + 1 and + 2 comparisons below.
    const p = await byOrder(u.token, 2);
    const first = await call(s.app, 'POST', `/api/programs/${p.id}/enroll`, { token: u.token });
    const second = await call(s.app, 'POST', `/api/programs/${p.id}/enroll`, { token: u.token });
    // The first call creates the enrolment and answers 201; the repeat answers 200 with the same
    // enrolment id and does not raise the count.
    assert.deepEqual([first.status, second.status], [201, 200]);
    assert.equal(first.body.data.id, second.body.data.id);
    assert.equal((await byOrder(u.token, 2)).enrolledCount, p.enrolledCount + 1);

    const v = await registerUser(s.app);
    await call(s.app, 'POST', `/api/programs/${p.id}/enroll`, { token: v.token });
    assert.equal((await byOrder(u.token, 2)).enrolledCount, p.enrolledCount + 2);
    assert.equal(
      (await call(s.app, 'POST', '/api/programs/nope/enroll', { token: u.token })).status,
      404,
    );
  });

  test('days complete in order up to COMPLETED; refused when not enrolled or not reached', async () => {
    const u = await registerUser(s.app);
    const p = await byOrder(u.token, 7); // three days
    // Accepts strings as well, so that invalid day numbers can be put in the path.
    const complete = (n: number | string) =>
      call(s.app, 'POST', `/api/programs/${p.id}/days/${n}/complete`, { token: u.token });

    // Has to run before the enrolment below, since afterwards day 1 would be accepted.
    assert.equal((await complete(1)).status, 403, 'not enrolled');
    await call(s.app, 'POST', `/api/programs/${p.id}/enroll`, { token: u.token });
    const detail = async () =>
      (await call(s.app, 'GET', `/api/programs/${p.id}`, { token: u.token })).body.data.progress;
    assert.deepEqual(await detail(), {
      status: 'IN_PROGRESS',
      currentDay: 1,
      completedDays: [],
      progressPercent: 0,
    });

    // The refusals differ by cause: 409 for a day that exists but comes too early, 404 for a day
    // beyond the three of this program, and 400 for anything that is not a positive whole number.
    assert.equal((await complete(2)).status, 409, 'day 2 not reached');
    assert.equal((await complete(4)).status, 404, 'no day 4');
    for (const bad of ['0', 'x', '1.5']) assert.equal((await complete(bad)).status, 400, bad);

    const one = await complete(1);
    assert.equal(one.status, 200);
    // One of three days is 33.3 percent, reported as 33. The current day moves on to 2, which
    // makes that day available.
    assert.deepEqual(one.body.data, {
      status: 'IN_PROGRESS',
      currentDay: 2,
      completedDays: [1],
      progressPercent: 33,
    });
    // Repeating a finished day returns the same progress: day 1 is not listed twice and the
    // current day does not advance again.
    assert.deepEqual(
      (await complete(1)).body.data,
      one.body.data,
      'completing again changes nothing',
    );
    await complete(2);
    const last = await complete(3);
    // After the last day the current day stays at 3 instead of moving to a day 4 that does not
    // exist.
    assert.deepEqual(last.body.data, {
      status: 'COMPLETED',
      currentDay: 3,
      completedDays: [1, 2, 3],
      progressPercent: 100,
    });
    // The answer to completing a day and a later read of the program must give the same progress
    // object.
    assert.deepEqual(await detail(), last.body.data);

    const mine = (await call(s.app, 'GET', '/api/programs/my', { token: u.token })).body.data;
    assert.equal(mine.length, 1);
    const e = mine[0];
    assert.equal(e.status, 'COMPLETED');
    assert.equal(e.currentDay, 3);
    assert.equal(e.progressPercent, 100);
    // This id belongs to the enrolment; the program's own id is nested under program.
    assert.ok(e.id);
    assert.deepEqual(
      { id: e.program.id, order: e.program.order, durationDays: e.program.durationDays },
      { id: p.id, order: 7, durationDays: 3 },
    );
    assert.equal(e.program.titleRu, p.titleRu);
  });

  test('"my" lists every status, the caller’s own only', async () => {
    const u = await registerUser(s.app);
    const other = await registerUser(s.app);
    // Each user enrols in one of the two programs, so a list that ignored the caller would contain
    // both.
    const [a, b] = [await byOrder(u.token, 3), await byOrder(u.token, 4)];
    await call(s.app, 'POST', `/api/programs/${a.id}/enroll`, { token: u.token });
    await call(s.app, 'POST', `/api/programs/${b.id}/enroll`, { token: other.token });
    const mine = (await call(s.app, 'GET', '/api/programs/my', { token: u.token })).body.data;
    assert.deepEqual(
      mine.map((e: any) => e.program.id),
      [a.id],
    );
    // The other user's enrolment must not appear as this user's progress, nor allow this user to
    // complete a day, which is refused with 403 below.
    assert.equal((await byOrder(u.token, 4)).progress, null);
    assert.equal(
      (await call(s.app, 'POST', `/api/programs/${b.id}/days/1/complete`, { token: u.token }))
        .status,
      403,
    );
  });
});
