// Development: the local backend (persistent database) and the Expo dev server together.
//   PORT=4100 npm start             the backend on 4100; the app is pointed at it
//   npm start -- --port 8190        the dev server (and the web app) on 8190
// Other arguments go to `expo start` unchanged.
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { childGroup, parsePort, portInUse, waitForHttp } from './processes.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// EXPO_CLI replaces Expo's command line with another script (the start script's own tests use one).
const EXPO_CLI = process.env.EXPO_CLI || createRequire(import.meta.url).resolve('expo/bin/cli');

/** Takes `--port N`, `--port=N` or `-p N` out of the arguments for `expo start`. */
function splitPortFlag(args) {
  const rest = [];
  let port;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--port' || arg === '-p') port = args[++i];
    else if (arg.startsWith('--port=')) port = arg.slice('--port='.length);
    else rest.push(arg);
  }
  return { port, rest };
}

function refuse(line) {
  console.error(line);
  process.exit(1);
}

const flag = splitPortFlag(process.argv.slice(2));
const backendPort = parsePort(process.env.PORT ?? 4000);
if (backendPort === null)
  refuse(`PORT must be a port number (1-65535), not "${process.env.PORT}".`);
const webPort = parsePort(flag.port ?? 8081);
if (webPort === null) refuse(`--port must be a port number (1-65535), not "${flag.port}".`);
if (webPort === backendPort)
  refuse(`The backend (PORT) and the dev server (--port) need two ports.`);

const backendHost = process.env.HOST || '127.0.0.1';
if (await portInUse(backendPort, backendHost)) {
  refuse(
    `Port ${backendPort} is in use: stop what holds it, or start the backend elsewhere with PORT=<port> npm start.`,
  );
}
if (await portInUse(webPort)) {
  refuse(
    `Port ${webPort} is in use: stop what holds it, or start the dev server elsewhere with npm start -- --port <port>.`,
  );
}

const backendUrl = `http://localhost:${backendPort}`;
const webUrl = `http://localhost:${webPort}`;
const apiUrl = process.env.EXPO_PUBLIC_API_URL || backendUrl;
// The web app at the dev server's origin calls the backend across origins.
const corsOrigins = [process.env.CORS_ORIGINS, webUrl, `http://127.0.0.1:${webPort}`]
  .filter(Boolean)
  .join(',');

const group = childGroup();
const backend = group.run('backend', join(ROOT, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
  cwd: join(ROOT, 'server'),
  env: { ...process.env, PORT: String(backendPort), CORS_ORIGINS: corsOrigins },
});
const expo = group.run(
  'expo',
  process.execPath,
  [EXPO_CLI, 'start', '--web', '--port', String(webPort), ...flag.rest],
  { cwd: ROOT, env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl } },
);

try {
  await Promise.all([
    waitForHttp(`http://127.0.0.1:${backendPort}/terms`, backend),
    waitForHttp(`http://127.0.0.1:${webPort}/status`, expo),
  ]);
  if (!group.stopping) {
    console.log('\nTevalon is running:');
    console.log(`  app (web):  ${webUrl}`);
    console.log(`  backend:    ${backendUrl}`);
    if (apiUrl !== backendUrl)
      console.log(`  the app calls the backend at ${apiUrl} (EXPO_PUBLIC_API_URL)`);
    console.log('  the demo account is printed by the backend above; Ctrl-C stops both.\n');
  }
} catch {
  // A child exited before it answered; the group is stopping and says which.
}
