// The production web build: `expo export` for web, then what makes it an installable app that starts
// offline: a web app manifest with the app's icons and a Workbox service worker that precaches the
// exported shell, scripts, fonts and images. API answers are never cached by the worker (the signed-in
// user's query cache, encrypted on the device, keeps those). A new build's worker waits until every
// tab of the old one has closed, so it takes over at the next start and never mid-session.
//
// `node scripts/web-build.mjs [outDir]` (default dist/web); other scripts import `exportWeb`.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmdirSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { constants, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

import appRoutes from './appRoutes.cjs';
import { writeDownloadsWorker } from './downloadsWorker.mjs';
const { routePaths, routePattern } = appRoutes;

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const APP_NAME = 'Tevalon';
const THEME_COLOR = '#4A90A4';
const BACKGROUND_COLOR = '#F8F9FA';
const ICONS = [
  { source: 'assets/images/icon-192.png', size: 192 },
  { source: 'assets/images/icon-512.png', size: 512 },
];

function writeManifest(outDir) {
  const icons = [];
  for (const icon of ICONS) {
    const source = join(ROOT, icon.source);
    if (!existsSync(source)) continue;
    const name = `icon-${icon.size}.png`;
    mkdirSync(join(outDir, 'icons'), { recursive: true });
    copyFileSync(source, join(outDir, 'icons', name));
    icons.push({ src: `/icons/${name}`, sizes: `${icon.size}x${icon.size}`, type: 'image/png' });
  }
  const manifest = {
    name: APP_NAME,
    short_name: APP_NAME,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons,
  };
  writeFileSync(join(outDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

// The export draws a page for every route; the build keeps the shell page (index.html: what the app
// shows before it has read its stores, the same for every address) and the pages whose drawing is the
// screen itself (src/app/+html.tsx marks each with its name, so that the app knows which drawing it
// arrived with).
const PRERENDERED = Object.keys(
  JSON.parse(readFileSync(join(ROOT, 'src/startup/prerenderedPages.json'), 'utf8')),
);

function keepPages(outDir) {
  const keep = new Set(['index.html', ...PRERENDERED.map((name) => `${name}.html`)]);
  const prune = (dir, rel) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      const relPath = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        if (relPath === '_expo' || relPath === 'assets') continue;
        prune(path, relPath);
        if (readdirSync(path).length === 0) rmdirSync(path);
      } else if (entry.name.endsWith('.html') && !keep.has(relPath)) {
        unlinkSync(path);
      }
    }
  };
  prune(outDir, '');
  for (const page of keep) {
    if (!existsSync(join(outDir, page))) throw new Error(`the export has no ${page}`);
  }
}

// V8's explicit compile hint: a script that starts with this comment has all its functions compiled
// eagerly, on the thread that parses it as it streams in, instead of each on the main thread when first
// called. Every script of the export is either run at start or loaded in the background a moment after
// it. Measured (docs/web-start.md): cold start to Home at 4×, 1.65× the bare app without it and
// 1.28× and 1.02× with it in full benchmark runs; 3,313 → 2,206 ms over 12 alternating pairs.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';
const SCRIPTS_DIR = '_expo/static/js/web';

/** A source map one line further down: an index map's sections move, a plain map's mappings start later. */
function shiftedMap(map) {
  if (Array.isArray(map.sections)) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  }
  return { ...map, mappings: `;${map.mappings}` };
}

/**
 * Puts the compile hint at the top of every exported script (once), shifting its source map, when the
 * export wrote one, by the added line. Returns how many scripts got it.
 */
export function hintEagerCompile(outDir) {
  const dir = join(outDir, SCRIPTS_DIR);
  if (!existsSync(dir)) return 0;
  let hinted = 0;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE)) continue;
    writeFileSync(file, EAGER_COMPILE + code);
    hinted += 1;
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      writeFileSync(mapFile, JSON.stringify(shiftedMap(JSON.parse(readFileSync(mapFile, 'utf8')))));
    }
  }
  return hinted;
}

