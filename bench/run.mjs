// The benchmark: the app's production builds measured side by side with a minimal Expo app's, in one run,
// so that the figures are ratios and a noisy machine moves both sides alike.
//
//   npm run bench                   build both, measure, print the table, write bench/results/latest.json
//   BENCH_RUNS=2 npm run bench      repetitions per scenario (default 5; medians are reported)
//   BENCH_SKIP_BUILD=1 npm run bench  reuse the exports in bench/.out when they are there
//   BENCH_ONLY=cold,explore,favourite,tabs,bundles  a subset of the scenarios
//
// Exit code 0 when it measured (missed targets are reported, not failures), non-zero when the harness broke.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, renameSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startBackend } from '../scripts/backend.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { Unavailable, apiLogin, openProfile, signIn } from './lib/browser.mjs';
import { expoExport, hasWebExport, hbcBytes, webScriptBytes } from './lib/build.mjs';
import { median, printTable, row } from './lib/report.mjs';
import { coldStart, exploreScroll, favouriteToggle, tabSwitch } from './lib/scenarios.mjs';
import { serveStatic } from './lib/static-server.mjs';

const BENCH = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(BENCH, '..');
const OUT = join(BENCH, '.out');
const RESULTS = join(BENCH, 'results');

const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '5', 10) || 5);
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? 'bundles,cold,explore,favourite,tabs').split(',').map((s) => s.trim()),
);
const TAB_TITLES = ['Главная', 'Каталог', 'Программы', 'Избранное', 'Прогресс', 'Профиль'];
const DEMO = {
  email: process.env.DEMO_USER_EMAIL ?? 'demo@tevalon.local',
  password: process.env.DEMO_USER_PASSWORD ?? 'tevalon-demo',
};
const BASELINE_TEXT = 'Baseline ready';

const dirs = {
  appWeb: join(OUT, 'app-web'),
  appAndroid: join(OUT, 'app-android'),
  baseWeb: join(OUT, 'baseline-web'),
  baseAndroid: join(OUT, 'baseline-android'),
};

const log = (...args) => console.log('[bench]', ...args);
let harnessErrors = 0;

