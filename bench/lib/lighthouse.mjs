// Lighthouse's mobile profile (its default: a phone screen, slow 4G and a 4× slower CPU, simulated) on one
// address, in a Chromium of its own with a fresh profile, so that every audit starts cold.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';

import browserProfile from '../../scripts/browserProfile.cjs';

import { Unavailable } from './browser.mjs';

// Bounded, so that a page that never settles cannot hold up CI.
const AUDIT_TIMEOUT_MS = 90_000;

function launch(executablePath) {
  const profile = mkdtempSync(join(tmpdir(), 'tevalon-lh-'));
  const child = spawn(
    executablePath,
    [
      ...browserProfile.chromiumArgs,
      '--headless=new',
      // As Playwright launches it for the other measurements (it cannot sandbox itself as root).
      ...(process.getuid && process.getuid() === 0 ? ['--no-sandbox'] : []),
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--lang=ru-RU',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Chromium may still be writing its profile as it dies: the folder goes once it has exited, and a
  // folder left behind is no reason to lose the audit.
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    }
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    } catch {
      // a temporary folder; the system clears it
    }
  };
  const port = new Promise((resolve, reject) => {
    let err = '';
    const timer = setTimeout(() => reject(new Error('Chromium gave no debugging port')), 15_000);
    child.stderr.on('data', (d) => {
      err += String(d);
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}) before the audit`));
    });
  });
  return { port, stop };
}

/** One audit: the performance score (0–100), LCP and TBT in ms. */
export async function audit(executablePath, url) {
  const browser = launch(executablePath);
  let timer;
  try {
    const port = await browser.port;
    const run = lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      maxWaitForLoad: 30_000,
      maxWaitForFcp: 20_000,
    });
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(
        () =>
          reject(new Unavailable(`Lighthouse did not finish within ${AUDIT_TIMEOUT_MS / 1000} s`)),
        AUDIT_TIMEOUT_MS,
      );
    });
    const result = await Promise.race([run, timeout]);
    const lhr = result && result.lhr;
    if (!lhr) throw new Unavailable('Lighthouse returned no report');
    if (lhr.runtimeError) throw new Unavailable(`Lighthouse: ${lhr.runtimeError.message}`);
    const score = lhr.categories.performance.score;
    const lcp = lhr.audits['largest-contentful-paint']?.numericValue;
    const tbt = lhr.audits['total-blocking-time']?.numericValue;
    if (typeof score !== 'number' || typeof lcp !== 'number' || typeof tbt !== 'number') {
      const warn = (lhr.runWarnings ?? []).join('; ');
      throw new Unavailable(`Lighthouse measured no score, LCP or TBT${warn ? ` (${warn})` : ''}`);
    }
    return { score: Math.round(score * 100), lcp, tbt };
  } finally {
    clearTimeout(timer);
    await browser.stop();
  }
}
