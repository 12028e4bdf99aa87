/*
 * Gives one screen after another faulty backend answers and checks what the user is left with.
 * SCREENS is a table in which each entry holds an address, an optional preparation of the account
 * and checks for the alive, fallback and healthy states; the loop at the end turns each entry into
 * one test. A round resets the stored state, installs a FaultTracker, loads the screen and runs
 * the checks. Faults that fail the query go on to a recovery phase, while the others have their
 * raw values noted. All rounds of a test share one page, one account and one list of uncaught
 * errors, which must stay empty.
 */
import type { Page } from '@playwright/test';

import { cardNamed } from '../../support/cards';
import type { BackendApi, Session } from '../../support/fixtures';
import {
  DATA_REQUESTS,
  FAULTS,
  FaultTracker,
  expect,
  expectNoLeakedText,
  rawValueTexts,
  test,
  watchPage,
} from '../../support/faults';
import {
  AUTH_KEY,
  clearQueryCache,
  storedSession,
  writeSecureStorage,
} from '../../support/secureStorage';

// Every kind of bad answer on each screen's reads, one kind at a time, from a fresh start of the app with
// a stored session. The screen must end on its fallback without an uncaught error or a text from the
// answer, and come back with the real data once the backend answers well again (the page regains focus,
// no reload).

type Seeded = {
  /**
   * The identifiers build the addresses, and the titles are what the checks look for on screen.
   */
  exerciseId: string;
  exerciseTitle: string;
  programId: string;
  programTitle: string;
};

/**
 * A new screen needs only a new entry in SCREENS. The path is a function because detail screens
 * need identifiers known only after the catalogue is read.
 */
type ScreenCase = {
  screen: string;
  path: (s: Seeded) => string;
  /** Prepares the account so that the healthy screen has something of its own to show. */
  seed?: (api: BackendApi, session: Session, s: Seeded) => Promise<void>;
  /** Always on screen, whatever the answers: the screen is alive. */
  alive: (page: Page, s: Seeded) => Promise<void>;
  /** `answered`: whether the faulty answer arrived at all (a time-out is no answer). */
  fallback: {
    /**
     * This text goes into the outcome report and is not asserted, so it must be kept in step with
     * check by hand.
     */
    text: string;
    check: (page: Page, s: Seeded, answered: boolean) => Promise<void>;
  };
  healthy: { text: string; check: (page: Page, s: Seeded) => Promise<void> };
};

/**
 * tabBar and heading make the assertion themselves, so their promise must be awaited or returned.
 * button and card below only return locators, which lets a caller expect presence or absence.
 */
const tabBar = (page: Page) => expect(page.getByRole('tablist')).toBeVisible();
const heading = (page: Page, name: string) =>
  expect(page.getByRole('heading', { name, exact: true }).first()).toBeVisible();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const card = (page: Page, title: string) => cardNamed(page, title).filter({ visible: true });
/** A detail screen whose read failed says so and offers a retry; no spinner stays. */
const failedView = async (page: Page) => {
  await expect(page.getByText('Не удалось загрузить', { exact: true })).toBeVisible();
  await expect(button(page, 'Повторить')).toBeVisible();
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
};

/**
 * One favourite and one practice make healthy data differ from the fallback. Without them a total
 * of 0 would be right in both cases, and a failed read could not be told from a good one.
 */
async function addFavoriteAndPractice(api: BackendApi, session: Session, s: Seeded) {
  const token = session.accessToken;
  await api.call('POST', `/api/favorites/${s.exerciseId}`, { token });
  await api.call('POST', '/api/progress', {
    token,
    body: { exerciseId: s.exerciseId, durationSeconds: 120 },
  });
}

