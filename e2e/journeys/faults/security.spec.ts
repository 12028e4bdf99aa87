/*
 * Checks that private values stay where they belong, in three ways. The first test gathers the
 * tokens and passwords of a session while it signs in, signs out, renews and resets, then searches
 * the logs, console, addresses and web storage for them. The second searches the exported web
 * builds for secret values and setting names. The third fills one account with data and a photo
 * and looks for them in another account, first in a separate browser context and then in the same
 * one after sign-out.
 */
import type { Browser, Page } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { cardNamed } from '../../support/cards';
import { DEMO, readResetCode, signIn, type BackendApi } from '../../support/fixtures';
import { expect, test } from '../../support/faults';
import { readRawSecureStorage } from '../../support/secureStorage';

/** Every text file of an exported web build. */
function buildFiles(dir: string): { path: string; text: string }[] {
  // Walks down through subfolders and collects files by extension, so images, fonts and other
  // binary files are not read as text.
  const out: { path: string; text: string }[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...buildFiles(path));
    else if (/\.(js|html|json|map|css)$/.test(name))
      out.push({ path, text: readFileSync(path, 'utf8') });
  }
  return out;
}

/** The backend's console output without the copies of outgoing mail it prints on purpose. */
function backendLogWithoutMail(log: string[]): string {
  // The pieces are joined first, because a mail may be spread over several of them. The lazy match
  // stops at the first closing line, so two mails are cut out separately and what was logged
  // between them is kept. The newline put back keeps the neighbouring lines apart.
  return log.join('').replace(/\n----- mail to [\s\S]*?\n-----\n/g, '\n');
}

test('no token, password or reset code leaks to the log, the console, addresses or storage', async ({
  page,
  api,
  faultBackend,
  outcomes,
}) => {
  test.slow();
  const user = await api.register();
  // Grows during the test as new tokens are issued. Being a set, it counts a repeated value once,
  // and its size goes into the report.
  const secrets = new Set<string>([
    user.password,
    user.session.accessToken,
    user.session.refreshToken,
  ]);
  const consoleLines: string[] = [];
  const addresses: string[] = [];
  // The listeners are attached before the sign-in, so the moment when the password and the first
  // tokens travel is covered.
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(e.message));
  page.on('request', (r) => addresses.push(r.url()));
  // Address changes made inside the app cause no page request, so they would be missing from the
  // request list.
  page.on('framenavigated', (f) => addresses.push(f.url()));
  page.on('response', async (r) => {
    // Signing in through the form issues tokens the test has not seen yet; they are picked out of
    // the auth answers. A body that is not JSON becomes null and adds nothing.
    if (!new URL(r.url()).pathname.startsWith('/api/auth/')) return;
    const body = (await r.json().catch(() => null)) as { data?: Record<string, unknown> } | null;
    for (const key of ['accessToken', 'refreshToken'] as const) {
      const value = body?.data?.[key];
      if (typeof value === 'string') secrets.add(value);
    }
  });

  // Sign in through the form (the password is typed), use the app, sign out.
  await signIn(page, user.email, user.password);
  await page.getByRole('tab', { name: 'Каталог', exact: true }).click();
  await page.getByRole('tab', { name: 'Профиль', exact: true }).click();
  // Read while still signed in, when there is a session to find in the storage.
  const raw = await readRawSecureStorage(page);
  // Without this, an empty storage would pass the loop below with nothing checked.
  expect(Object.keys(raw)).toContain('tevalon-auth-store');
  for (const value of Object.values(raw)) {
    // Ciphertext only: "<iv>.<data>" in base64, no JSON and no token inside.
    expect(value).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    for (const secret of secrets) expect(value).not.toContain(secret);
  }
  // Also taken before the sign-out. Spreading turns the storage objects into plain ones, so that
  // names and values both end up in the text.
  const webStorage = await page.evaluate(() =>
    JSON.stringify({
      local: { ...localStorage },
      session: { ...sessionStorage },
      cookie: document.cookie,
    }),
  );
  await page.goto('/profile');
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible();

  // A renewal and a password reset pass through the backend as well.
  const renewed = await api.call<{ accessToken: string; refreshToken: string }>(
    'POST',
    '/api/auth/refresh',
    { body: { refreshToken: (await api.login(user.email, user.password)).refreshToken } },
  );
  // Added by hand, because the response listener hears the page's own traffic and this renewal was
  // sent by the test.
  secrets.add(renewed.body.data!.accessToken);
  secrets.add(renewed.body.data!.refreshToken);
  await api.call('POST', '/api/auth/forgot-password', { body: { email: user.email } });
  // The code is taken from the outbox, as the user would take it from the mail, and is then spent
  // on a real reset.
  const code = readResetCode(user.email, faultBackend.outbox);
  expect(code).toMatch(/^\d{6}$/);
  const newPassword = `${user.password}-new`;
  const reset = await api.call('POST', '/api/auth/reset-password', {
    body: { email: user.email, code, newPassword },
  });
  expect(reset.status).toBeLessThan(300);
  // The old password stays in the set, so both are searched for below.
  secrets.add(newPassword);

  // Read after the last request, so the output of the renewal and the reset is included.
  const log = backendLogWithoutMail(faultBackend.log);
  const places: [string, string][] = [
    ['backend log', log],
    ['browser console', consoleLines.join('\n')],
    ['addresses', addresses.join('\n')],
    ['localStorage, sessionStorage, cookies', webStorage],
  ];
  for (const [place, text] of places) {
    for (const secret of secrets) expect(text, `${place} holds a secret`).not.toContain(secret);
  }
  // The code only ever appears in the mail itself.
  expect(log).not.toMatch(new RegExp(`\\b${code}\\b`));
  outcomes.push(
    ...places.map(([place]) => ({
      screen: 'Security',
      fault: `secrets in the ${place}`,
      outcome: `none of ${secrets.size} tokens and passwords found${place === 'backend log' ? ', nor the reset code (outside the printed mail copy)' : ''}`,
    })),
    {
      screen: 'Security',
      fault: 'secure storage on web read directly from IndexedDB',
      outcome: 'every value is AES-GCM ciphertext ("iv.data" in base64); no token readable',
    },
  );
});

