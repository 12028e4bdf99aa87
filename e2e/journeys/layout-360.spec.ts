/*
 * Lays the app out on narrow phone screens and fails when a text does not fit its box. Two
 * functions that run inside the page do the measuring: one compares each text's content with its
 * box, the other finds words split over two lines. Both return lists that should be empty, so a
 * failure prints the offending texts. Loops over language and size generate the tests: a new user
 * for the tabs, the demo account for screens with cards, and a separate group for the password
 * fields. Screenshots are saved on the way and are not compared with anything.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO, expect, test, type BackendApi } from '../support/fixtures';
import { AUTH_KEY, storedSession, writeSecureStorage } from '../support/secureStorage';

// The most common Android screen, 360 × 800 dp, in both languages, at the usual text size and with
// the system font at 1.3×. The web build has no system font scale, so the large-text runs lay the app
// out at 360 / 1.3 CSS px on a 1.3× display: every text is 1.3× larger for the same 360 physical
// pixels, and every box is narrower for it, which is the harder case.
const SHOTS_DIR = join(__dirname, '..', 'artifacts', 'layout-360');

/**
 * The second row is the first divided by 1.3 and rounded: 360 / 1.3 = 276.9 gives 277, and 800 /
 * 1.3 = 615.4 gives 615. A change to the scale factor has to be carried into both numbers.
 */
const SIZES = [
  { name: '1x', viewport: { width: 360, height: 800 }, deviceScaleFactor: 1 },
  { name: '1.3x', viewport: { width: 277, height: 615 }, deviceScaleFactor: 1.3 },
] as const;

/**
 * The name expected on Home has to match the one the test registers. Profile has to stay last,
 * because a check after the loop relies on that page still being open.
 */
const TABS = [
  // Home's heading is the user's name.
  { path: '/', heading: { ru: 'Анна', en: 'Анна' } },
  { path: '/explore', heading: { ru: 'Каталог упражнений', en: 'Exercise catalog' } },
  { path: '/programs', heading: { ru: 'Программы', en: 'Programs' } },
  { path: '/favorites', heading: { ru: 'Избранное', en: 'Favorites' } },
  { path: '/progress', heading: { ru: 'Ваш прогресс', en: 'Your progress' } },
  { path: '/profile', heading: { ru: 'Профиль', en: 'Profile' } },
] as const;

/**
 * Carries the sizes for both directions, so a failure shows whether the text was too wide or too
 * tall and by how much.
 */
type Cut = {
  text: string;
  scroll: number;
  client: number;
  scrollHeight: number;
  clientHeight: number;
};

/**
 * Visible texts inside `root` whose content is wider or taller than their box: cut to an ellipsis,
 * clipped after a number of lines, or pushed over the edge. React Native's texts are the elements with `dir="auto"`.
 */
function cutTexts(page: Page, root: string): Promise<Cut[]> {
  return page.evaluate((selector) => {
    const cuts: Cut[] = [];
    for (const scope of Array.from(document.querySelectorAll(selector))) {
      for (const el of Array.from(scope.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
        const box = el.getBoundingClientRect();
        // Texts on hidden screens that stay in the page have an empty box and would give
        // meaningless sizes, so they are skipped together with blank ones.
        if (box.width === 0 || box.height === 0 || !el.textContent?.trim()) continue;
        // These sizes are whole numbers, so rounding alone can make them differ by one pixel. With
        // a client width of 100, a content width of 101 passes and 102 is reported.
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          cuts.push({
            text: el.textContent,
            scroll: el.scrollWidth,
            client: el.clientWidth,
            scrollHeight: el.scrollHeight,
            clientHeight: el.clientHeight,
          });
        }
      }
    }
    return cuts;
  }, root);
}

/**
 * Words of the shown texts that the browser broke across two lines ("Сканирован / ие"): a box too
 * narrow for its longest word. Words end at spaces, dashes and slashes, where a break is proper.
 */
