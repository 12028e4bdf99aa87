// The benchmark: the app's production builds measured side by side with a minimal Expo app's, in one run,
// so that the figures are ratios and a noisy machine moves both sides alike.
//
//   npm run bench                   build both, measure, print the table, write bench/results/latest.json
//   BENCH_RUNS=2 npm run bench      repetitions per scenario (default 7; medians are reported)
//   BENCH_LH_RUNS=3 npm run bench   Lighthouse audits per page (default: BENCH_RUNS)
//   BENCH_SKIP_BUILD=1 npm run bench  reuse the exports in bench/.out when they are there
//   BENCH_ONLY=cold,lighthouse,explore,favourite,tabs,downloads,bundles  a subset of the scenarios
//
// Exit code 0 when every figure was measured (missed targets are reported, not failures); 1 when a figure
// could not be measured (each is named) or the run could not start; 2 when the harness itself broke.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, renameSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startBackend } from '../scripts/backend.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { finishWebBuild, precompress } from '../scripts/web-build.mjs';
import { Unavailable, apiLogin, openProfile, signIn } from './lib/browser.mjs';
import { expoExport, hasWebExport, hbcBytes, webScriptBytes } from './lib/build.mjs';
import { median, printTable, row } from './lib/report.mjs';
import { LONG_TRACK_MB, downloadsScenario } from './lib/downloads.mjs';
import { coldStart, exploreScroll, favouriteToggle, tabSwitch } from './lib/scenarios.mjs';
import { audit } from './lib/lighthouse.mjs';

const BENCH = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(BENCH, '..');
const OUT = join(BENCH, '.out');
const RESULTS = join(BENCH, 'results');

/**
 * An unreadable value or 0 is falsy and gives 7, while a negative one is raised to 1, so the loops
 * over RUNS take at least one turn.
 */
const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '7', 10) || 7);
const LH_RUNS = Math.max(1, Number.parseInt(process.env.BENCH_LH_RUNS ?? String(RUNS), 10) || RUNS);
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';
/**
 * Names are trimmed, so "cold, tabs" selects both. A name that no ONLY.has call asks for selects
 * nothing and is not reported.
 */
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? 'bundles,cold,lighthouse,explore,favourite,tabs,downloads')
    .split(',')
    .map((s) => s.trim()),
);
/**
 * tabSwitch looks these up as the exact accessible names of the tabs and uses them as the keys of
 * its result, so they must equal the labels on screen. Their order is the order in which the tabs
 * are visited.
 */
const TAB_TITLES = ['Главная', 'Каталог', 'Программы', 'Избранное', 'Прогресс', 'Профиль'];
const DEMO = {
  email: process.env.DEMO_USER_EMAIL ?? 'demo@tevalon.local',
  password: process.env.DEMO_USER_PASSWORD ?? 'tevalon-demo',
};
/**
 * Cold starts of the baseline are timed until this text shows, so it has to match what the
 * baseline app draws.
 */
const BASELINE_TEXT = 'Baseline ready';

/**
 * The keys are the job keys of build(), which looks up its output folders here.
 */
const dirs = {
  appWeb: join(OUT, 'app-web'),
  appAndroid: join(OUT, 'app-android'),
  baseWeb: join(OUT, 'baseline-web'),
  baseAndroid: join(OUT, 'baseline-android'),
};

const log = (...args) => console.log('[bench]', ...args);
/**
 * Raised by attempt and read after main has finished, where a count above zero turns the exit code
 * into 2.
 */
let harnessErrors = 0;

