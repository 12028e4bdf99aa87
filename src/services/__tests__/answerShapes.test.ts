/*
 * Checks how the service functions turn backend answers into values for the screens. A scripted
 * server gives a route its reply, a service function reads that route, and the test looks at the
 * returned value, the rejection or the auth store. Two rules run through the cases: an answer
 * whose outer shape is wrong rejects the whole read, while a wrong member or list item inside a
 * good envelope is replaced by a fallback or left out. The auth store is shared state, so it is
 * reset and signed in again before each test.
 */
import { api } from '@/services/api';
import { getExercise, getExerciseList, getFavorites } from '@/services/catalog';
import { getProgressStats } from '@/services/progress';
import { getProfile } from '@/services/profile';
import { getMyPrograms, getProgram, getPrograms } from '@/services/programs';
import { resetAuthStoreForTests, useAuthStore } from '@/stores/AuthStore';
import { exercise, favorite } from '@/queries/__tests__/catalogFixtures';
import { signInForTest, withScriptedBackend } from '@test/support/backend';

// Answers that are not what the backend promises fail the read (so queries retry and screens fall back)
// instead of reaching a component in a shape it cannot draw.

const server = withScriptedBackend();
// The reset has to come first; after signInForTest it would wipe the session just made.
beforeEach(() => {
  resetAuthStoreForTests();
  signInForTest();
});

// These replies have status 200, so the rejection comes from the check of the body and not from an
// HTTP refusal, and the error still carries that 200. The bare list is valid JSON but lacks the
// envelope with a data member, which is enough to fail.
test.each([
  ['an HTML page', { status: 200, body: '<html>502 Bad Gateway</html>' }],
  [
    'a cut JSON body',
    { status: 200, body: '{"data": [', headers: { 'content-type': 'application/json' } },
  ],
  ['an empty body', { status: 200, body: '' }],
  ['a bare list', { status: 200, json: [{ id: 'e1' }] }],
])('a read answered with %s fails with the answer status', async (_name, reply) => {
  server.on('GET /api/exercises/e1', () => reply);
  await expect(getExercise('e1')).rejects.toMatchObject({ status: 200 });
});

// The body check must not reach changes: the same empty body that fails a GET above is accepted
// here, since the caller needs no payload from it.
test('a change whose answer has no body still succeeds', async () => {
  server.on('POST /api/favorites/e1', () => ({ status: 201, body: '' }));
  await expect(api.post('/api/favorites/e1')).resolves.toMatchObject({ status: 201 });
});

// The reply is a proper JSON object with just a message. A missing data member must reject rather
// than read as an empty list or zeroed statistics, which would look like a real answer.
test.each([
  ['the list', () => getExerciseList(1), 'GET /api/exercises'],
  ['the favourites', () => getFavorites(), 'GET /api/favorites'],
  ['the record', () => getExercise('e1'), 'GET /api/exercises/e1'],
  ['the statistics', () => getProgressStats(), 'GET /api/progress/stats'],
])('an envelope without %s fails the read', async (_name, read, route) => {
  server.on(route, () => ({ json: { message: 'ok' } }));
  await expect(read()).rejects.toThrow();
});

// One bad item costs that item and not the page. Of the six exercises sent, one survives: an id
// alone is not enough to draw ('e3'), and a rating of the wrong type drops an otherwise complete
// record ('e4').
test('list items that cannot be drawn are left out', async () => {
  const good = exercise('e1');
  server.on('GET /api/exercises', () => ({
    json: {
      data: [
        good,
        null,
        'e2',
        { title: 'no id' },
        { id: 'e3' },
        { ...exercise('e4'), rating: 'top' },
      ],
      meta: { page: 1, total: 6 },
    },
  }));
  // A favourite depends on its embedded exercise too: the last item has a good favourite around an
  // exercise that is just an id, and it goes as a whole.
  server.on('GET /api/favorites', () => ({
    json: {
      data: [
        favorite(good),
        { id: 'f2' },
        { id: 'f3', exercise: 7 },
        { ...favorite(good), exercise: { id: 'e1' } },
      ],
    },
  }));
  expect((await getExerciseList(1)).data).toEqual([good]);
  expect(await getFavorites()).toEqual([favorite(good)]);
});

// The fallback depends on the member: titleEn null becomes '', a missing thumbnailUrl becomes
// null, and tags sent as the text 'calm' become an empty list, not ['calm'].
test('members the screens need come typed: a missing translation reads empty, extra members go', async () => {
  server.on('GET /api/exercises/e1', () => ({
    json: {
      data: { ...exercise('e1'), titleEn: null, slug: 'x', thumbnailUrl: undefined, tags: 'calm' },
    },
  }));
  const read = await getExercise('e1');
  expect(read).toMatchObject({ titleEn: '', thumbnailUrl: null, tags: [] });
  expect(read).not.toHaveProperty('slug');
  // A list record has no detail members, and parsing adds none.
  expect(read).not.toHaveProperty('instructionsRu');
});

// Text is trimmed and parsed, so ' 4 ' gives 4, and what yields no number gives 0. Fractions pass
// unchanged here, unlike in completedDays of a program, where 2.5 is dropped.
test.each([
  ['3', 3],
  [' 4 ', 4],
  ['many', 0],
  [null, 0],
  [{}, 0],
  [2.5, 2.5],
])('a day count of %p in the statistics reads as %p', async (count, value) => {
  server.on('GET /api/progress/stats', () => ({
    json: { data: { totalExercises: '2', weeklyActivity: [{ date: '2025-03-16', count }, 7] } },
  }));
  // The stray 7 in weeklyActivity is left out. totalExercises was sent as the text '2' and reads
  // 0, so the totals do not parse text the way day counts do; totals that are absent read 0 as
  // well.
  expect(await getProgressStats()).toEqual({
    totalExercises: 0,
    totalMinutes: 0,
    currentStreak: 0,
    longestStreak: 0,
    weeklyActivity: [{ date: '2025-03-16', count: value }],
  });
});

