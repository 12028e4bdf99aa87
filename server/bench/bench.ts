/**
 * Loopback benchmark of the hot reads: exercise-list pages (plain, filtered, searched) and the
 * statistics, over a catalogue of SEED_EXERCISES generated exercises. Prints median and p95.
 */
import { performance } from 'node:perf_hooks';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, loadSettings } from '../src/app.ts';
import { recordPractice } from '../src/practice.ts';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 300);
const WARMUP = 30;
const PAGE_TARGET_P95_MS = 20;
const HISTORY_PRACTICES = 1500;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevalon-bench-'));
/**
 * The fixed values come after the environment's, so a PORT or DATABASE_PATH set in the shell
 * cannot point the run at a real database. SEED_EXERCISES stays adjustable.
 */
const settings = loadSettings({
  ...process.env,
  PORT: '0',
  HOST: '127.0.0.1',
  DATABASE_PATH: ':memory:',
  MAIL_OUTBOX_DIR: path.join(dir, 'outbox'),
  UPLOADS_DIR: path.join(dir, 'uploads'),
  MAIL_CONSOLE: 'false',
  LOG_LEVEL: 'silent',
  SEED_EXERCISES: process.env.SEED_EXERCISES ?? '10000',
});

/**
 * Times the whole of buildServer, which opens the database and registers the routes besides
 * seeding.
 */
const seedStart = performance.now();
const app = await buildServer(settings);
const seedMs = performance.now() - seedStart;
/**
 * Port 0 lets the system pick a free port; the returned address carries the one it chose.
 */
const address = await app.listen({ port: 0, host: '127.0.0.1' });

const login = await fetch(`${address}/api/auth/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: settings.demoUserEmail, password: settings.demoUserPassword }),
});
const session = (await login.json()) as { data: { accessToken: string; user: { id: string } } };
const headers = { authorization: `Bearer ${session.data.accessToken}` };

// A long practice history, so the statistics have real work to do.
const db = app.ctx.db;
const ids = db.prepare('SELECT id FROM exercises LIMIT 200').all() as { id: string }[];
const now = Date.now();
// One transaction spares a commit per practice. Practices lie 11 hours apart going back from now,
// so 1500 of them span about 687 days; durations run from 300 to 899 seconds, ratings cycle from 1
// to 5, and the exercises repeat after the last id fetched.
db.transaction(() => {
  for (let i = 0; i < HISTORY_PRACTICES; i++)
    recordPractice(db, {
      userId: session.data.user.id,
      exerciseId: ids[i % ids.length].id,
      durationSeconds: 300 + (i % 600),
      rating: (i % 5) + 1,
      completedAt: now - i * 11 * 3_600_000,
    });
})();

const category = (
  db.prepare("SELECT id FROM categories WHERE slug = 'breathing'").get() as { id: string }
).id;
const search = encodeURIComponent('дыхание');
const scenarios: { name: string; url: string; page: boolean }[] = [
  { name: 'list, newest, page 1', url: '/api/exercises?page=1&limit=10&sortBy=newest', page: true },
  {
    name: 'list, newest, page 500',
    url: '/api/exercises?page=500&limit=10&sortBy=newest',
    page: true,
  },
  { name: 'list, popular', url: '/api/exercises?page=1&limit=10&sortBy=popular', page: true },
  {
    name: 'list, category + level, rating',
    url: `/api/exercises?page=1&limit=8&categoryId=${category}&difficulty=BEGINNER&sortBy=rating`,
    page: true,
  },
  {
    name: 'list, search',
    url: `/api/exercises?page=1&limit=10&search=${search}&sortBy=newest`,
    page: true,
  },
  {
    name: 'list, search + filters',
    url: `/api/exercises?page=2&limit=10&categoryId=${category}&difficulty=INTERMEDIATE&search=${search}&sortBy=popular`,
    page: true,
  },
  { name: 'statistics', url: '/api/progress/stats', page: false },
];

/**
 * Nearest-rank quantile over an ascending array, with no interpolation: for 300 samples p95 is
 * index 284 and the median index 149, the lower of the two middle values.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

const rows: { name: string; median: number; p95: number; total?: number; ok: boolean }[] = [];
for (const sc of scenarios) {
  let total: number | undefined;
  const times: number[] = [];
  // Requests run one after another, so the figures are latencies without concurrent load. The
  // first WARMUP rounds are sent but not recorded.
  for (let i = 0; i < WARMUP + REQUESTS; i++) {
    const t0 = performance.now();
    const res = await fetch(address + sc.url, { headers });
    const body = (await res.json()) as { meta?: { total: number } };
    // Read after the body is parsed, so each time includes the transfer and the JSON decoding, not
    // just the wait for headers.
    const ms = performance.now() - t0;
    // An error answer ends the run, because quick failures would otherwise pass as fast reads.
    if (res.status !== 200) throw new Error(`${sc.name}: HTTP ${res.status}`);
    total = body.meta?.total;
    if (i >= WARMUP) times.push(ms);
  }
  // quantile needs numeric order; the default sort compares as text and would put 10 before 9.
  times.sort((a, b) => a - b);
  const p95 = quantile(times, 0.95);
  // The target is strict, so a p95 of exactly 20 ms misses it. It applies to list pages only:
  // statistics has `page: false` and is reported without a verdict.
  rows.push({
    name: sc.name,
    median: quantile(times, 0.5),
    p95,
    total,
    ok: !sc.page || p95 < PAGE_TARGET_P95_MS,
  });
}

// Closing the app also closes its database through the onClose hook; the temporary outbox and
// uploads folders go only after that.
await app.close();
fs.rmSync(dir, { recursive: true, force: true });

const exerciseCount = 41 + settings.seedExercises;
const out = [
  `bench:server — ${exerciseCount} exercises (seeded in ${Math.round(seedMs)} ms), ${HISTORY_PRACTICES} practices, ${REQUESTS} requests per case after ${WARMUP} warm-up, loopback, Node ${process.version}`,
  '',
  `${'case'.padEnd(34)}${'median ms'.padStart(11)}${'p95 ms'.padStart(9)}${'meta.total'.padStart(12)}  target`,
  ...rows.map(
    (r) =>
      `${r.name.padEnd(34)}${r.median.toFixed(2).padStart(11)}${r.p95.toFixed(2).padStart(9)}${String(r.total ?? '-').padStart(12)}  ${
        r.name === 'statistics'
          ? '-'
          : r.ok
            ? `p95 < ${PAGE_TARGET_P95_MS} ms: met`
            : `p95 < ${PAGE_TARGET_P95_MS} ms: MISSED`
      }`,
  ),
  '',
];
process.stdout.write(out.join('\n'));
