// Stands in for Expo's command line: reports how it was started, and serves the dev server's port
// from a process of its own, as Metro's server runs under the command that started it.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';

const args = process.argv.slice(2);
const port = args[args.indexOf('--port') + 1];
const server = spawn(
  process.execPath,
  ['-e', `require('node:http').createServer((q, s) => s.end('ok')).listen(${port})`],
  { stdio: 'inherit' },
);
writeFileSync(
  process.env.STUB_REPORT,
  JSON.stringify({ args, apiUrl: process.env.EXPO_PUBLIC_API_URL, serverPid: server.pid }),
);
setInterval(() => undefined, 1000);