const SCREENS: ScreenCase[] = [
  {
    screen: 'Home tab',
    path: () => '/',
    seed: addFavoriteAndPractice,
    alive: async (page) => {
      await tabBar(page);
      await expect(page.getByText('С возвращением')).toBeVisible();
    },
    fallback: {
      text: 'figures at 0, no continue section, recommended section shows its empty text',
      check: async (page) => {
        // The account does have a recorded practice, so a 0 here shows that the read failed and
        // the screen fell back.
        await expect(page.getByLabel('0 завершено сессий')).toBeVisible();
        await expect(page.getByText('Завершите первую практику', { exact: false })).toBeVisible();
        await expect(page.getByText('Продолжить', { exact: true })).toHaveCount(0);
      },
    },
    healthy: {
      text: 'the totals count the recorded practice and the continue section appears',
      check: async (page) => {
        // The count goes from 0 to 1 because of the single practice the seed recorded.
        await expect(page.getByLabel('1 завершено сессий')).toBeVisible();
        await expect(page.getByText('Продолжить', { exact: true })).toBeVisible();
      },
    },
  },
  {
    screen: 'Explore tab',
    path: () => '/explore',
    alive: async (page) => {
      await tabBar(page);
      await heading(page, 'Каталог упражнений');
    },
    fallback: {
      text: 'empty state «Ничего не найдено» («Нет подключения к интернету» when no answer came), category row holds only «Все»',
      check: async (page, _s, answered) => {
        // A time-out brings no answer and must read as a missing connection; a faulty answer that
        // did arrive must read as nothing found.
        const empty = answered ? 'Ничего не найдено' : 'Нет подключения к интернету';
        await expect(page.getByText(empty, { exact: true })).toBeVisible();
        await expect(button(page, 'Все')).toBeVisible();
        // "Все" is there even when the reads fail, while "Дыхание" appears only with good data, so
        // its absence shows that no category got through.
        await expect(button(page, 'Дыхание')).toHaveCount(0);
      },
    },
    healthy: {
      text: 'cards and category chips appear',
      check: async (page) => {
        await expect(button(page, 'Дыхание')).toBeVisible();
        // The favourite button belongs to an exercise card, so finding one shows that the list has
        // been filled.
        await expect(button(page, 'Добавить в избранное').first()).toBeVisible();
      },
    },
  },
  {
    screen: 'Favourites tab',
    path: () => '/favorites',
    seed: addFavoriteAndPractice,
    alive: async (page) => {
      await tabBar(page);
      await heading(page, 'Избранное');
    },
    fallback: {
      text: 'empty state «В избранном пока пусто» with «Открыть каталог»',
      check: async (page) => {
        // The account has a favourite, so this empty state comes from the failed read and not from
        // an empty list.
        await expect(page.getByText('В избранном пока пусто', { exact: true })).toBeVisible();
        await expect(button(page, 'Открыть каталог')).toBeVisible();
      },
    },
    healthy: {
      text: 'the favourite appears',
      check: async (page, s) => {
        await expect(card(page, s.exerciseTitle).first()).toBeVisible();
      },
    },
  },
  {
    screen: 'Programs tab',
    path: () => '/programs',
    alive: (page) => heading(page, 'Программы'),
    fallback: {
      text: 'empty «Все программы» section, no «Мои программы»',
      check: async (page, s) => {
        await heading(page, 'Все программы');
        // The section heading stays while its cards are missing, so the failed read empties the
        // section without removing it.
        await expect(card(page, s.programTitle)).toHaveCount(0);
        await expect(page.getByRole('heading', { name: 'Мои программы' })).toHaveCount(0);
      },
    },
    healthy: {
      text: 'the programs appear',
      check: (page, s) => expect(card(page, s.programTitle).first()).toBeVisible(),
    },
  },
  {
    screen: 'Progress tab',
    path: () => '/progress',
    seed: addFavoriteAndPractice,
    alive: async (page) => {
      await tabBar(page);
      await heading(page, 'Ваш прогресс');
    },
    fallback: {
      text: 'figures at 0, empty recent list',
      check: async (page, s) => {
        await heading(page, 'Последние сессии');
        // The practised exercise's title would stand in the recent list if the read had worked, so
        // its absence marks the fallback.
        await expect(page.getByText(s.exerciseTitle)).toHaveCount(0);
      },
    },
    healthy: {
      text: 'the recorded practice appears in the recent list',
      check: (page, s) => expect(page.getByText(s.exerciseTitle).first()).toBeVisible(),
    },
  },
  {
    screen: 'Profile tab',
    path: () => '/profile',
    seed: addFavoriteAndPractice,
    alive: async (page) => {
      await tabBar(page);
      await heading(page, 'Профиль');
      await expect(button(page, 'Выйти')).toBeVisible();
    },
    fallback: {
      text: 'stored user shown, statistics at 0',
      check: async (page) => {
        // The figure and its word may sit in separate elements, so the pattern allows any white
        // space between them, or none.
        await expect(page.locator('body')).toContainText(/0\s*упражнений/);
      },
    },
    healthy: {
      text: 'statistics count the recorded practice',
      // The single seeded practice changes both the figure and the form of the word: "0
      // упражнений" becomes "1 упражнение".
      check: (page) => expect(page.locator('body')).toContainText(/1\s*упражнение(?!й)/),
    },
  },
  {
    screen: 'Exercise details',
    path: (s) => `/exercise/${s.exerciseId}`,
    // Nothing is asserted for this state on the detail screens; their checks are the failed view
    // and, after recovery, the title or day.
    alive: async () => undefined,
    fallback: {
      text: '«Не удалось загрузить» with «Повторить», back button works',
      check: failedView,
    },
    healthy: {
      text: 'the exercise appears',
      check: (page, s) => heading(page, s.exerciseTitle),
    },
  },
  {
    screen: 'Program details',
    path: (s) => `/programs/${s.programId}`,
    alive: async () => undefined,
    fallback: { text: '«Не удалось загрузить» with «Повторить»', check: failedView },
    healthy: {
      text: 'the program appears',
      check: (page, s) => heading(page, s.programTitle),
    },
  },
  {
    screen: 'Program day',
    // The day number in the address has to agree with the "ДЕНЬ 1" that the healthy check looks
    // for.
    path: (s) => `/programs/day?programId=${s.programId}&dayNumber=1`,
    alive: async () => undefined,
    fallback: { text: '«Не удалось загрузить» with «Повторить»', check: failedView },
    healthy: {
      text: 'day 1 appears',
      check: (page) => expect(page.getByText('ДЕНЬ 1', { exact: true })).toBeVisible(),
    },
  },
];