test('the web build holds no secret setting', async ({ faultBackend, outcomes }) => {
  // Trimmed because a line break at the end of the file would become part of the searched text and
  // keep it from matching.
  const secret = readFileSync(join(faultBackend.dir, 'token-secret'), 'utf8').trim();
  const forbidden = [DEMO.password, 'tevalon-demo', secret, 'TOKEN_SECRET', 'DEMO_USER_PASSWORD'];
  for (const dir of [process.env.WEB_DIST, process.env.WEB_FAULTS_DIST]) {
    if (!dir) continue;
    const files = buildFiles(dir);
    // An empty folder would otherwise pass, as the loop would have nothing to look at.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      for (const text of forbidden) expect(file.text, file.path).not.toContain(text);
    }
  }
  outcomes.push({
    screen: 'Security',
    fault: 'secrets in the exported web build',
    outcome: 'no demo password, token secret or secret setting name in any file of either build',
  });
});

/**
 * Gives the account one favourite, one practice and one enrolment, and returns the exercise and
 * program so that expectNoneOf can look for their titles.
 */
async function seedAccountData(api: BackendApi, token: string) {
  const { body } = await api.call<{ id: string; titleRu: string }[]>('GET', '/api/exercises', {
    token,
    params: { limit: 50, sortBy: 'popular' },
  });
  // The least popular one: Home lists the popular and best-rated exercises to everybody.
  const exercise = body.data!.at(-1)!;
  await api.call('POST', `/api/favorites/${exercise.id}`, { token });
  await api.call('POST', '/api/progress', {
    token,
    body: { exerciseId: exercise.id, durationSeconds: 300, notes: 'заметка владельца' },
  });
  const programs = await api.call<{ id: string; titleRu: string; order: number }[]>(
    'GET',
    '/api/programs',
    { token },
  );
  // Relies on a program with order 3; without it the enrolment below fails on program.id.
  const program = programs.body.data!.find((p) => p.order === 3)!;
  await api.call('POST', `/api/programs/${program.id}/enroll`, { token });
  return { exercise, program };
}