/** Runs a measurement; Unavailable becomes a reason, anything else a harness error (also a reason). */
async function attempt(label, fn) {
  try {
    return { value: await fn() };
  } catch (error) {
    if (error instanceof Unavailable) {
      log(`${label}: n/a (${error.message})`);
      return { reason: error.message };
    }
    harnessErrors += 1;
    log(`${label}: harness error`, error);
    return {
      reason: `harness error: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
    };
  }
}

async function build() {
  const jobs = [
    { key: 'appWeb', cwd: ROOT, platform: 'web', required: true },
    { key: 'baseWeb', cwd: join(BENCH, 'baseline'), platform: 'web', required: true },
  ];
  if (ONLY.has('bundles')) {
    jobs.push(
      { key: 'appAndroid', cwd: ROOT, platform: 'android' },
      { key: 'baseAndroid', cwd: join(BENCH, 'baseline'), platform: 'android' },
    );
  }
  const failed = {};
  for (const job of jobs) {
    const outDir = dirs[job.key];
    const present = job.platform === 'web' ? hasWebExport(outDir) : hbcBytes(outDir) !== null;
    if (SKIP_BUILD && present) {
      log(`reusing ${outDir}`);
      continue;
    }
    log(
      `expo export --platform ${job.platform} (${job.key === 'appWeb' || job.key === 'appAndroid' ? 'app' : 'baseline'})…`,
    );
    rmSync(outDir, { recursive: true, force: true });
    const t = Date.now();
    const { code, tail } = await expoExport({ cwd: job.cwd, platform: job.platform, outDir });
    if (code !== 0) {
      if (job.required) throw new Error(`expo export (${job.key}) failed:\n${tail}`);
      failed[job.key] = `export failed (exit ${code})`;
      log(`${job.key}: export failed\n${tail}`);
    } else {
      log(`  done in ${((Date.now() - t) / 1000).toFixed(0)} s`);
    }
  }
  return failed;
}

function duplicates(list) {
  const counts = new Map();
  for (const r of list) counts.set(r, (counts.get(r) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([r, n]) => `${r} ×${n}`);
}

const kb = (bytes) => (bytes == null ? null : Math.round(bytes / 102.4) / 10);
const mb = (bytes) => (bytes == null ? null : Math.round(bytes / 104857.6) / 10);

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error(
      'No Chromium found: install one (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  mkdirSync(RESULTS, { recursive: true });
  const buildFailures = await build();
  const rows = [];
  const work = mkdtempSync(join(tmpdir(), 'tevalon-bench-'));
  const stops = [];
  try {
    // Sizes of the exports.
    if (ONLY.has('bundles')) {
      const app = webScriptBytes(dirs.appWeb);
      const base = webScriptBytes(dirs.baseWeb);
      rows.push(
        row({
          id: 'web-scripts',
          figure: 'web export, all scripts (gzip KB)',
          app: kb(app.gzip),
          baseline: kb(base.gzip),
          target: 'report',
          note: `${app.files} vs ${base.files} files; raw ${kb(app.raw)} vs ${kb(base.raw)} KB`,
        }),
      );
      const appHbc = buildFailures.appAndroid ? null : hbcBytes(dirs.appAndroid);
      const baseHbc = buildFailures.baseAndroid ? null : hbcBytes(dirs.baseAndroid);
      rows.push(
        row({
          id: 'android-hbc',
          figure: 'Android bundle, Hermes bytecode (KB)',
          app: kb(appHbc),
          baseline: kb(baseHbc),
          target: 'report',
          reason: buildFailures.appAndroid ?? buildFailures.baseAndroid,
        }),
      );
    }

    const needsBackend = ['cold', 'explore', 'favourite', 'tabs'].some((s) => ONLY.has(s));
    if (!needsBackend) return rows;

    log('starting the backend (fresh database) and the baseline server…');
    const backend = await startBackend({ env: { WEB_DIST: dirs.appWeb, LOG_LEVEL: 'warn' } });
    stops.push(() => backend.stop());
    const baseline = await serveStatic(dirs.baseWeb);
    stops.push(() => baseline.close());
    const demo = await apiLogin(backend.url, DEMO.email, DEMO.password);
    const demoName = demo.user && demo.user.name;

    // Profiles: the baseline's, one never signed in, one signed in (the stored session).
    const profiles = {
      baseline: join(work, 'baseline'),
      anonymous: join(work, 'anonymous'),
      signedIn: join(work, 'signed-in'),
      long: join(work, 'long-catalogue'),
    };
    const session = await attempt('sign-in', async () => {
      const context = await openProfile(chromiumPath, profiles.signedIn);
      try {
        return await signIn(context, backend.url, DEMO);
      } finally {
        await context.close();
      }
    });
    if (session.value) log(`signed in: ${session.value}`);
    const sessionNote = session.value ? `session: ${session.value}` : undefined;

    if (ONLY.has('cold'))
      rows.push(
        ...(await coldStarts({
          chromiumPath,
          profiles,
          backend,
          baseline,
          demoName,
          session,
          sessionNote,
        })),
      );
    if (ONLY.has('favourite'))
      rows.push(await favourite({ chromiumPath, profiles, backend, session }));
    if (ONLY.has('tabs')) rows.push(...(await tabs({ chromiumPath, profiles, backend, session })));
    if (ONLY.has('explore')) rows.push(...(await explore({ chromiumPath, profiles, stops })));
    return rows;
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }
}

async function coldStarts({
  chromiumPath,
  profiles,
  backend,
  baseline,
  demoName,
  session,
  sessionNote,
}) {
  const kinds = {
    baseline: {
      profileDir: profiles.baseline,
      url: `${baseline.url}/`,
      target: { text: BASELINE_TEXT },
      reason: 'the baseline text did not show',
    },
    login: {
      profileDir: profiles.anonymous,
      url: `${backend.url}/`,
      target: { role: 'button', name: 'Войти' },
      reason: 'no "Войти" button within 20 s (login screen not built?)',
    },
    home: {
      profileDir: profiles.signedIn,
      url: `${backend.url}/`,
      target: { text: demoName ?? '\u0000' },
      reason: `the Home hero with the user's name "${demoName}" did not show within 20 s (Home screen not built?)`,
      settle: true,
    },
  };
  const samples = { baseline: [], login: [], home: [] };
  const reasons = {};
  if (session.reason) reasons.home = `no stored session: ${session.reason}`;
  // Each profile visits once (the signed-in one did when signing in); the runs then start with the cache emptied.
  for (const kind of ['baseline', 'login']) {
    const context = await openProfile(chromiumPath, kinds[kind].profileDir);
    await context
      .pages()[0]
      .goto(kinds[kind].url)
      .catch(() => undefined);
    await context.pages()[0].waitForTimeout(1500);
    await context.close();
  }
  // Interleaved, so that a slow moment of the machine falls on every side alike.
  for (let run = 1; run <= RUNS; run += 1) {
    for (const kind of ['baseline', 'login', 'home']) {
      if (reasons[kind]) continue;
      const r = await attempt(`cold ${kind} #${run}`, () =>
        coldStart({ chromiumPath, ...kinds[kind] }),
      );
      if (r.reason) reasons[kind] = r.reason;
      else samples[kind].push(r.value);
    }
    log(`cold starts: run ${run}/${RUNS}`);
  }
  const ms = (kind) => median(samples[kind].map((s) => s.ms));
  const spread = (kind) => {
    const xs = samples[kind].map((s) => s.ms);
    return xs.length ? `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}` : '?';
  };
  const spreads = (kind) =>
    samples[kind].length ? `app ${spread(kind)} ms, baseline ${spread('baseline')} ms` : undefined;
  const js = (kind) => median(samples[kind].map((s) => s.js.gzip));
  const rows = [
    row({
      id: 'cold-home',
      figure: 'cold start to Home (ms)',
      app: ms('home'),
      baseline: ms('baseline'),
      maxRatio: 2.0,
      reason: reasons.home ?? reasons.baseline,
      note: [spreads('home'), sessionNote].filter(Boolean).join('; '),
      samples: { app: samples.home.map((s) => s.ms), baseline: samples.baseline.map((s) => s.ms) },
    }),
    row({
      id: 'cold-login',
      figure: 'cold start to login (ms)',
      app: ms('login'),
      baseline: ms('baseline'),
      maxRatio: 1.6,
      reason: reasons.login ?? reasons.baseline,
      note: spreads('login'),
      samples: { app: samples.login.map((s) => s.ms), baseline: samples.baseline.map((s) => s.ms) },
    }),
  ];
  // Requests of a settled Home: a request repeated in any run is a miss.
  const lists = samples.home.map((s) => s.requests);
  const repeated = [...new Set(lists.flatMap((l) => duplicates(l.list)))];
  rows.push(
    row({
      id: 'home-requests',
      figure: 'requests to a settled Home',
      app: lists.length ? median(lists.map((l) => l.list.length)) : null,
      target: 'none twice',
      met: lists.length ? repeated.length === 0 && lists.every((l) => l.quiet) : undefined,
      reason: reasons.home,
      note: lists.length
        ? [
            repeated.length ? `repeated: ${repeated.join(', ')}` : 'no request repeated',
            lists.every((l) => l.quiet) ? null : 'the network never went quiet for 1 s',
          ]
            .filter(Boolean)
            .join('; ')
        : undefined,
      samples: { requests: lists[0]?.list },
    }),
  );
  for (const [kind, label] of [
    ['home', 'Home'],
    ['login', 'login'],
  ]) {
    rows.push(
      row({
        id: `js-first-screen-${kind}`,
        figure: `JS before the first screen, ${label} (gzip KB)`,
        app: kb(js(kind)),
        baseline: kb(js('baseline')),
        maxRatio: 2.0,
        reason: reasons[kind] ?? reasons.baseline,
        note: samples[kind].length
          ? `${samples[kind][0].js.count} vs ${samples.baseline[0]?.js.count ?? '?'} scripts`
          : undefined,
      }),
    );
  }
  return rows;
}

