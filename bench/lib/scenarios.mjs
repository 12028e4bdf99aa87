// One measurement of each scenario. Each opens its profile in a fresh browser and closes it again.
import {
  Unavailable,
  coldPage,
  openProfile,
  orUnavailable,
  scriptsLoadedBy,
  trackApi,
  trackScripts,
} from './browser.mjs';

// Each exercise card holds exactly one cover (a picture or its placeholder).
export const CARD_COVER =
  '[data-testid="exercise-cover"], [data-testid="exercise-cover-placeholder"]';
const HEART = /^(Добавить в избранное|Убрать из избранного)$/;

async function withProfile(chromiumPath, profileDir, fn) {
  const context = await openProfile(chromiumPath, profileDir);
  try {
    return await fn(context);
  } finally {
    await context.close();
  }
}

/**
 * Cold start: navigation start → `target` shown, with the HTTP cache empty. Also the scripts loaded by
 * then, with `ready` the time until that element is shown as well (the screen takes input) and the
 * scripts loaded by then, and, with
 * `settle`, every backend request until none has run for a second.
 */
export function coldStart({
  chromiumPath,
  profileDir,
  url,
  target,
  reason,
  ready = null,
  settle = false,
  cpuRate = 1,
}) {
  return withProfile(chromiumPath, profileDir, async (context) => {
    const targets = [{ key: 'first', ...target }, ...(ready ? [{ key: 'ready', ...ready }] : [])];
    const { page } = await coldPage(context, { targets }, { cpuRate });
    const api = trackApi(page);
    const scripts = trackScripts(page);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await orUnavailable(
      () =>
        page.waitForFunction(() => window.__bench && window.__bench.marks.first, null, {
          timeout: 20_000 * cpuRate,
          polling: 100,
        }),
      reason,
    );
    const ms = /** @type {number} */ (await handle.jsonValue());
    const js = await scriptsLoadedBy(page, scripts, ms);
    let readyMs = null;
    if (ready) {
      const readyHandle = await orUnavailable(
        () =>
          page.waitForFunction(() => window.__bench.marks.ready, null, {
            timeout: 20_000 * cpuRate,
            polling: 100,
          }),
        ready.reason,
      );
      readyMs = /** @type {number} */ (await readyHandle.jsonValue());
    }
    // A screen drawn before its scripts have run is not working yet: its scripts are those loaded by
    // the time it takes input.
    const readyJs = readyMs === null ? null : await scriptsLoadedBy(page, scripts, readyMs);
    let requests = null;
    if (settle) {
      const quiet = await api.settle(1000, 30_000);
      requests = { quiet, list: api.all.map((r) => `${r.method} ${r.path}`) };
    }
    return { ms, readyMs, js, readyJs, requests };
  });
}

async function openExplore(page, baseUrl, api) {
  await page.goto(`${baseUrl}/explore`);
  await orUnavailable(
    () => page.locator(CARD_COVER).first().waitFor({ state: 'visible', timeout: 20_000 }),
    'Explore showed no exercise card within 20 s',
  );
  await api.settle(1000);
}

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// Finds the list's scrolling element and marks it for the scroll steps.
function markScroller() {
  const list = document.querySelector('[data-testid="explore-list"]');
  const scrolls = (el) => {
    const style = getComputedStyle(el);
    return el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(style.overflowY);
  };
  let el = null;
  if (list) {
    el = [list, ...list.querySelectorAll('*')].find(scrolls) ?? null;
    for (let up = list.parentElement; !el && up; up = up.parentElement) if (scrolls(up)) el = up;
  }
  el = el ?? document.scrollingElement;
  el.setAttribute('data-bench-scroller', '1');
  return !!list;
}