async function uploadPhoto(api: BackendApi, token: string) {
  // A 1×1 PNG.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );
  // The content type is not set by hand: fetch derives it from the FormData, with the boundary the
  // server needs to split the parts.
  const res = await fetch(`${api.baseUrl}/api/users/me/avatar`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: (() => {
      const form = new FormData();
      form.append('file', new Blob([png], { type: 'image/png' }), 'a.png');
      return form;
    })(),
  });
  expect(res.status).toBeLessThan(300);
}

/** Nothing of the other account on any tab. */
async function expectNoneOf(
  page: Page,
  other: { exercise: { titleRu: string }; program: { titleRu: string } },
) {
  // Expects an account without data of its own, because it checks for the empty state of the tabs
  // as well as for the absence of the other account's titles.
  await page.getByRole('tab', { name: 'Избранное', exact: true }).click();
  await expect(page.getByText('В избранном пока пусто', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Прогресс', exact: true }).click();
  await expect(page.getByText(other.exercise.titleRu).filter({ visible: true })).toHaveCount(0);
  // A missing title could also mean that nothing has been drawn yet. A label starting with "0 "
  // shows that the figures are there and at zero; "10 ..." would not match.
  await expect(page.getByLabel(/^0 /).first()).toBeAttached();
  await page.getByRole('tab', { name: 'Программы', exact: true }).click();
  // Waits for the list of programs first, so that the missing "Мои программы" heading is judged on
  // a screen that has been drawn.
  await expect(
    page.getByRole('heading', { name: 'Все программы' }).filter({ visible: true }),
  ).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'Мои программы' }).filter({ visible: true }),
  ).toHaveCount(0);
  await page.getByRole('tab', { name: 'Профиль', exact: true }).click();
  // Uploaded photos are recognised by "/uploads/" in their address; the owner's page is checked
  // with the same selector, which shows that it does find one.
  await expect(page.locator('img[src*="/uploads/"]')).toHaveCount(0);
}

test('two accounts never see each other: two devices, and one device across sign-out', async ({
  browser,
  baseURL,
  api,
  outcomes,
}) => {
  test.slow();
  const owner = await api.register();
  const other = await api.register();
  const owned = await seedAccountData(api, owner.session.accessToken);
  await uploadPhoto(api, owner.session.accessToken);

  // A new context has its own cookies and storage, so it behaves like a separate device.
  const open = async (b: Browser) => (await b.newContext({ baseURL })).newPage();
  const ownerPage = await open(browser);
  const otherPage = await open(browser);
  await signIn(ownerPage, owner.email, owner.password);
  // The owner must see the favourite and the photo first. This proves that the data exists, so its
  // absence elsewhere means something, and it loads the data into this browser for the second
  // half.
  await ownerPage.getByRole('tab', { name: 'Избранное', exact: true }).click();
  await expect(
    cardNamed(ownerPage, owned.exercise.titleRu).filter({ visible: true }),
  ).toBeVisible();
  await ownerPage.getByRole('tab', { name: 'Профиль', exact: true }).click();
  await expect(ownerPage.locator('img[src*="/uploads/"]').first()).toBeAttached();

  await signIn(otherPage, other.email, other.password);
  // The owner is still signed in in the other context, so both sessions are live during this
  // check.
  await expectNoneOf(otherPage, owned);
  outcomes.push({
    screen: 'Isolation',
    fault: 'two accounts in two browsers at once',
    outcome: 'favourites, progress, programs under way and photo of one never appear for the other',
  });

  // The same device: the owner, having filled the cache, signs out and the other signs in.
  await ownerPage.getByRole('button', { name: 'Выйти', exact: true }).click();
  await expect(ownerPage.getByRole('button', { name: 'Войти', exact: true })).toBeVisible();
  // The same page and context are used on purpose: whatever the first account left in its storage
  // is still within reach of the second.
  await signIn(ownerPage, other.email, other.password);
  // Waits until the new account's name is in the page; before that, the checks for missing data
  // could pass on a screen that is still loading.
  await expect(ownerPage.getByText(other.name).first()).toBeAttached();
  await expectNoneOf(ownerPage, owned);
  await expect(ownerPage.getByText(owner.name)).toHaveCount(0);
  outcomes.push({
    screen: 'Isolation',
    fault: 'sign-out and sign-in of another account on the same device',
    outcome:
      'the cache of the first account is emptied before the second one renders; nothing of it shows',
  });
  await ownerPage.context().close();
  await otherPage.context().close();
});
