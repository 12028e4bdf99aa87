/*
 * Puts awkward texts through the name field, the search field, the practice notes and the
 * backend's API, and checks that they come back as the same text with no markup run. The three
 * screen tests share the HOSTILE list and finish with expectNothingRan, which looks for traces a
 * payload would leave in the page. The last test opens no page: it sends LONG straight to the API,
 * expects a 4xx and, where there is something to read back, checks that nothing changed. Tests
 * register their own user, so their data does not mix, and push a row to outcomes after the checks
 * for it have passed.
 */
import type { Page } from '@playwright/test';

import { expect, test, watchPage } from '../../support/faults';
import { openWithStoredSession } from '../../support/secureStorage';

// Texts a user (or an attacker) may type: they are stored and shown as plain text, never run as markup;
// what the backend refuses it refuses with 4xx and stores nothing.

const HOSTILE = [
  ['emoji', 'Анна 🧘‍♀️🌿 👨‍👩‍👧'],
  ['right-to-left script', 'مرحبا שלום Анна'],
  ['a script tag', '<script>window.__pwned=1</script>'],
  ['an image with a handler', '<img src=x onerror="window.__pwned=1">'],
  ['SQL-looking text', "Robert'); DROP TABLE users;--"],
] as const;

/**
 * "я" is one UTF-16 unit, so length is exactly 10,000 and slice(0, 80) gives 80 letters. That is
 * past both bounds the tests branch on, 80 for names and 200 for searches.
 */
const LONG = 'я'.repeat(10_000);

/**
 * Looks for two separate traces. The handler or script sets window.__pwned if it runs; an img or
 * script element in the document shows that the text was parsed as markup, even if it did not run,
 * as with a script inserted through innerHTML. Text drawn as text creates no element, so both stay
 * empty.
 */
async function expectNothingRan(page: Page) {
  const state = await page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: number }).__pwned,
    // The page's own inline script (the router's) is no input: only a typed payload counts.
    injected:
      document.querySelectorAll('img[src="x"]').length +
      Array.from(document.querySelectorAll('body script:not([src])')).filter((s) =>
        s.textContent?.includes('__pwned'),
      ).length,
  }));
  expect(state).toEqual({ pwned: undefined, injected: 0 });
}

