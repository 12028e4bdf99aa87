// The service worker's downloads part and the Workbox runtime it uses, written into a web build.
// Returns the files for workbox-build's `importScripts`, in load order.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const HERE = dirname(fileURLToPath(import.meta.url));

/** Workbox's own builds, which attach to `self.workbox`: its core, then the range-requests plugin. */
const WORKBOX = [
  ['workbox-core', 'workbox-core/build/workbox-core.prod.js'],
  ['workbox-range-requests', 'workbox-range-requests/build/workbox-range-requests.prod.js'],
];

export function writeDownloadsWorker(outDir) {
  const names = [];
  for (const [name, path] of WORKBOX) {
    const file = `${name}.prod.js`;
    copyFileSync(require.resolve(path), join(outDir, file));
    names.push(`/${file}`);
  }
  const source = readFileSync(join(HERE, 'sw', 'downloads-sw.js'));
  // Named by its content: a changed file is a changed worker, which the browser then installs.
  const name = `downloads-sw-${createHash('md5').update(source).digest('hex').slice(0, 12)}.js`;
  writeFileSync(join(outDir, name), source);
  names.push(`/${name}`);
  return names;
}