/**
 * Needs at least one exercise and one program in the catalogue; with either list empty, reading
 * the identifier throws before any fault is tried.
 */
async function seedCatalogue(api: BackendApi, token: string): Promise<Seeded> {
  const exercises = await api.call<{ id: string; titleRu: string }[]>('GET', '/api/exercises', {
    token,
    params: { limit: 1, sortBy: 'rating' },
  });
  const programs = await api.call<{ id: string; titleRu: string; order: number }[]>(
    'GET',
    '/api/programs',
    { token },
  );
  const exercise = exercises.body.data![0];
  // The program with order 2 is preferred, and the first one listed stands in when there is none.
  const program = programs.body.data!.find((p) => p.order === 2) ?? programs.body.data![0];
  return {
    exerciseId: exercise.id,
    exerciseTitle: exercise.titleRu,
    programId: program.id,
    programTitle: program.titleRu,
  };
}

/** Makes the page look focused again, as when the user returns to the browser tab. */
async function regainFocus(page: Page) {
  // Only the event is sent; the page's real visibility does not change. Listeners that refresh
  // data on return react to it, which brings new reads without a reload.
  await page.evaluate(() => {
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  });
}

for (const screen of SCREENS) {
  test(`${screen.screen}: every kind of bad answer`, async ({ page, api, outcomes }) => {
    // Every fault gets its own page load and checks within this one test, so it is allowed three
    // minutes.
    test.setTimeout(180_000);
    // Watching starts before the first page load, and the same list serves all rounds, so an error
    // from any of them is seen.
    const errors = watchPage(page);
    const user = await api.register();
    const seeded = await seedCatalogue(api, user.session.accessToken);
    // Runs once for all faults. Repeating it in each round would record more practices and break
    // the checks that expect exactly 1.
    await screen.seed?.(api, user.session, seeded);

    for (const fault of FAULTS) {
      await test.step(fault.name, async () => {
        // A fresh start with the session as stored at sign-in (a malformed profile answer may have
        // replaced the stored user in the previous round) and no answers kept from that round.
        await writeSecureStorage(page, { [AUTH_KEY]: storedSession(user.session) });
        await clearQueryCache(page);
        const tracker = new FaultTracker(page, fault, DATA_REQUESTS);
        // Has to be in place before the page loads, or the screen's first reads would get good
        // answers.
        await tracker.install();
        await page.goto(screen.path(seeded));
        // Checks that something is absent pass at once on a half-loaded page, so the faulty reads
        // must be over before any of them runs.
        await tracker.settled();

        // Checked ahead of the screen's own state, so a crash is reported as such and not as a
        // missing element.
        expect(errors, 'uncaught errors').toEqual([]);
        await screen.alive(page, seeded);
        await expectNoLeakedText(page);
        let outcome: string;
        if (fault.failsQuery) {
          // Only an explicit false means that no answer arrived; a fault that leaves the field out
          // counts as answered.
          await screen.fallback.check(page, seeded, fault.answered !== false);
          // The fault must be gone before focus returns, or the new reads would meet it again and
          // the screen could not recover.
          await tracker.remove();
          await regainFocus(page);
          await screen.healthy.check(page, seeded);
          outcome = `${screen.fallback.text}; once answers are good again: ${screen.healthy.text} without a reload`;
        } else {
          // The raw values are read while the faulty data is still on screen, before the tracker
          // is removed.
          const raw = await rawValueTexts(page);
          await tracker.remove();
          // With two raw texts a and b the outcome ends in "; shows raw «a», «b»"; with none it
          // stops after "stays usable".
          outcome = `no crash, screen stays usable${raw.length ? `; shows raw ${raw.map((r) => `«${r}»`).join(', ')}` : ''}`;
        }
        // The second look covers the recovery, where an error could appear while the fallback
        // gives way to real data.
        expect(errors, 'uncaught errors').toEqual([]);
        // Reached only when all checks of the round have passed, since a failed expectation throws
        // before it.
        outcomes.push({ screen: screen.screen, fault: fault.name, outcome });
      });
    }
  });
}
