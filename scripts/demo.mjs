// The production web build served by the local backend on one origin.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './web-build.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const webDist = join(ROOT, 'dist', 'web');
const port = process.env.PORT ?? '4000';

const code = await exportWeb(webDist, { EXPO_PUBLIC_API_URL: '' });
if (code !== 0) process.exit(code);

const server = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
  cwd: join(ROOT, 'server'),
  stdio: 'inherit',
  env: { ...process.env, PORT: port, WEB_DIST: webDist },
});
console.log(
  `\nTevalon demo: http://localhost:${port} (app and backend on one origin). Ctrl-C stops it.\n`,
);
process.on('SIGINT', () => server.kill('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