/** Runs a measurement; Unavailable becomes a reason, anything else a harness error (also a reason). */
async function attempt(label, fn) {
  try {
    return { value: await fn() };
  } catch (error) {
    // An expected gap leaves harnessErrors alone, so it can only lead to exit code 1. Either way
    // the caller gets an object with a reason instead of a value, and no exception escapes to stop
    // the other scenarios.
    if (error instanceof Unavailable) {
      log(`${label}: n/a (${error.message})`);
      return { reason: error.message };
    }
    harnessErrors += 1;
    log(`${label}: harness error`, error);
    // Only the first line of the message is kept, because the reason becomes a cell of the
    // Markdown table, where a line break would split the row. The full error is in the log.
    return {
      reason: `harness error: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
    };
  }
}

/**
 * Exports what the chosen scenarios need, one job after another, and returns the failures as a map
 * from job key to reason. The web exports are needed by every scenario, so a failure there throws;
 * a failed Android export is only recorded, and main turns it into the reason of one row.
 */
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
    // Reuse skips finishWebBuild and precompress too, so a reused folder must already have been
    // through them in an earlier run.
    if (SKIP_BUILD && present) {
      log(`reusing ${outDir}`);
      continue;
    }
    log(
      `expo export --platform ${job.platform} (${job.key === 'appWeb' || job.key === 'appAndroid' ? 'app' : 'baseline'})…`,
    );
    // Emptied first, so that files left from an earlier export are not counted in the bundle sizes
    // or served.
    rmSync(outDir, { recursive: true, force: true });
    const t = Date.now();
    const { code, tail } = await expoExport({ cwd: job.cwd, platform: job.platform, outDir });
    if (code !== 0) {
      if (job.required) throw new Error(`expo export (${job.key}) failed:\n${tail}`);
      failed[job.key] = `export failed (exit ${code})`;
      log(`${job.key}: export failed\n${tail}`);
      continue;
    }
    // The app's web build is the one that ships (manifest, service worker, compressed copies); the
    // baseline gets the same compressed copies, so that the server sends both alike.
    if (job.key === 'appWeb') await finishWebBuild(outDir);
    if (job.key === 'baseWeb') precompress(outDir);
    log(`  done in ${((Date.now() - t) / 1000).toFixed(0)} s`);
  }
  return failed;
}

/**
 * Lists the entries that occur more than once, with their count: GET /a, GET /b, GET /a gives "GET
 * /a ×2". An empty list gives an empty list.
 */
function duplicates(list) {
  const counts = new Map();
  for (const r of list) counts.set(r, (counts.get(r) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([r, n]) => `${r} ×${n}`);
}

/**
 * Dividing by a tenth of a KB, rounding and dividing by 10 keeps one decimal: 1536 bytes give 15,
 * then 1.5. Null and undefined come back as null, which row shows as a missing figure rather than
 * as 0.
 */
const kb = (bytes) => (bytes == null ? null : Math.round(bytes / 102.4) / 10);
/**
 * The same with a tenth of a MB: 5,400,000 bytes give 51.5, rounded to 51, then 5.1. A negative
 * size, such as a heap that shrank, stays negative.
 */
const mb = (bytes) => (bytes == null ? null : Math.round(bytes / 104857.6) / 10);

/**
 * Builds, starts the servers, runs the selected scenarios one after another and returns their rows
 * in table order. It rejects only when the groundwork fails (no browser, a web export, a backend,
 * the demo login); trouble inside a measurement goes through attempt and comes back as a row
 * without a value.
 */
async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error(
      'No Chromium found: install one (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  // Created before the long build, so that a folder that cannot be made stops the run at once and
  // not when the report is due.
  mkdirSync(RESULTS, { recursive: true });
  const buildFailures = await build();
  const rows = [];
  const work = mkdtempSync(join(tmpdir(), 'tevalon-bench-'));
  // Holds a stop function for each backend started. explore and downloads add theirs to this same
  // array, so the finally block below ends those too, even when a later step throws.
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
      // After a failed export the folder is not read at all: null makes the row n/a and its reason
      // names the export that failed, the app's before the baseline's.
      const appHbc = buildFailures.appAndroid ? null : hbcBytes(dirs.appAndroid);
      const baseHbc = buildFailures.baseAndroid ? null : hbcBytes(dirs.baseAndroid);
      rows.push(
        row({
          id: 'android-hbc',
          figure: 'Android bundle, Hermes bytecode (KB)',
          app: kb(appHbc),
          baseline: kb(baseHbc),
          maxRatio: 2.0,
          reason: buildFailures.appAndroid ?? buildFailures.baseAndroid,
        }),
      );
    }

    const needsBackend = ['cold', 'lighthouse', 'explore', 'favourite', 'tabs', 'downloads'].some(
      (s) => ONLY.has(s),
    );
    // With only bundles selected no server or browser is started. The return still passes through
    // the finally block, which removes the work folder.
    if (!needsBackend) return rows;

    // The baseline is served by a backend of its own, so both builds come with the same headers,
    // compression and caching.
    log("starting the backend (fresh database) and the baseline's…");
    const backend = await startBackend({ env: { WEB_DIST: dirs.appWeb, LOG_LEVEL: 'warn' } });
    stops.push(() => backend.stop());
    const baseline = await startBackend({ env: { WEB_DIST: dirs.baseWeb, LOG_LEVEL: 'warn' } });
    stops.push(() => baseline.stop());
    // Outside attempt on purpose of control flow: a rejected login ends the whole run. The user's
    // name it yields is the text by which coldStarts recognises the Home screen.
    const demo = await apiLogin(backend.url, DEMO.email, DEMO.password);
    const demoName = demo.user && demo.user.name;

    // Profiles: the baseline's, one never signed in, one signed in (the stored session).
    const profiles = {
      baseline: join(work, 'baseline'),
      anonymous: join(work, 'anonymous'),
      signedIn: join(work, 'signed-in'),
      long: join(work, 'long-catalogue'),
    };
    // Signs in once and closes the browser, which leaves the session in the profile folder. The
    // home cold starts, favourite and tabs reopen that folder, so this has to come before them; if
    // it fails, they report session.reason instead of running.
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
          app: backend,
          baseline,
          demoName,
          session,
          sessionNote,
        })),
      );
    if (ONLY.has('lighthouse'))
      rows.push(...(await lighthouseRuns({ chromiumPath, app: backend, baseline })));
    if (ONLY.has('favourite'))
      rows.push(await favourite({ chromiumPath, profiles, backend, session }));
    if (ONLY.has('tabs')) rows.push(...(await tabs({ chromiumPath, profiles, backend, session })));
    // explore and downloads start further backends that keep running until the finally block.
    // Coming last keeps that extra load out of the scenarios above.
    if (ONLY.has('explore')) rows.push(...(await explore({ chromiumPath, profiles, stops })));
    if (ONLY.has('downloads')) rows.push(...(await downloads({ chromiumPath, work, stops })));
    return rows;
  } finally {
    // Backends stop in the reverse order of their start. A rejected stop is ignored, so the
    // remaining ones are still stopped, and the work folder goes last because the profiles and the
    // generated media lie in it.
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }
}

// Each cold start is taken unthrottled and with the CPU slowed 4× (the slowdown of Lighthouse's mobile
// profile, roughly a mid-range phone); the targets hold at 4×.
const RATES = [4, 1];

/**
 * Takes the samples of every kind of start at every rate first and only then builds the rows,
 * because the same samples feed several figures: time to the screen, time to a usable login form,
 * requests of Home and script sizes. Samples and reasons are both keyed by kind and rate, such as
 * "home@4".
 */
async function coldStarts({
  chromiumPath,
  profiles,
  app,
  baseline,
  demoName,
  session,
  sessionNote,
}) {
  // Each entry is spread into the call of coldStart, so its field names must be that function's
  // parameters. Only login has ready, which fills readyMs and readyJs; only home has settle, which
  // fills requests.
  const kinds = {
    baseline: {
      profileDir: profiles.baseline,
      url: `${baseline.url}/`,
      target: { text: BASELINE_TEXT },
      reason: 'the baseline text did not show',
    },
    login: {
      profileDir: profiles.anonymous,
      url: `${app.url}/`,
      target: { role: 'button', name: 'Войти' },
      reason: 'no "Войти" button in time (login screen not built?)',
      // The page arrives with the form drawn; it takes input once the app has started.
      ready: {
        selector: 'input[aria-label="Электронная почта"]:not([readonly])',
        reason: 'the login form never took input',
      },
    },
    home: {
      profileDir: profiles.signedIn,
      url: `${app.url}/`,
      target: { text: demoName ?? '\u0000' },
      reason: `the Home hero with the user's name "${demoName}" did not show in time`,
      settle: true,
    },
  };
  const key = (kind, rate) => `${kind}@${rate}`;
  const samples = {};
  const reasons = {};
  for (const kind of Object.keys(kinds))
    for (const rate of RATES) {
      // The array exists even for a kind that will not run, so the medians below get an empty list
      // and give null. A reason set here in advance makes the loop skip home at both rates.
      samples[key(kind, rate)] = [];
      if (kind === 'home' && session.reason)
        reasons[key(kind, rate)] = `no stored session: ${session.reason}`;
    }
  // Each profile visits once (the signed-in one did when signing in); the runs then start with the cache emptied.
  for (const kind of ['baseline', 'login']) {
    const context = await openProfile(chromiumPath, kinds[kind].profileDir);
    await context
      .pages()[0]
      .goto(kinds[kind].url)
      .catch(() => undefined);
    // The page gets time to store what its first visit leaves in the profile, since goto can
    // return before background work has ended. A failed visit is ignored here; the measured runs
    // report their own reason.
    await context.pages()[0].waitForTimeout(1500);
    await context.close();
  }
  // Interleaved, so that a slow moment of the machine falls on every side alike.
  for (let run = 1; run <= RUNS; run += 1) {
    for (const rate of RATES) {
      for (const kind of ['baseline', 'login', 'home']) {
        const k = key(kind, rate);
        // After its first failure a kind is not tried again at that rate, which saves waiting for
        // the same timeout in each run. Samples from earlier runs still count, so a median may
        // rest on fewer than RUNS values.
        if (reasons[k]) continue;
        const r = await attempt(`cold ${kind} ${rate}× #${run}`, () =>
          coldStart({ chromiumPath, ...kinds[kind], cpuRate: rate }),
        );
        if (r.reason) reasons[k] = r.reason;
        else samples[k].push(r.value);
      }
    }
    log(`cold starts: run ${run}/${RUNS}`);
  }
  // The median uses the exact times and is null without samples, which makes the row n/a. The
  // rounded list from times serves only the printed range and the saved samples.
  const ms = (k) => median(samples[k].map((s) => s.ms));
  const times = (k) => samples[k].map((s) => Math.round(s.ms));
  const rows = [];
  for (const rate of RATES) {
    const b = key('baseline', rate);
    // At 4× the row gets maxRatio and is judged: with a baseline of 2000 ms, Home may take up to
    // 3000 ms and login up to 2600 ms. At 1× the target is "report", so a measured row shows a
    // dash and cannot miss.
    const throttled = rate > 1;
    // Home starts with a stored session; the targets hold at the mobile slowdown.
    const starts = [
      { kind: 'home', screen: 'Home', maxRatio: 1.5, note: sessionNote },
      { kind: 'login', screen: 'login', maxRatio: 1.3 },
    ];
    rows.push(
      ...starts.map(({ kind, screen, maxRatio, note }) => {
        const k = key(kind, rate);
        return row({
          id: `cold-${kind}-${rate}x`,
          figure: `cold start to ${screen}, CPU ${rate}× (ms)`,
          app: ms(k),
          baseline: ms(b),
          appSamples: times(k),
          baselineSamples: times(b),
          ...(throttled ? { maxRatio } : { target: 'report' }),
          reason: reasons[k] ?? reasons[b],
          note,
          samples: { app: times(k), baseline: times(b) },
        });
      }),
    );
  }
  // The drawn login form takes input once the app has started: held to the login target at the mobile
  // slowdown, beside the time it shows.
  for (const rate of RATES) {
    const k = key('login', rate);
    const b = key('baseline', rate);
    // No null can occur here: coldStart throws when the form never takes input, so such a run
    // leaves no sample. The baseline has no such moment and is compared by the time its text
    // shows.
    const ready = samples[k].map((s) => s.readyMs);
    rows.push(
      row({
        id: `login-ready-${rate}x`,
        figure: `cold start to a login form taking input, CPU ${rate}× (ms)`,
        app: ready.length ? median(ready) : null,
        baseline: ms(b),
        appSamples: ready.map(Math.round),
        baselineSamples: times(b),
        ...(rate > 1 ? { maxRatio: 1.3 } : { target: 'report' }),
        reason: reasons[k] ?? reasons[b],
        note: 'baseline: its text shown',
        samples: { app: ready.map(Math.round), baseline: times(b) },
      }),
    );
  }
  // Requests of a settled Home: a request repeated in any run is a miss.
  const homeRuns = RATES.flatMap((rate) => samples[key('home', rate)]);
  const homeReason = RATES.map((rate) => reasons[key('home', rate)]).find(Boolean);
  // Each item holds the requests of one run as "METHOD path" strings, with quiet telling whether
  // the network fell silent before the time limit.
  const lists = homeRuns.map((s) => s.requests);
  // Repeats are looked for inside each run, then merged. GET /a once in each of two runs is fine;
  // GET /a twice in one run appears as "GET /a ×2", and the Set keeps that text once however many
  // runs show it.
  const repeated = [...new Set(lists.flatMap((l) => duplicates(l.list)))];
  // Meeting the target takes both no repeat and a quiet network in every run, because a list cut
  // off while requests were still coming cannot show that none would repeat. Without any run, met
  // stays undefined and the row is n/a.
  rows.push(
    row({
      id: 'home-requests',
      figure: 'requests to a settled Home',
      app: lists.length ? median(lists.map((l) => l.list.length)) : null,
      target: 'none twice',
      met: lists.length ? repeated.length === 0 && lists.every((l) => l.quiet) : undefined,
      reason: homeReason,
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
  // The scripts a start needs do not depend on the CPU: the throttled runs' are reported.
  const b4 = key('baseline', RATES[0]);
  // The login screen is drawn before any script has run: its scripts are counted until it takes input.
  for (const [kind, label] of [
    ['home', 'Home'],
    ['login', 'login, until it takes input'],
  ]) {
    const k = key(kind, RATES[0]);
    // readyJs is null for home, which has no ready element, so its scripts are those loaded when
    // the screen first shows. For login the later, larger set counts.
    const js = (s) => s.readyJs ?? s.js;
    rows.push(
      row({
        id: `js-first-screen-${kind}`,
        figure: `JS before the first screen, ${label} (gzip KB)`,
        app: kb(median(samples[k].map((s) => js(s).gzip))),
        baseline: kb(median(samples[b4].map((s) => s.js.gzip))),
        maxRatio: 1.5,
        reason: reasons[k] ?? reasons[b4],
        note: samples[k].length
          ? `${js(samples[k][0]).count} vs ${samples[b4][0]?.js.count ?? '?'} scripts`
          : undefined,
      }),
    );
  }
  return rows;
}

/**
 * Lighthouse (mobile) on the login page, the signed-out start (a new user's first page) and the
 * baseline, interleaved; both pages of the app are held to the same targets.
 */
async function lighthouseRuns({ chromiumPath, app, baseline }) {
  // The baseline must stay last: the loop that builds the rows takes the first two entries as the
  // app's pages. The ids are also the keys of results and reasons.
  const pages = [
    { id: 'login', label: 'login page', url: `${app.url}/login` },
    { id: 'start', label: 'signed-out start', url: `${app.url}/` },
    { id: 'baseline', label: 'baseline', url: `${baseline.url}/` },
  ];
  const results = Object.fromEntries(pages.map((p) => [p.id, []]));
  const reasons = {};
  for (let run = 1; run <= LH_RUNS; run += 1) {
    for (const p of pages) {
      // A page that failed once is left out of the later runs, while the other pages go on.
      if (reasons[p.id]) continue;
      const r = await attempt(`lighthouse ${p.id} #${run}`, () => audit(chromiumPath, p.url));
      if (r.reason) reasons[p.id] = r.reason;
      else results[p.id].push(r.value);
    }
    log(`lighthouse: run ${run}/${LH_RUNS}`);
  }
  const base = results.baseline;
  // Rounds one metric of every audit to a whole number, so medians and ranges are built from the
  // same values. An empty list stays empty and its median is null.
  const pick = (list, f) => list.map((x) => Math.round(x[f]));
  const rows = [];
  for (const p of pages.slice(0, 2)) {
    const list = results[p.id];
    const reason = reasons[p.id] ?? reasons.baseline;
    // An even number of audits can give a half: scores of 89 and 90 make 89.5, which misses the
    // target of 90.
    const score = median(pick(list, 'score'));
    const tbt = median(pick(list, 'tbt'));
    // Three rows per page. Only the score row carries samples, and these are the whole audit
    // results, so the LCP and TBT values behind the other two rows are saved with it.
    rows.push(
      row({
        id: `lighthouse-${p.id}-score`,
        figure: `Lighthouse mobile, ${p.label}: performance`,
        app: score,
        baseline: median(pick(base, 'score')),
        appSamples: pick(list, 'score'),
        baselineSamples: pick(base, 'score'),
        target: '≥ 90',
        met: score !== null ? score >= 90 : undefined,
        reason,
        samples: { app: list, baseline: base },
      }),
      row({
        id: `lighthouse-${p.id}-lcp`,
        figure: `Lighthouse mobile, ${p.label}: LCP (ms)`,
        app: median(pick(list, 'lcp')),
        baseline: median(pick(base, 'lcp')),
        appSamples: pick(list, 'lcp'),
        baselineSamples: pick(base, 'lcp'),
        target: 'report',
        reason,
      }),
      row({
        id: `lighthouse-${p.id}-tbt`,
        figure: `Lighthouse mobile, ${p.label}: TBT (ms)`,
        app: tbt,
        baseline: median(pick(base, 'tbt')),
        appSamples: pick(list, 'tbt'),
        baselineSamples: pick(base, 'tbt'),
        target: '≤ 200',
        met: tbt !== null ? tbt <= 200 : undefined,
        reason,
      }),
    );
  }
  return rows;
}

/**
 * Repeats the heart press in the signed-in profile and gives one row. The first failure ends the
 * loop, and the runs before it still count.
 */
async function favourite({ chromiumPath, profiles, backend, session }) {
  const results = [];
  // A missing session fills the reason beforehand, so the loop condition is false at once and the
  // row becomes n/a with that text.
  let reason = session.reason ? `no stored session: ${session.reason}` : undefined;
  for (let run = 1; run <= RUNS && !reason; run += 1) {
    const r = await attempt(`favourite #${run}`, () =>
      favouriteToggle({ chromiumPath, profileDir: profiles.signedIn, baseUrl: backend.url }),
    );
    if (r.reason) reason = r.reason;
    else results.push(r.value);
  }
  // The worst run decides, not the median: 0, 0 and 3 other cards give 3 and miss the target.
  // Without results it must be null, as Math.max of nothing is -Infinity.
  const worst = results.length ? Math.max(...results.map((r) => r.others.length)) : null;
  // Goes into the note only. A run in which the pressed card's own render was not seen still
  // counts towards the figure.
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

/**
 * Every run visits all tabs and returns an object keyed by title; the rows then gather one title
 * across the runs. A failure inside a run drops that whole run, for all tabs.
 */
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
    // Leaves out the runs in which tabSwitch marked this tab as missing, since they have no frames
    // or requests to read.
    const seen = runs.map((r) => r[title]).filter((t) => t && !t.missing);
    const frames = median(seen.map((t) => t.frames));
    const ms = median(seen.map((t) => t.ms).filter((v) => v !== null));
    // Requests and spinners are gathered over all runs, while frames is a median. With frames of
    // 1, 1 and 3 the tab still passes on speed, but a fetch or a spinner in a single run is enough
    // to miss the target.
    const requests = [...new Set(seen.flatMap((t) => t.requests))];
    const spinner = seen.some((t) => t.spinner);
    // True only when runs succeeded and none of them found the tab; if no run succeeded, the
    // reason of the failure is given instead.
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

/**
 * Measures the long catalogue on a backend and in a profile of its own. The session stored for the
 * first backend is not used, so it signs in again, and a failure there keeps the loop from
 * starting.
 */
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
  // A run that stopped before the last page has not shown the list at full length, so one such run
  // makes the card target missed even with 40 cards or fewer. The note tells how many there were.
  const incomplete = results.filter((r) => !r.reachedEnd);
  const endNote = results.length
    ? `${results[0].pagesLoaded}/${results[0].totalPages ?? '?'} pages in ${(median(results.map((r) => r.scrollMs)) / 1000).toFixed(1)} s` +
      (incomplete.length ? `; the last page was not reached in ${incomplete.length} run(s)` : '')
    : undefined;
  // The card count is a limit for every run, so the highest is taken. The longest task is judged
  // by its median, which one slow moment does not move: 80, 90 and 400 ms give 90, and 400 appears
  // only in the note.
  const maxCards = results.length ? Math.max(...results.map((r) => r.maxCards)) : null;
  const longest = median(results.map((r) => r.longestTask));
  const worstTask = results.length ? Math.max(...results.map((r) => r.longestTask)) : null;
  // Kept in bytes for the comparison and turned into MB only for display: growth of 49.96 MB
  // prints as 50 yet is under the limit. A heap that shrank gives a negative figure and meets the
  // target.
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

/**
 * A single attempt covers the whole scenario, which gets the number of runs as an argument and
 * repeats by itself. If it fails, nothing is kept from it, and all three rows are n/a with the
 * same reason.
 */
async function downloads({ chromiumPath, work, stops }) {
  log(`starting a backend with a ${LONG_TRACK_MB} MB track…`);
  const media = await startBackend({
    env: {
      WEB_DIST: dirs.appWeb,
      LARGE_MEDIA_MB: String(LONG_TRACK_MB),
      GENERATED_MEDIA_DIR: join(work, 'generated-media'),
      LOG_LEVEL: 'warn',
    },
  });
  // Registered before the measurement starts, so the backend is stopped whatever happens after it.
  stops.push(() => media.stop());
  const r = await attempt('downloads', () =>
    downloadsScenario({
      chromiumPath,
      profileDir: join(work, 'downloads'),
      baseUrl: media.url,
      account: DEMO,
      runs: RUNS,
      cpuRate: 4,
    }),
  );
  log('downloads: done');
  // After a failure r has no value: download is then undefined and both lists are empty, so the
  // rows below need no other check for it.
  const download = r.value?.download;
  const plays = r.value?.plays ?? [];
  const longPlays = r.value?.longPlays ?? [];
  // Only the short track is judged; the long one appears in the note and the samples. The exact
  // median is compared and the rounded one printed, so 300.4 ms prints as 300 and still misses the
  // target.
  const play = median(plays);
  return [
    row({
      id: 'downloads-play',
      figure: 'downloaded audio practice: press to playing, CPU 4× (ms)',
      app: play === null ? null : Math.round(play),
      target: '≤ 300',
      met: play === null ? undefined : play <= 300,
      reason: r.reason,
      note: plays.length
        ? `offline, the seeded practice track from the service worker's downloads cache, ${Math.min(...plays)}–${Math.max(...plays)} ms; the ${LONG_TRACK_MB} MB track: median ${median(longPlays)} ms`
        : undefined,
      samples: { runs: plays, longTrack: longPlays },
    }),
    row({
      id: 'downloads-long-task',
      figure: `${LONG_TRACK_MB} MB download: longest main-thread task (ms)`,
      app: download ? Math.round(download.longestTask) : null,
      target: '≤ 50',
      met: download ? download.longestTask <= 50 : undefined,
      reason: r.reason,
      note: download
        ? `${(download.ms / 1000).toFixed(1)} s; ${download.longTasks} task(s) of 50 ms or more`
        : undefined,
      samples: download ? { download } : undefined,
    }),
    row({
      id: 'downloads-heap',
      figure: `${LONG_TRACK_MB} MB download: JS heap growth (MB)`,
      app: download ? mb(download.heapGrowth) : null,
      target: '< 10',
      met: download ? download.heapGrowth < 10 * 1024 * 1024 : undefined,
      reason: r.reason,
      note: download
        ? `after GC: ${mb(download.heapBefore)} → ${mb(download.heapAfter)} MB; highest sampled during it ${mb(download.heapPeak)} MB`
        : undefined,
    }),
  ];
}

/**
 * Describes what the figures were taken on, for the report. Each lookup has its own try, so a
 * missing git or a browser that prints no version leaves one null and does not cost the finished
 * measurements.
 */
function describeMachine(chromiumPath) {
  let chromiumVersion = null;
  try {
    // The error output of the browser is discarded, so its warnings do not mix with the printed
    // table.
    chromiumVersion = execFileSync(chromiumPath, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    // only for the record
  }
  let commit = null;
  try {
    // "-dirty" when the measured tree had changes beyond that commit.
    commit = execFileSync('git', ['describe', '--always', '--dirty'], {
      cwd: ROOT,
      encoding: 'utf8',
    }).trim();
  } catch {
    // not a git checkout
  }
  return { cpus: cpus().length, node: process.version, chromium: chromiumVersion, commit };
}

/**
 * Taken before the build, so the table and the saved report both carry the time the run began.
 */
const startedAt = new Date();
// Both handlers are given to one then, so the second sees only a rejection of main and not an
// error from printing or saving.
main().then(
  (rows) => {
    // Printed before anything is written, so the figures are on screen even if saving the report
    // fails.
    printTable(rows, { runs: RUNS, lighthouseRuns: LH_RUNS, date: startedAt.toISOString() });
    const chromiumPath = findChromium();
    const report = {
      date: startedAt.toISOString(),
      runs: RUNS,
      lighthouseRuns: LH_RUNS,
      machine: chromiumPath ? describeMachine(chromiumPath) : null,
      figures: rows,
    };
    // Written beside the final name and then renamed, so a run cut off while writing leaves the
    // previous latest.json whole. Both names are in one folder because a rename does not work
    // across file systems.
    const tmp = join(RESULTS, 'latest.json.tmp');
    writeFileSync(tmp, `${JSON.stringify(report, null, 2)}\n`);
    renameSync(tmp, join(RESULTS, 'latest.json'));
    log(`written ${join('bench', 'results', 'latest.json')}`);
    // Only n/a counts as unmeasured; "NO" and the dash of a reported figure do not. A row with a
    // maxRatio is n/a too when just its baseline is missing.
    const unmeasured = rows.filter((r) => r.met === 'n/a');
    for (const r of unmeasured) log(`NOT MEASURED: ${r.figure}: ${r.note ?? 'no reason given'}`);
    // Checked before the unmeasured figures, since a harness error usually leaves such a figure as
    // well and code 2 must win over 1.
    if (harnessErrors) {
      log(`${harnessErrors} measurement(s) broke inside the harness (see above)`);
      process.exit(2);
    }
    if (unmeasured.length) {
      log(`${unmeasured.length} figure(s) could not be measured: the run fails`);
      process.exit(1);
    }
  },
  (error) => {
    // Reached when main rejects, after its own clean-up if it got that far. No table is printed
    // and the previous report stays as it was.
    console.error('[bench] failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