function brokenWords(page: Page): Promise<{ word: string; text: string }[]> {
  return page.evaluate(() => {
    const found: { word: string; text: string }[] = [];
    // Text elements can be nested, and the walk from the outer one also reaches the text of the
    // inner one. The set makes sure a broken word is reported once.
    const seen = new Set<Node>();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (seen.has(node)) continue;
        seen.add(node);
        const text = (node as Text).data;
        // Takes each run of characters between the separators: "4-7-8 дыхание" gives 4, 7, 8 and
        // дыхание. A zero-width space also ends a word, so a break placed there is accepted.
        for (const match of text.matchAll(/[^\s\u200B\-–—/]+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A range that runs over two lines has a rectangle for each piece. Empty ones are
          // dropped, since they would look like a second piece.
          const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          if (rects.length < 2) continue;
          const tops = rects.map((r) => r.top);
          // Two pieces may also sit side by side on one line, so their tops are compared. With a
          // height of 20, tops at 100 and 120 mean a broken word, while 100 and 102 do not.
          if (Math.max(...tops) - Math.min(...tops) > rects[0].height / 2) {
            found.push({ word: match[0], text: el.textContent ?? '' });
          }
        }
      }
    }
    return found;
  });
}

/** Screenshots of the screen's scrolling column from top to bottom, for a person to look over. */
async function shootScrolled(page: Page, name: string) {
  // The first call into the page picks the scrolling column, marks it and returns the number of
  // shots. The later calls find it again by that mark.
  const steps = await page.evaluate(() => {
    // An element counts as a scroller when its style lets it scroll vertically and its content is
    // over 20 pixels taller than its box, which leaves out elements that overflow by a trifle.
    const scrollers = Array.from(document.querySelectorAll<HTMLElement>('*')).filter((el) => {
      const box = el.getBoundingClientRect();
      return (
        box.height > 0 &&
        el.scrollHeight > el.clientHeight + 20 &&
        ['auto', 'scroll'].includes(getComputedStyle(el).overflowY)
      );
    });
    // The tallest box is taken as the main column. Where nothing scrolls, the count is 1, nothing
    // is marked, and the loop below takes a single shot of the screen as it stands.
    const main = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
    if (!main) return 1;
    main.setAttribute('data-shot-scroller', '');
    main.scrollTop = 0;
    // Content of 1500 in a box of 700 gives ceil(2.14) = 3 shots.
    return Math.ceil(main.scrollHeight / main.clientHeight);
  });
  // At most eight shots are taken, however long the list is.
  for (let i = 0; i < Math.min(steps, 8); i++) {
    await page.evaluate((step) => {
      const main = document.querySelector<HTMLElement>('[data-shot-scroller]');
      // Each step moves by 90 percent of the box, so neighbouring shots overlap and a line cut at
      // one edge is whole in the next. With a box of 700 the positions are 0, 630 and 1260; the
      // browser stops at the end of the content if a position lies beyond it.
      if (main) main.scrollTop = step * main.clientHeight * 0.9;
    }, i);
    await page.waitForTimeout(150);
    await page.screenshot({ path: join(SHOTS_DIR, `${name}-${i + 1}.png`) });
  }
  // The mark has to go, because the history sheet is shot later on the same page without a reload.
  // A mark left behind could make the query return the old column instead of the sheet's.
  await page.evaluate(() => {
    const main = document.querySelector<HTMLElement>('[data-shot-scroller]');
    if (main) {
      main.scrollTop = 0;
      main.removeAttribute('data-shot-scroller');
    }
  });
}

type Titled = { id: string; titleRu: string; titleEn: string };
type DemoData = {
  program: { id: string; titleRu: string; currentDay: number; dayTitleRu: string };
  recent: Titled;
  favorite: Titled;
};