/** Explore over a long catalogue, scrolled to its last page. */
export function exploreScroll({ chromiumPath, profileDir, baseUrl }) {
  return withProfile(chromiumPath, profileDir, async (context) => {
    const { page, cdp } = await coldPage(context);
    const api = trackApi(page);
    const pages = { last: 0, total: null };
    page.on('response', (res) => {
      const u = new URL(res.url());
      if (u.pathname !== '/api/exercises' || u.searchParams.get('limit') !== '10') return;
      res.json().then(
        (body) => {
          const meta = body && body.meta;
          if (!meta) return;
          pages.last = Math.max(pages.last, Number(meta.page) || 0);
          pages.total = Number(meta.totalPages) || pages.total;
        },
        () => undefined,
      );
    });
    await openExplore(page, baseUrl, api);
    const heapBefore = await usedHeap(cdp);
    await page.evaluate(markScroller);
    const start = await page.evaluate((sel) => {
      window.__bench.startCards(sel);
      return performance.now();
    }, CARD_COVER);

    await page.evaluate(() => window.__bench.startAutoScroll('[data-bench-scroller]'));
    // Until the last page has come, or no page has come for 5 s, or 2 minutes have gone.
    const started = Date.now();
    let progressAt = Date.now();
    let seen = pages.last;
    while (Date.now() - started < 120_000 && Date.now() - progressAt < 5000) {
      if (pages.total !== null && pages.last >= pages.total) break;
      await page.waitForTimeout(50);
      if (pages.last !== seen) {
        seen = pages.last;
        progressAt = Date.now();
      }
    }
    await page.waitForTimeout(500);
    await page.evaluate(() => window.__bench.stopAutoScroll());
    await api.settle(1000);
    const end = await page.evaluate(() => performance.now());
    const cards = await page.evaluate(() => window.__bench.stopCards());
    const longTasks = await page.evaluate(
      ([from, to]) =>
        window.__bench.longTasks
          .filter((t) => t.start >= from && t.start <= to)
          .map((t) => t.duration),
      [start, end],
    );
    const heapAfter = await usedHeap(cdp);
    return {
      maxCards: cards.max,
      cardsAtEnd: cards.last,
      longestTask: longTasks.length ? Math.max(...longTasks) : 0,
      longTasksOver50: longTasks.length,
      heapBefore,
      heapAfter,
      heapGrowth: heapAfter - heapBefore,
      pagesLoaded: pages.last,
      totalPages: pages.total,
      reachedEnd: pages.total !== null && pages.last >= pages.total,
      scrollMs: Math.round(end - start),
    };
  });
}

/** One heart pressed on a loaded Explore page: which cards rendered again because of it. */
export function favouriteToggle({ chromiumPath, profileDir, baseUrl }) {
  return withProfile(chromiumPath, profileDir, async (context) => {
    const { page } = await coldPage(context, { reactHook: true });
    const api = trackApi(page);
    await openExplore(page, baseUrl, api);
    const hooked = await page.evaluate(() => window.__bench.startCommits());
    if (!hooked) throw new Unavailable('React reported no commit to the developer-tools hook');
    const answered = page.waitForResponse(
      (r) =>
        /\/api\/favorites\/[^/]+$/.test(new URL(r.url()).pathname) &&
        ['POST', 'DELETE'].includes(r.request().method()),
      { timeout: 10_000 },
    );
    await page.getByRole('button', { name: HEART }).first().click();
    const res = await orUnavailable(() => answered, 'pressing a heart sent no favourite request');
    const pressed = decodeURIComponent(new URL(res.url()).pathname.split('/').pop() ?? '');
    await api.settle(1000);
    const commits = await page.evaluate(() => window.__bench.stopCommits());
    return {
      pressed,
      pressedRendered: commits.rendered.includes(pressed),
      others: commits.rendered.filter((id) => id !== pressed),
      mounted: commits.mounted.length,
      commits: commits.count,
    };
  });
}

/** Each tab visited once, then each again: time to its screen and whether it fetched or spun. */
export function tabSwitch({ chromiumPath, profileDir, baseUrl, titles }) {
  return withProfile(chromiumPath, profileDir, async (context) => {
    const { page } = await coldPage(context);
    const api = trackApi(page);
    await page.goto(`${baseUrl}/`);
    await orUnavailable(
      () => page.getByRole('tab').first().waitFor({ state: 'visible', timeout: 20_000 }),
      'the tab bar did not show within 20 s',
    );
    await api.settle(1000);
    const markers = [];
    for (const [i, title] of titles.entries()) {
      const tab = page.getByRole('tab', { name: title, exact: true });
      if (!(await tab.count())) {
        markers.push(null);
        continue;
      }
      await tab.click();
      await api.settle(1000, 20_000);
      // A tab whose code loads on its first visit shows a spinner until then: wait for its content.
      let marker = null;
      for (let tries = 0; tries < 50 && marker === null; tries += 1) {
        await page.waitForTimeout(100);
        marker = await page.evaluate((id) => window.__bench.pickMarker(id), String(i));
      }
      markers.push(marker);
    }
    const results = {};
    for (const [i, title] of titles.entries()) {
      if (markers[i] === null) {
        results[title] = { missing: true };
        continue;
      }
      await page.evaluate(
        ([sel, text]) => window.__bench.armShow(sel, text),
        [`[data-bench-marker="${i}"]`, markers[i]],
      );
      const t0 = Date.now();
      const spinner = page.evaluate(() => window.__bench.watchSpinners(1000));
      await page.getByRole('tab', { name: title, exact: true }).click();
      const shown = await page.evaluate(() => window.__bench.shown);
      const spun = await spinner;
      await api.settle(500, 10_000);
      results[title] = {
        frames: shown.frames,
        ms: shown.ms,
        requests: api.since(t0).map((r) => `${r.method} ${r.path}`),
        spinner: spun,
        marker: markers[i],
      };
    }
    return results;
  });
}
