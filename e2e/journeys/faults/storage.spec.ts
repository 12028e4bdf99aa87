/*
 * Starts the app on damaged storage and checks the screen where the damaged entry would have had
 * its effect. A table pairs each storage key with its damaged values and a check, and a loop turns
 * each row into one test whose steps run on the same page with the same user. The full set of
 * entries is written anew before each step, so damage from one step does not reach the next. The
 * last test goes one level deeper: the stored session is well formed, but the fields of its user
 * have the wrong types.
 */
import type { Page } from '@playwright/test';

import type { Session } from '../../support/fixtures';
import { expect, test, watchPage } from '../../support/faults';
import {
  APP_KEY,
  AUTH_KEY,
  NOTIFICATION_SETTINGS_KEY,
  storedEntry,
  storedSession,
  writeRawSecureStorage,
  writeSecureStorage,
} from '../../support/secureStorage';

// Each stored entry damaged in each way, one at a time: the app starts with that entry's defaults and
// nothing crashes.

type Corruption = { name: string; text?: string; raw?: string };

const NOT_DECRYPTABLE = 'AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAAAAAAAA';

/**
 * The valid state must be one the app would accept at its current version. Then the version number
 * is the only thing wrong in the third case, and the fallback can be put down to it.
 */
const corruptions = (wrongTypes: string, validState: Record<string, unknown>): Corruption[] => [
  { name: 'not JSON', text: '{"state": {"user": oops' },
  { name: 'wrong types', text: wrongTypes },
  { name: 'version 2', text: storedEntry(validState, 2) },
  { name: 'not decryptable (damaged ciphertext)', raw: NOT_DECRYPTABLE },
];

type EntryCase = {
  key: string;
  /** What the app must show with the entry damaged. */
  defaults: string;
  /**
   * A function and not a list, because the session exists only once the test has registered its
   * user. The rows that do not need it ignore the argument.
   */
  cases: (session: Session) => Corruption[];
  /** Opens the screen where the defaults show and checks them. */
  check: (page: Page, session: Session) => Promise<void>;
};

const loginScreen = (page: Page) =>
  expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible({
    timeout: 15_000,
  });

const ENTRIES: EntryCase[] = [
  {
    key: AUTH_KEY,
    defaults: 'signed out: the login screen',
    cases: (session) =>
      corruptions(
        storedEntry({ user: 'someone', accessToken: 42, refreshToken: ['x'], locale: 'fr' }),
        {
          user: session.user,
          accessToken: session.accessToken,
          refreshToken: session.refreshToken,
        },
      ),
    check: async (page) => {
      await page.goto('/');
      await loginScreen(page);
    },
  },
  {
    key: APP_KEY,
    defaults: 'signed in, theme preference «Система» (follows the device)',
    // The valid state asks for the dark theme on purpose: if the app took over the entry with
    // version 2, «Система» would not be the pressed button and the check would fail.
    cases: () =>
      corruptions(
        storedEntry({ themePreference: 'purple', notificationsEnabled: 'yes', avatarUri: 42 }),
        { themePreference: 'dark', notificationsEnabled: true, avatarUri: null },
      ),
    // The session entry is intact in this row, so Profile opens without signing in, and the
    // pressed button tells which preference is in force.
    check: async (page) => {
      await page.goto('/profile');
      await expect(page.getByRole('button', { name: 'Система', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    },
  },
  {
    key: NOTIFICATION_SETTINGS_KEY,
    defaults: 'daily reminder off: nothing scheduled',
    // Listed by hand because the first two texts hold the fields at the top level, without the
    // state wrapper used in the other rows.
    cases: () => [
      { name: 'not JSON', text: '{"dailyEnabled": tru' },
      { name: 'wrong types', text: '{"dailyEnabled":"yes","dailyHour":"seven","dailyMinute":[]}' },
      { name: 'version 2', text: storedEntry({ dailyEnabled: true }, 2) },
      { name: 'not decryptable (damaged ciphertext)', raw: NOT_DECRYPTABLE },
    ],
    check: async (page) => {
      // The web build schedules no reminder of its own; the start-up read the entry and went on.
      await page.goto('/notifications-settings');
      await expect(
        page.getByText('Напоминания приходят в приложении для Android', { exact: false }),
      ).toBeVisible();
      await expect(page.getByRole('switch')).toHaveCount(0);
      // A key that was never written and a stored empty list both read as '[]', so either one
      // counts as nothing scheduled.
      expect(
        await page.evaluate(() => localStorage.getItem('tevalon-scheduled-notifications') ?? '[]'),
      ).toBe('[]');
    },
  },
];

for (const entry of ENTRIES) {
  test(`stored entry "${entry.key}" damaged: the app starts with its defaults`, async ({
    page,
    api,
    outcomes,
  }) => {
    // One array serves all the steps of the test. The check in each step is a hard one, so the
    // first step with an error stops the test and is the one named.
    const errors = watchPage(page);
    const user = await api.register();
    for (const corruption of entry.cases(user.session)) {
      await test.step(corruption.name, async () => {
        const valid: Record<string, string | null> = {
          [AUTH_KEY]: storedSession(user.session),
          [APP_KEY]: null,
          [NOTIFICATION_SETTINGS_KEY]: null,
        };
        // The computed key comes after the spread and so replaces the valid value, even when the
        // damaged entry is the session itself. A raw case has no text: its key is set to null here
        // and gets its damaged string from the next call.
        await writeSecureStorage(page, { ...valid, [entry.key]: corruption.text ?? null });
        if (corruption.raw) await writeRawSecureStorage(page, { [entry.key]: corruption.raw });
        await entry.check(page, user.session);
        expect(errors, 'uncaught errors').toEqual([]);
        outcomes.push({
          screen: `Storage: ${entry.key}`,
          fault: corruption.name,
          outcome: `${entry.defaults}; no crash`,
        });
      });
    }
  });
}

test('a stored user whose members have the wrong types still starts the app', async ({
  page,
  api,
  outcomes,
}) => {
  const errors = watchPage(page);
  const user = await api.register();
  // The backend is unreachable, so the profile refresh cannot repair the record.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  // The user comes after the spread and replaces the good one, so the tokens and the user's id
  // stay valid and only the name, e-mail and photo are wrong.
  await writeSecureStorage(page, {
    [AUTH_KEY]: storedEntry({
      ...user.session,
      user: { id: user.session.user.id, name: 42, email: ['x'], avatarUrl: 7 },
      locale: 'ru',
    }),
  });
  await page.goto('/profile');
  // Leaves time for the failed profile refresh and for errors that come after the first render.
  // The errors are compared before the screen, so a crash is reported as the error itself and not
  // as a missing tab bar.
  await page.waitForTimeout(1500);
  expect(errors, 'uncaught errors').toEqual([]);
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Выйти', exact: true })).toBeVisible();
  expect(errors, 'uncaught errors').toEqual([]);
  outcomes.push({
    screen: `Storage: ${AUTH_KEY}`,
    fault: 'user record with wrongly typed name, e-mail and photo (backend unreachable)',
    outcome: 'signed in, Profile tab shows without a name or photo; no crash',
  });
});
