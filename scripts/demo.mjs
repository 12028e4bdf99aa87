// The production web build served by the local backend on one origin (PORT, 4000 by default).
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { childGroup, parsePort, portInUse, waitForHttp } from './processes.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const webDist = join(ROOT, 'dist', 'web');
const port = parsePort(process.env.PORT ?? 4000);

function refuse(line) {
  console.error(line);
  process.exit(1);
}

if (port === null) refuse(`PORT must be a port number (1-65535), not "${process.env.PORT}".`);
// Before the build, which takes a while, rather than after it.
if (await portInUse(port, process.env.HOST || '127.0.0.1')) {
  refuse(
    `Port ${port} is in use: stop what holds it, or run the demo elsewhere with PORT=<port> npm run demo.`,
  );
}

const group = childGroup();
// The build runs as a child too, so that a signal during the build stops it.
const built = await group.task(
  process.execPath,
  [join(ROOT, 'scripts', 'web-build.mjs'), webDist],
  {
    cwd: ROOT,
    // No backend address: the app calls the origin it was loaded from.
    env: { ...process.env, EXPO_PUBLIC_API_URL: '' },
  },
);
if (built !== 0) await group.stop(built);

const server = group.run('backend', join(ROOT, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
  cwd: join(ROOT, 'server'),
  env: { ...process.env, PORT: String(port), WEB_DIST: webDist },
});
try {
  await waitForHttp(`http://127.0.0.1:${port}/terms`, server);
  if (!group.stopping) {
    console.log(
      `\nTevalon demo: http://localhost:${port} (app and backend on one origin). Ctrl-C stops it.\n`,
    );
  }
} catch {
  // The backend exited before it answered; the group is stopping and says why.
}
