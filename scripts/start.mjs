// Development: the local backend (persistent database) and the Expo dev server together.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const children = [];

function run(name, cmd, args, options) {
  const child = spawn(cmd, args, { stdio: 'inherit', ...options });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) {
      console.log(`\n${name} stopped (code ${code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('backend', join(ROOT, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
  cwd: join(ROOT, 'server'),
  env: { ...process.env },
});
run('expo', 'npx', ['expo', 'start', '--web', '--port', '8081', ...process.argv.slice(2)], {
  cwd: ROOT,
  env: {
    ...process.env,
    EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL ?? 'http://localhost:4000',
  },
});

setTimeout(() => {
  console.log('\nTevalon is starting:');
  console.log('  app (web):  http://localhost:8081');
  console.log('  backend:    http://localhost:4000');
  console.log('  the demo account is printed by the backend above; Ctrl-C stops both.\n');
}, 4000);
