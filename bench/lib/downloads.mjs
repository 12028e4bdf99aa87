// Downloads: a long track downloaded while the main thread and the JS heap are watched, then a
// downloaded practice started offline with the CPU slowed, timed from the press to the sound playing.
// Unlike the cold starts, these run with the service worker allowed: it is what answers kept media.
import { chromium } from 'playwright-core';

import browserProfile from '../../scripts/browserProfile.cjs';

import { Unavailable, apiLogin, orUnavailable, signIn } from './browser.mjs';

const { chromiumArgs: ARGS, pageSettings: CONTEXT } = browserProfile;

export const LONG_TRACK_MB = 50;
const LONG_TITLE_EN = 'Long body scan';
const SHORT_TITLE_EN = 'Singing bowl listening';
/**
 * Anchored at both ends: it accepts the bare label or the label followed by " · " and some text,
 * such as "Скачать · 50 МБ", but no longer wording.
 */
const DOWNLOAD = /^Скачать( · .+)?$/;

/**
 * Takes the same persistent profile as openProfile and differs in the worker setting, so a session
 * stored by signIn and the worker's registration share one folder.
 */
function openWithWorker(executablePath, userDataDir) {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: ARGS,
    serviceWorkers: 'allow',
    ...CONTEXT,
  });
}

// In the page before its scripts: long tasks, the press and the first "playing" of any media element.
function downloadsProbe() {
  // An init script runs again in each new document, so every navigation starts with an empty
  // record and null times.
  const d = { longTasks: [], pressAt: null, playingAt: null };
  window.__downloads = d;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        d.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing
  }
  // Listening in the capture phase on the document stamps the press before the button's own
  // handler runs, and ??= keeps the first click of the page.
  document.addEventListener('click', () => (d.pressAt ??= performance.now()), true);
  const play = HTMLMediaElement.prototype.play;
  // Patching the prototype also reaches media elements that are never attached to the document.
  // The listener goes on before the original call, so the event cannot be missed, and the original
  // promise is returned to the caller.
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => (d.playingAt ??= performance.now()), { once: true });
    return play.call(this);
  };
}

/**
 * Collecting garbage first makes two readings comparable: they count what is still referenced, not
 * what merely awaits collection.
 */
async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The search may return several near matches, so only an exact English title counts; an answer
 * without data ends as Unavailable too.
 */
async function exerciseId(baseUrl, token, search) {
  const res = await fetch(
    `${baseUrl}/api/exercises?search=${encodeURIComponent(search)}&limit=10`,
    {
      headers: { Authorization: `Bearer ${token}` },
    },
  );
  const body = await res.json();
  const found = (body.data ?? []).find((e) => e.titleEn === search);
  if (!found) throw new Unavailable(`no exercise titled "${search}" (LARGE_MEDIA_MB not set?)`);
  return found.id;
}

const downloaded = (page) =>
  page.getByText('Скачано', { exact: true }).filter({ visible: true }).first();

/**
 * Signs the demo account in with the worker allowed, downloads the long track and measures the
 * download; then times `runs` starts of the downloaded practice, offline, at `cpuRate`.
 */