async function favourite({ chromiumPath, profiles, backend, session }) {
  const results = [];
  let reason = session.reason ? `no stored session: ${session.reason}` : undefined;
  for (let run = 1; run <= RUNS && !reason; run += 1) {
    const r = await attempt(`favourite #${run}`, () =>
      favouriteToggle({ chromiumPath, profileDir: profiles.signedIn, baseUrl: backend.url }),
    );
    if (r.reason) reason = r.reason;
    else results.push(r.value);
  }
  const worst = results.length ? Math.max(...results.map((r) => r.others.length)) : null;
  const unseen = results.filter((r) => !r.pressedRendered).length;
  return row({
    id: 'favourite-rerenders',
    figure: 'favourite toggle: other cards re-rendered',
    app: worst,
    target: '0',
    met: worst === null ? undefined : worst === 0,
    reason,
    note: results.length
      ? [
          `worst of ${results.length} runs`,
          unseen
            ? `the pressed card's own render was not seen in ${unseen} run(s)`
            : 'pressed card re-rendered as expected',
          worst
            ? `e.g. ${results
                .find((r) => r.others.length)
                ?.others.slice(0, 3)
                .join(', ')}`
            : null,
        ]
          .filter(Boolean)
          .join('; ')
      : undefined,
    samples: { runs: results },
  });
}