test('hostile names are stored and shown as plain text', async ({ page, api, outcomes }) => {
  // Triples the time limit, as six rounds of edit, save and read back run in one test.
  test.slow();
  const errors = watchPage(page);
  const user = await api.register();
  await openWithStoredSession(page, user.session, '/profile');
  for (const [kind, name] of [...HOSTILE, ['10,000 characters', LONG] as const]) {
    await test.step(kind, async () => {
      await page.getByRole('button', { name: 'Редактировать профиль', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Редактировать профиль' });
      await dialog.getByLabel('Имя').fill(name);
      await dialog.getByRole('button', { name: 'Сохранить', exact: true }).click();
      // The closed dialog is the signal that the save is over; the page and the backend are read
      // after it, otherwise the previous round's name could still be there.
      await expect(dialog).toBeHidden();
      // The field keeps at most 80 characters, the backend's limit.
      const shown = name.length > 80 ? name.slice(0, 80) : name;
      await expect(page.getByText(shown, { exact: true })).toBeVisible();
      // Reads the name from the backend too, so the check covers what was stored and not just what
      // the page holds in memory.
      const me = await api.call<{ name: string }>('GET', '/api/users/me', {
        token: user.session.accessToken,
      });
      expect(me.body.data?.name).toBe(shown);
      await expectNothingRan(page);
      outcomes.push({
        screen: 'Profile: name',
        fault: `name with ${kind}`,
        outcome:
          name.length > 80
            ? 'the field keeps the first 80 characters; saved and shown as typed'
            : 'saved and shown exactly as typed, nothing executed',
      });
    });
  }
  // The watcher was attached before the app opened, so an error from an earlier round still fails
  // the test here.
  expect(errors).toEqual([]);
});

test('hostile search texts are sent as parameters and shown as typed', async ({
  page,
  api,
  outcomes,
}) => {
  const errors = watchPage(page);
  const user = await api.register();
  const searches: string[] = [];
  // Attached before the app opens so that no search is missed. searchParams.get decodes the value,
  // so it can be compared with the typed text directly.
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The path must match in full: a request for a single exercise, /api/exercises/<id>, is not
    // counted as a search.
    if (url.pathname === '/api/exercises' && url.searchParams.has('search'))
      searches.push(url.searchParams.get('search')!);
  });
  await openWithStoredSession(page, user.session, '/explore');
  const field = page.getByPlaceholder('Поиск по названию или тегам');
  for (const [kind, text] of [...HOSTILE, ['10,000 characters', LONG] as const]) {
    await test.step(kind, async () => {
      await field.fill(text);
      // From the second round on, this text may still be showing from the previous search, so it
      // does not prove that the new one was sent; the poll on searches below does.
      await expect(page.getByText('Ничего не найдено', { exact: true })).toBeVisible();
      await expect(field).toHaveValue(text);
      // Polled because the request may leave some time after the typing. at(-1) is the latest
      // search, so earlier or partial ones do not matter.
      await expect.poll(() => searches.at(-1)).toBe(text.trim());
      await expectNothingRan(page);
      outcomes.push({
        screen: 'Explore: search',
        fault: `search with ${kind}`,
        outcome:
          text.length > 200
            ? 'sent as a parameter; the backend refuses it (400), the empty state shows'
            : 'sent as a parameter, nothing found, the text stays in the field as typed',
      });
    });
  }
  // LONG was the last round, so this also shows that the list comes back after a search the
  // backend refused.
  await field.fill('');
  await expect(page.getByRole('button', { name: 'Добавить в избранное' }).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('hostile practice notes are stored and shown as plain text in the history', async ({
  page,
  api,
  outcomes,
}) => {
  const errors = watchPage(page);
  const user = await api.register();
  const token = user.session.accessToken;
  const { body } = await api.call<{ id: string }[]>('GET', '/api/exercises', {
    token,
    params: { limit: 1 },
  });
  // Needs at least one exercise in the backend; with an empty list this line throws before
  // anything is tested.
  const exerciseId = body.data![0].id;
  // Notes go in through the API before the app opens, so the screen loads them as stored data.
  // LONG is left out because the backend refuses such a note, as the last test checks.
  for (const [, notes] of HOSTILE) {
    const saved = await api.call('POST', '/api/progress', {
      token,
      body: { exerciseId, durationSeconds: 60, notes },
    });
    expect(saved.status).toBe(201);
  }
  await openWithStoredSession(page, user.session, '/progress');
  await page.getByRole('button', { name: 'Показать все', exact: true }).click();
  for (const [kind, notes] of HOSTILE) {
    await expect(page.getByText(notes, { exact: true })).toBeVisible();
    outcomes.push({
      screen: 'Progress: notes',
      fault: `note with ${kind}`,
      outcome: 'stored and shown exactly as written in the full history',
    });
  }
  // One check is enough here, since the notes are all on the page together.
  await expectNothingRan(page);
  expect(errors).toEqual([]);
});

test('the backend refuses oversized input with 4xx and stores nothing', async ({
  api,
  outcomes,
}) => {
  const user = await api.register();
  const token = user.session.accessToken;
  const { body } = await api.call<{ id: string }[]>('GET', '/api/exercises', {
    token,
    params: { limit: 1 },
  });
  const exerciseId = body.data![0].id;
  // Each case is a label, a request and a check of what was stored. The requests are wrapped in
  // functions so that they start in the loop below, one at a time, with the check right after its
  // own request.
  const cases: [string, () => Promise<{ status: number }>, () => Promise<void>][] = [
    [
      'name of 10,000 characters (PATCH /api/users/me)',
      () => api.call('PATCH', '/api/users/me', { token, body: { name: LONG } }),
      async () => {
        // Compared with the name given at registration: a name cut to fit and saved would fail
        // here just like the full one.
        const me = await api.call<{ name: string }>('GET', '/api/users/me', { token });
        expect(me.body.data?.name).toBe(user.name);
      },
    ],
    [
      'note of 10,000 characters (POST /api/progress)',
      () =>
        api.call('POST', '/api/progress', {
          token,
          body: { exerciseId, durationSeconds: 60, notes: LONG },
        }),
      async () => {
        // The user is new and has saved no practice, so one stored note, even a shortened one,
        // would make this list non-empty.
        const history = await api.call<unknown[]>('GET', '/api/progress', { token });
        expect(history.body.data).toEqual([]);
      },
    ],
    [
      'registration with a name of 10,000 characters',
      () =>
        api.call('POST', '/api/auth/register', {
          body: { name: LONG, email: `long.${Date.now()}@example.com`, password: 'Long-name-1' },
        }),
      async () => undefined,
    ],
    [
      'search of 10,000 characters',
      () => api.call('GET', '/api/exercises', { token, params: { search: LONG } }),
      async () => undefined,
    ],
  ];
  for (const [name, send, nothingStored] of cases) {
    const res = await send();
    // Accepts 400 to 499. A 500 fails, because it would mean the input broke the backend instead
    // of being refused; the label tells which case it was.
    expect(res.status, name).toBeGreaterThanOrEqual(400);
    expect(res.status, name).toBeLessThan(500);
    await nothingStored();
    outcomes.push({
      screen: 'Backend input checks',
      fault: name,
      outcome: `answered ${res.status}; nothing stored`,
    });
  }
});