const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg|ico|ttf|otf)$/;

/**
 * Writes a gzip copy beside every text file (and font) of the build, which the server sends to browsers
 * that accept it: the scripts travel at about a quarter of their size, at no cost per request.
 */
export function precompress(outDir) {
  let files = 0;
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (COMPRESSIBLE.test(entry.name)) {
        const body = readFileSync(full);
        if (body.length < 1024) continue;
        const packed = gzipSync(body, { level: constants.Z_BEST_COMPRESSION });
        if (packed.length >= body.length) continue;
        writeFileSync(`${full}.gz`, packed);
        files += 1;
      }
    }
  };
  walk(outDir);
  return files;
}

// Long enough for a slow mobile network to answer with the page, short enough that a dead one soon
// gets the app's own shell.
const PAGE_TIMEOUT_S = 4;

/**
 * The worker's answer to a navigation to one of the app's own addresses: the backend's page while it
 * answers (it chooses the drawn login page or the shell by the session cookie, and the worker must not
 * overrule it), the precached shell when it does not answer in time (offline, or a network that never
 * answers). Pages are never stored at run time: one stored for another build would ask for scripts
 * that are gone. Navigations to any other address (the backend's own pages: legal texts, API, media)
 * are left to the network.
 */
function appPages() {
  const pattern = routePattern(routePaths(join(ROOT, 'src/app')));
  // Written into the worker as source: it can refer to nothing outside itself.
  const matcher = new Function(
    `return ({ request, url }) => request.mode === 'navigate' && ${pattern}.test(url.pathname);`,
  )();
  return {
    urlPattern: matcher,
    handler: 'NetworkFirst',
    options: {
      cacheName: 'pages',
      networkTimeoutSeconds: PAGE_TIMEOUT_S,
      plugins: [{ cacheWillUpdate: async () => null }],
      precacheFallback: { fallbackURL: '/index.html' },
    },
  };
}

/**
 * Adds the compile hint, the manifest, the service worker and the compressed copies to an exported web
 * build in `outDir`.
 */
export async function finishWebBuild(outDir) {
  console.log(`Compile hint: ${hintEagerCompile(outDir)} scripts.`);
  writeManifest(outDir);
  keepPages(outDir);
  const downloadsWorker = writeDownloadsWorker(outDir);
  const { count, size, warnings } = await generateSW({
    // Downloaded media, answered from their own cache before the routes below.
    importScripts: downloadsWorker,
    globDirectory: outDir,
    globPatterns: [
      '**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webp,webmanifest}',
    ],
    // Of the pages only the shell, the offline answer for every app address. A drawn page in the
    // precache, or `/` read as its directory's index, would be answered from it, over the backend's
    // choice of page (see appPages).
    globIgnores: [
      'sw.js',
      'workbox-*.js',
      'downloads-sw-*.js',
      'metadata.json',
      ...PRERENDERED.map((n) => `${n}.html`),
    ],
    directoryIndex: null,
    swDest: join(outDir, 'sw.js'),
    // The exported files carry content hashes in their names; Workbox's own revision covers the rest.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // No skipWaiting and no clientsClaim: a new build takes over at the next start, never mid-session.
    skipWaiting: false,
    clientsClaim: false,
    // Exercise covers are public catalogue images, kept so that cards seen before show offline too.
    runtimeCaching: [
      appPages(),
      {
        urlPattern: ({ url }) => url.pathname.startsWith('/media/covers/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'covers',
          expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60 },
        },
      },
    ],
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB).`);
  console.log(`Compressed copies: ${precompress(outDir)} files.`);
}

/** `expo export` for web into `outDir` with `env` added, then `finishWebBuild`. Returns the exit code. */
export async function exportWeb(outDir, env = {}) {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (built.status !== 0) return built.status ?? 1;
  await finishWebBuild(outDir);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outDir = resolve(process.argv[2] ?? join(ROOT, 'dist', 'web'));
  process.exit(await exportWeb(outDir));
}