async function tabs({ chromiumPath, profiles, backend, session }) {
  const runs = [];
  let reason = session.reason ? `no stored session: ${session.reason}` : undefined;
  for (let run = 1; run <= RUNS && !reason; run += 1) {
    const r = await attempt(`tabs #${run}`, () =>
      tabSwitch({
        chromiumPath,
        profileDir: profiles.signedIn,
        baseUrl: backend.url,
        titles: TAB_TITLES,
      }),
    );
    if (r.reason) reason = r.reason;
    else runs.push(r.value);
  }
  return TAB_TITLES.map((title) => {
    const seen = runs.map((r) => r[title]).filter((t) => t && !t.missing);
    const frames = median(seen.map((t) => t.frames));
    const ms = median(seen.map((t) => t.ms).filter((v) => v !== null));
    const requests = [...new Set(seen.flatMap((t) => t.requests))];
    const spinner = seen.some((t) => t.spinner);
    const missing = runs.length > 0 && seen.length === 0;
    return row({
      id: `tab-${title}`,
      figure: `tab switch: ${title} (frames)`,
      app: frames,
      target: '≤ 1 frame, no fetch',
      met: frames === null ? undefined : frames <= 1 && requests.length === 0 && !spinner,
      reason: reason ?? (missing ? `no tab "${title}"` : undefined),
      note: seen.length
        ? [
            ms === null ? null : `${ms.toFixed(1)} ms`,
            requests.length ? `fetched: ${requests.join(', ')}` : 'no request',
            spinner ? 'spinner shown' : null,
          ]
            .filter(Boolean)
            .join('; ')
        : undefined,
      samples: { runs: seen },
    });
  });
}

