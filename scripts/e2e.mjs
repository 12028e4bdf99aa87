// Browser journeys: export the web build, then let Playwright start a fresh backend serving it
// (e2e/support/global-setup.ts) and drive Chromium through e2e/journeys.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { exportWeb } from './web-build.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found. Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

const webDist = process.env.WEB_DIST ? resolve(process.env.WEB_DIST) : join(ROOT, 'dist', 'web');
if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(join(webDist, 'index.html'))) {
  console.log('Exporting the web build…');
  const code = await exportWeb(webDist, { EXPO_PUBLIC_API_URL: '' });
  if (code !== 0) process.exit(code);
}

// The fault journeys need answers slower than the client's time-out, so they get a second build with a
// short one. Metro's transform cache does not notice a changed EXPO_PUBLIC_ value, so this build keeps
// its own cache (under its own TMPDIR) and never leaks the short time-out into the main build.
const faultsDist = process.env.WEB_FAULTS_DIST
  ? resolve(process.env.WEB_FAULTS_DIST)
  : `${webDist}-faults`;
if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(join(faultsDist, 'index.html'))) {
  console.log('Exporting the web build for the fault journeys…');
  const faultsTmp = join(ROOT, 'node_modules', '.cache', 'tevalon-faults-build');
  mkdirSync(faultsTmp, { recursive: true });
  const code = await exportWeb(faultsDist, {
    TMPDIR: faultsTmp,
    EXPO_PUBLIC_API_URL: '',
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '2000',
  });
  if (code !== 0) process.exit(code);
}

const args = process.argv.slice(2);
const result = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...args], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    WEB_DIST: webDist,
    WEB_FAULTS_DIST: faultsDist,
  },
});
process.exit(result.status ?? 1);