test('a profile answer without a user keeps the signed-in user; wrongly typed texts are dropped', async () => {
  server.on('GET /api/users/me', () => ({ json: { message: 'ok' } }));
  await expect(getProfile()).rejects.toThrow();
  expect(useAuthStore.getState().user?.name).toBe('Анна');

  // This replaces the reply set above for the same route. The wrongly typed name becomes null and
  // does not fall back to the name already in the store, because the new answer replaces the old
  // user.
  server.on('GET /api/users/me', () => ({
    json: { data: { id: 'u1', name: 42, email: 'anna@example.com', avatarUrl: { uri: 1 } } },
  }));
  await getProfile();
  expect(useAuthStore.getState().user).toEqual({
    id: 'u1',
    name: null,
    email: 'anna@example.com',
    avatarUrl: null,
  });
});

describe('program answers', () => {
  // A program is a single record, so there is nothing to leave out: without an id the whole read
  // fails.
  test.each([
    ['a text', 'some text'],
    ['null', null],
    ['a list', [{ id: 'p1' }]],
    ['a record without an id', { titleRu: 'Дыхание' }],
  ])('a program answered as %s fails the read', async (_name, data) => {
    server.on('GET /api/programs/p1', () => ({ json: { data } }));
    await expect(getProgram('p1')).rejects.toThrow();
  });

  test('numbers sent as text are read, junk is absent, days and exercises that cannot be drawn are left out', async () => {
    server.on('GET /api/programs/p1', () => ({
      json: {
        data: {
          id: 'p1',
          order: '2',
          titleRu: { ru: 'x' },
          tags: ['сон', 7, ''],
          durationDays: 'seven',
          enrolledCount: '12',
          difficulty: 3,
          progress: {
            status: 'IN_PROGRESS',
            currentDay: '2',
            completedDays: ['1', 'x', 2.5, null],
            progressPercent: 'half',
          },
          days: [
            {
              id: 'd1',
              dayNumber: '1',
              titleRu: 'Начало',
              exercises: [
                { id: 'e1', titleRu: 'Вдох', durationMinutes: 'ten', category: null },
                { id: 'e2', durationMinutes: '5', category: { nameRu: 'Дыхание' } },
                { titleRu: 'no id' },
                'e3',
              ],
            },
            { id: 'd2', dayNumber: 'two' },
            null,
            { dayNumber: 3, exercises: 'none' },
          ],
        },
      },
    }));
    // Four days were sent and two remain: 'd2' has no readable dayNumber and null is no record.
    // The length is counted after that filtering, hence 2 and not 4. The day without an id gets
    // one built from its number, 'day-3', and its exercises text becomes an empty list. toEqual
    // treats a member set to undefined like a missing one.
    expect(await getProgram('p1')).toEqual({
      id: 'p1',
      order: 2,
      titleRu: '',
      descriptionRu: undefined,
      tags: ['сон'],
      // Without a readable length, the days listed.
      durationDays: 2,
      difficulty: undefined,
      enrolledCount: 12,
      progress: { status: 'IN_PROGRESS', currentDay: 2, completedDays: [1], progressPercent: 0 },
      days: [
        {
          id: 'd1',
          dayNumber: 1,
          titleRu: 'Начало',
          descriptionRu: '',
          exercises: [
            {
              id: 'e1',
              titleRu: 'Вдох',
              descriptionRu: '',
              difficulty: '',
              durationMinutes: undefined,
              category: undefined,
            },
            {
              id: 'e2',
              titleRu: '',
              descriptionRu: '',
              difficulty: '',
              durationMinutes: 5,
              category: { nameRu: 'Дыхание' },
            },
          ],
        },
        { id: 'day-3', dayNumber: 3, titleRu: '', descriptionRu: '', exercises: [] },
      ],
    });
  });

  // Enrolments are judged by their program member: null and the bare text 'p2' both drop the
  // entry, whatever its other members hold.
  test('an enrolment without an embedded program is left out of the user programs', async () => {
    server.on('GET /api/programs/my', () => ({
      json: {
        data: [
          {
            id: 'e-bad',
            status: 'IN_PROGRESS',
            currentDay: '2',
            progressPercent: 'half',
            program: null,
          },
          {
            id: 'e-ok',
            status: 'IN_PROGRESS',
            currentDay: '2',
            progressPercent: '40',
            program: { id: 'p1', order: 1, titleRu: 'Дыхание', durationDays: '7' },
          },
          { id: 'e-text', status: 'COMPLETED', program: 'p2' },
        ],
      },
    }));
    expect(await getMyPrograms()).toEqual([
      {
        id: 'e-ok',
        status: 'IN_PROGRESS',
        currentDay: 2,
        progressPercent: 40,
        program: expect.objectContaining({ id: 'p1', durationDays: 7 }),
      },
    ]);
  });

  // A single record under data is not wrapped into a list of one; the read rejects.
  test.each([
    ['the user programs', () => getMyPrograms(), 'GET /api/programs/my'],
    ['the program list', () => getPrograms(), 'GET /api/programs'],
  ])('%s without a list fail the read', async (_name, read, route) => {
    server.on(route, () => ({ json: { data: { id: 'p1' } } }));
    await expect(read()).rejects.toThrow();
  });
});