/** What the demo account holds: its enrolled program and day, its last practice, a favourite. */
async function demoData(api: BackendApi, token: string): Promise<DemoData> {
  const my = await api.call<{ currentDay: number; program: { id: string } }[]>(
    'GET',
    '/api/programs/my',
    { token },
  );
  const enrollment = my.body.data?.[0];
  if (!enrollment) throw new Error('the demo account follows no program');
  const program = await api.call<{
    id: string;
    titleRu: string;
    days: { dayNumber: number; titleRu: string }[];
  }>('GET', `/api/programs/${enrollment.program.id}`, { token });
  // The day is looked up by its number and not by its position, so the order of the days in the
  // answer does not matter.
  const day = program.body.data?.days.find((d) => d.dayNumber === enrollment.currentDay);
  const history = await api.call<{ exercise: Titled }[]>('GET', '/api/progress', {
    token,
    params: { page: 1, limit: 1 },
  });
  const favorites = await api.call<{ exercise: Titled }[]>('GET', '/api/favorites', { token });
  const recent = history.body.data?.[0]?.exercise;
  const favorite = favorites.body.data?.[0]?.exercise;
  // Stops here with a clear reason when the account lacks a piece of data. Otherwise the screens
  // would time out waiting for a text that cannot appear.
  if (!program.body.data || !day || !recent || !favorite) {
    throw new Error('the demo account has no history, favourites or program day');
  }
  return {
    program: {
      id: program.body.data.id,
      titleRu: program.body.data.titleRu,
      currentDay: enrollment.currentDay,
      dayTitleRu: day.titleRu,
    },
    recent,
    favorite,
  };
}

// Two languages and two sizes make four groups. Each one sets its own viewport and pixel ratio,
// which apply to both tests inside it.
for (const locale of ['ru', 'en'] as const) {
  for (const size of SIZES) {
    test.describe(`${locale}, ${size.name}`, () => {
      test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

      test('every tab and the profile fit without a cut text', async ({ page, api }) => {
        test.slow();
        mkdirSync(SHOTS_DIR, { recursive: true });
        // The time and a random number make the address unique, as the four variants of this test
        // would otherwise try to register the same one.
        const user = await api.register({
          name: 'Анна',
          email: `anna.${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}@example.com`,
          password: 'Anna-pass-2026',
        });
        // The language is chosen through the stored session, so it has to be written before the
        // first page is opened.
        await writeSecureStorage(page, { [AUTH_KEY]: storedSession(user.session, locale) });

        for (const tab of TABS) {
          await page.goto(tab.path);
          await expect(
            page
              .getByRole('heading', { name: tab.heading[locale], exact: true })
              .filter({ visible: true })
              .first(),
          ).toBeVisible();
          await page.waitForTimeout(400);
          const name = `${locale}-${size.name}-${tab.path === '/' ? 'home' : tab.path.slice(1)}`;
          await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
          // The tab bar is part of the body too. It is checked first and separately so that a cut
          // tab label is named as such in the message.
          expect(await cutTexts(page, '[role="tablist"]'), `${name}: tab bar`).toEqual([]);
          expect(await cutTexts(page, 'body'), `${name}: texts`).toEqual([]);
        }
        // The profile header: name, address and the edit action, all whole.
        await expect(
          page.getByText('Анна', { exact: true }).filter({ visible: true }),
        ).toBeVisible();
        expect(await cutTexts(page, '[data-testid="profile-screen"]'), 'profile').toEqual([]);
      });

      test('a filled account: every screen with cards keeps its texts whole', async ({
        page,
        api,
      }) => {
        test.slow();
        mkdirSync(SHOTS_DIR, { recursive: true });
        const session = await api.login(DEMO.email, DEMO.password);
        const demo = await demoData(api, session.accessToken);
        // Picks the record's title in the language under test, since the same demo records are
        // shown in both.
        const title = (record: Titled) => (locale === 'ru' ? record.titleRu : record.titleEn);
        await writeSecureStorage(page, { [AUTH_KEY]: storedSession(session, locale) });

        // Each screen with the text that shows its cards are in (program screens are in Russian).
        const screens = [
          { name: 'home', path: '/', shows: title(demo.recent) },
          {
            name: 'explore',
            path: '/explore',
            shows: { ru: 'Каталог упражнений', en: 'Exercise catalog' }[locale],
          },
          { name: 'favorites', path: '/favorites', shows: title(demo.favorite) },
          { name: 'programs', path: '/programs', shows: demo.program.titleRu },
          { name: 'program', path: `/programs/${demo.program.id}`, shows: demo.program.titleRu },
          {
            name: 'day',
            path: `/programs/day?programId=${demo.program.id}&dayNumber=${demo.program.currentDay}`,
            shows: demo.program.dayTitleRu,
          },
          { name: 'exercise', path: `/exercise/${demo.recent.id}`, shows: title(demo.recent) },
          { name: 'progress', path: '/progress', shows: title(demo.recent) },
        ];
        const shown = (text: string) =>
          page.getByText(text, { exact: true }).filter({ visible: true }).first();

        for (const screen of screens) {
          await page.goto(screen.path);
          await expect(shown(screen.shows)).toBeVisible({ timeout: 20_000 });
          // Lists settle: no spinner left (progress bars have a scale of 100).
          await expect(
            page.locator('[role="progressbar"][aria-valuemax="1"]').filter({ visible: true }),
          ).toHaveCount(0);
          await page.waitForTimeout(500);
          const name = `filled-${locale}-${size.name}-${screen.name}`;
          await shootScrolled(page, name);
          // Soft checks let the loop go on after a failure, so one run reports the cut texts of
          // all the screens and not just the first.
          expect.soft(await cutTexts(page, 'body'), `${name}: cut texts`).toEqual([]);
          expect.soft(await brokenWords(page), `${name}: words broken across lines`).toEqual([]);
        }

        // Progress's full history, the sheet over the screen left open last.
        await page
          .getByRole('button', { name: { ru: 'Показать все', en: 'Show all' }[locale] })
          .click();
        // The sheet must be open before it is shot and measured; until then the same calls would
        // examine the Progress screen again.
        await expect(
          page.getByRole('heading', { name: { ru: 'Вся история', en: 'Full history' }[locale] }),
        ).toBeVisible();
        await page.waitForTimeout(500);
        const name = `filled-${locale}-${size.name}-history`;
        await shootScrolled(page, name);
        expect.soft(await cutTexts(page, 'body'), `${name}: cut texts`).toEqual([]);
        expect.soft(await brokenWords(page), `${name}: words broken across lines`).toEqual([]);
      });
    });
  }
}