async function explore({ chromiumPath, profiles, stops }) {
  log('starting a second backend with 1000 more exercises…');
  const long = await startBackend({
    env: { WEB_DIST: dirs.appWeb, SEED_EXERCISES: '1000', LOG_LEVEL: 'warn' },
  });
  stops.push(() => long.stop());
  const results = [];
  const session = await attempt('sign-in (long catalogue)', async () => {
    const context = await openProfile(chromiumPath, profiles.long);
    try {
      return await signIn(context, long.url, DEMO);
    } finally {
      await context.close();
    }
  });
  let reason = session.reason;
  for (let run = 1; run <= RUNS && !reason; run += 1) {
    const r = await attempt(`explore #${run}`, () =>
      exploreScroll({ chromiumPath, profileDir: profiles.long, baseUrl: long.url }),
    );
    if (r.reason) reason = r.reason;
    else results.push(r.value);
    log(`explore: run ${run}/${RUNS}`);
  }
  const incomplete = results.filter((r) => !r.reachedEnd);
  const endNote = results.length
    ? `${results[0].pagesLoaded}/${results[0].totalPages ?? '?'} pages in ${(median(results.map((r) => r.scrollMs)) / 1000).toFixed(1)} s` +
      (incomplete.length ? `; the last page was not reached in ${incomplete.length} run(s)` : '')
    : undefined;
  const maxCards = results.length ? Math.max(...results.map((r) => r.maxCards)) : null;
  const longest = median(results.map((r) => r.longestTask));
  const worstTask = results.length ? Math.max(...results.map((r) => r.longestTask)) : null;
  const growth = median(results.map((r) => r.heapGrowth));
  return [
    row({
      id: 'explore-cards',
      figure: 'Explore 1000+: most cards mounted',
      app: maxCards,
      target: '≤ 40',
      met: maxCards === null ? undefined : maxCards <= 40 && incomplete.length === 0,
      reason,
      note: endNote,
      samples: { runs: results },
    }),
    row({
      id: 'explore-long-task',
      figure: 'Explore 1000+: longest task (ms)',
      app: longest === null ? null : Math.round(longest),
      target: '≤ 200',
      met: longest === null ? undefined : longest <= 200,
      reason,
      note:
        worstTask === null
          ? undefined
          : worstTask === 0
            ? 'no task of 50 ms or more in any run'
            : `median of the runs' longest; worst ${Math.round(worstTask)} ms`,
    }),
    row({
      id: 'explore-heap',
      figure: 'Explore 1000+: JS heap growth (MB)',
      app: mb(growth),
      target: '< 50',
      met: growth === null ? undefined : growth < 50 * 1024 * 1024,
      reason,
      note: results.length
        ? `after GC: ${mb(median(results.map((r) => r.heapBefore)))} → ${mb(median(results.map((r) => r.heapAfter)))} MB`
        : undefined,
    }),
  ];
}

function describeMachine(chromiumPath) {
  let chromiumVersion = null;
  try {
    chromiumVersion = execFileSync(chromiumPath, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    // only for the record
  }
  let commit = null;
  try {
    commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: ROOT,
      encoding: 'utf8',
    }).trim();
  } catch {
    // not a git checkout
  }
  return { cpus: cpus().length, node: process.version, chromium: chromiumVersion, commit };
}

const startedAt = new Date();
main().then(
  (rows) => {
    printTable(rows, { runs: RUNS });
    const chromiumPath = findChromium();
    const report = {
      date: startedAt.toISOString(),
      runs: RUNS,
      machine: chromiumPath ? describeMachine(chromiumPath) : null,
      figures: rows,
    };
    const tmp = join(RESULTS, 'latest.json.tmp');
    writeFileSync(tmp, `${JSON.stringify(report, null, 2)}\n`);
    renameSync(tmp, join(RESULTS, 'latest.json'));
    log(`written ${join('bench', 'results', 'latest.json')}`);
    if (harnessErrors) {
      log(`${harnessErrors} measurement(s) broke inside the harness (see above)`);
      process.exit(2);
    }
  },
  (error) => {
    console.error('[bench] failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