export async function downloadsScenario({
  chromiumPath,
  profileDir,
  baseUrl,
  account,
  runs,
  cpuRate,
}) {
  const context = await openWithWorker(chromiumPath, profileDir);
  try {
    await signIn(context, baseUrl, account);
    const page = context.pages()[0];
    // Offline starts depend on the worker, so nothing is downloaded until its registration reports
    // an activated one.
    await orUnavailable(
      () =>
        page.waitForFunction(
          () =>
            navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === 'activated'),
          null,
          { timeout: 30_000, polling: 250 },
        ),
      'the service worker did not activate within 30 s',
    );
    const { accessToken } = await apiLogin(baseUrl, account.email, account.password);
    const id = await exerciseId(baseUrl, accessToken, LONG_TITLE_EN);

    // Must come before the goto: an init script takes effect from the next navigation, and it then
    // stays for all later ones, including those in timePlay.
    await page.addInitScript(downloadsProbe);
    await page.goto(`${baseUrl}/exercise/${id}`);
    const cdp = await context.newCDPSession(page);
    // A locator is resolved anew at each use, so this same one finds the button of the second
    // exercise after the page has moved on.
    const button = page.getByRole('button', { name: DOWNLOAD }).filter({ visible: true }).first();
    await orUnavailable(
      () => button.waitFor({ state: 'visible', timeout: 30_000 }),
      'the exercise showed no download control',
    );
    const heapBefore = await usedHeap(cdp);
    let heapPeak = heapBefore;
    // Read from the page's clock, the one long-task start times use, so the two can be compared
    // below.
    const start = await page.evaluate(() => performance.now());
    await button.click();
    // These samples skip garbage collection, so the peak may include memory that heapAfter no
    // longer shows. A failed sample is ignored.
    const sampling = setInterval(() => {
      cdp.send('Runtime.getHeapUsage').then(
        ({ usedSize }) => (heapPeak = Math.max(heapPeak, usedSize)),
        () => undefined,
      );
    }, 250);
    try {
      await orUnavailable(
        () => downloaded(page).waitFor({ state: 'visible', timeout: 180_000 }),
        `the ${LONG_TRACK_MB} MB download did not finish within 3 minutes`,
      );
    } finally {
      clearInterval(sampling);
    }
    const end = await page.evaluate(() => performance.now());
    // Tasks are chosen by their start: with a window of 1200 to 9200, one that began at 1150 and
    // ran for 120 ms is left out despite the overlap.
    const longTasks = await page.evaluate(
      ([from, to]) =>
        window.__downloads.longTasks
          .filter((t) => t.start >= from && t.start <= to)
          .map((t) => t.duration),
      [start, end],
    );
    const heapAfter = await usedHeap(cdp);
    const download = {
      ms: Math.round(end - start),
      longestTask: longTasks.length ? Math.max(...longTasks) : 0,
      longTasks: longTasks.length,
      heapBefore,
      heapAfter,
      heapPeak,
      heapGrowth: heapAfter - heapBefore,
    };
    // Let the index reach the device before the network goes.
    await page.waitForTimeout(1000);

    // The seeded practice track as well: the figure is for an ordinary practice, the long track's
    // time goes into the note.
    const shortId = await exerciseId(baseUrl, accessToken, SHORT_TITLE_EN);
    await page.goto(`${baseUrl}/exercise/${shortId}`);
    await orUnavailable(
      () => button.waitFor({ state: 'visible', timeout: 30_000 }),
      'the practice track showed no download control',
    );
    await button.click();
    await orUnavailable(
      () => downloaded(page).waitFor({ state: 'visible', timeout: 30_000 }),
      'the practice track did not download within 30 s',
    );
    await page.waitForTimeout(1000);

    // The page loads at full speed and the slowdown begins just before the press, so the figure
    // leaves loading out. Each call navigates afresh, which resets the probe's times.
    const timePlay = async (exercise) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(`${baseUrl}/exercise/${exercise}`);
      const start = page
        .getByRole('button', { name: 'Начать практику', exact: true })
        .filter({ visible: true });
      await orUnavailable(
        () => start.waitFor({ state: 'visible', timeout: 30_000 }),
        'the downloaded exercise did not open offline',
      );
      await orUnavailable(
        () => downloaded(page).waitFor({ state: 'visible', timeout: 10_000 }),
        'the exercise did not show as downloaded offline',
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await start.click();
      const handle = await orUnavailable(
        () =>
          page.waitForFunction(
            () => {
              const d = window.__downloads;
              // Null keeps the poll going until both times exist. A press at 850.4 and sound at
              // 1211.0 give 360.6, returned as 361; the 50 ms polling does not add to it.
              return d.playingAt !== null && d.pressAt !== null ? d.playingAt - d.pressAt : null;
            },
            null,
            { timeout: 20_000, polling: 50 },
          ),
        'the downloaded practice did not start playing offline within 20 s',
      );
      return Math.round(await handle.jsonValue());
    };

    const plays = [];
    const longPlays = [];
    // Goes offline only after both tracks are downloaded, and stays so for every run.
    await context.setOffline(true);
    for (let run = 0; run < runs; run += 1) {
      plays.push(await timePlay(shortId));
      longPlays.push(await timePlay(id));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { download, plays, longPlays };
  } finally {
    // Runs on failure as well, so that the browser does not outlive the scenario or keep hold of
    // the profile folder.
    await context.close();
  }
}