for (const size of SIZES) {
  test.describe(`sign-in forms, ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    test('the show-password eye stays inside its field', async ({ page }) => {
      for (const path of ['/login', '/register']) {
        await page.goto(path);
        const eyes = page
          .getByRole('button', { name: 'Показать пароль' })
          .filter({ visible: true });
        // Waits for a button before listing them, because the list is taken at that moment without
        // waiting. An empty list would let the loop pass with nothing measured.
        await expect(eyes.first()).toBeVisible();
        for (const eye of await eyes.all()) {
          // The eye's parent is the field's framed box.
          const [inner, outer] = await Promise.all([
            eye.boundingBox(),
            eye.locator('xpath=..').boundingBox(),
          ]);
          // An element that is not visible has no box. Throwing here also lets the comparisons
          // below use both boxes without null checks.
          if (!inner || !outer) throw new Error(`${path}: the eye or its field has no box`);
          expect(inner.x, `${path}: left edge`).toBeGreaterThanOrEqual(outer.x);
          // The button must end at least one pixel before the outer edge of its field. For a field
          // at 16 with a width of 328, its right edge may be at most 343.
          expect(inner.x + inner.width, `${path}: right edge`).toBeLessThanOrEqual(
            outer.x + outer.width - 1,
          );
        }
        await page.screenshot({ path: join(SHOTS_DIR, `${path.slice(1)}-${size.name}.png`) });
      }
    });
  });
}
