import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { freePort } from '../backend.mjs';
import { portInUse } from '../processes.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dir = mkdtempSync(join(tmpdir(), 'tevalon-start-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Signal 0 delivers nothing and only tests whether the pid can be signalled; kill throws when no
 * such process exists, which reads as false.
 */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Runs `cmd` with the stub in place of Expo and a throw-away backend; collects its output. */
function launch(cmd, args, env = {}) {
  const report = join(dir, `report-${Math.random().toString(36).slice(2)}.json`);
  const child = spawn(cmd, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      EXPO_CLI: join(ROOT, 'scripts', '__tests__', 'expo-stub.mjs'),
      STUB_REPORT: report,
      DATABASE_PATH: ':memory:',
      MAIL_OUTBOX_DIR: join(dir, 'outbox'),
      UPLOADS_DIR: join(dir, 'uploads'),
      MAIL_CONSOLE: 'false',
      LOG_LEVEL: 'silent',
      ...env,
    },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (err += d));
  // Resolves with the exit code, or with the signal's name if a signal ended the child, so a check
  // against 0 also fails for a process that was killed instead of shutting down by itself.
  const exited = new Promise((r) => child.once('exit', (code, signal) => r(code ?? signal)));
  return {
    child,
    exited,
    // null means the stub has written no report, which the busy-port test takes as Expo not having
    // started.
    report: () => (existsSync(report) ? JSON.parse(readFileSync(report, 'utf8')) : null),
    out: () => out,
    err: () => err,
    // Polls the collected stdout every 100 ms and gives up early once the child has exited with a
    // code; both errors carry the output so far.
    async until(text, ms = 60_000) {
      const deadline = Date.now() + ms;
      while (!out.includes(text)) {
        if (Date.now() > deadline) throw new Error(`no "${text}" in:\n${out}\n${err}`);
        if (child.exitCode !== null) throw new Error(`exited ${child.exitCode}:\n${out}\n${err}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}

/**
 * Resolves only once the server listens, so the port is taken before the script under test looks
 * at it.
 */
function hold(port) {
  return new Promise((r) => {
    const srv = createServer().listen(port, '127.0.0.1', () => r(srv));
  });
}

for (const [how, signal] of [
  ['node scripts/start.mjs', 'SIGTERM'],
  ['node scripts/start.mjs', 'SIGINT'],
  ['npm start', 'SIGTERM'],
]) {
  test(`${how} on other ports points the app at its backend and stops the whole tree on ${signal}`, async () => {
    const [backendPort, webPort] = [await freePort(), await freePort()];
    const [cmd, ...args] = how.split(' ');
    // npm keeps options for itself unless they follow `--`, so `npm start` gets `-- --port <port>`
    // and node just `--port <port>`.
    const run = launch(
      cmd,
      [...args, ...(cmd === 'npm' ? ['--'] : []), '--port', String(webPort)],
      {
        PORT: String(backendPort),
      },
    );
    try {
      await run.until('Tevalon is running');

      const out = run.out();
      assert.equal(out.split('Tevalon is running').length, 2, 'the banner shows once');
      assert.match(out, new RegExp(`app \\(web\\): +http://localhost:${webPort}\\n`));
      assert.match(out, new RegExp(`backend: +http://localhost:${backendPort}\\n`));
      const { args: expoArgs, apiUrl, serverPid } = run.report();
      assert.deepEqual(
        expoArgs.filter((a) => a === '--port'),
        ['--port'],
      );
      assert.equal(expoArgs[expoArgs.indexOf('--port') + 1], String(webPort));
      assert.equal(apiUrl, `http://localhost:${backendPort}`);
      const origin = `http://localhost:${webPort}`;
      const answer = await fetch(`http://127.0.0.1:${backendPort}/api/categories`, {
        headers: { Origin: origin },
      });
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);

      run.child.kill(signal);
      assert.equal(await run.exited, 0);
      // The stub's server is a separate process, so the script's own exit code 0 would not prove
      // that it is gone.
      assert.equal(alive(serverPid), false, 'the dev server behind the command line is stopped');
      assert.equal(await portInUse(backendPort, '127.0.0.1'), false);
      assert.equal(await portInUse(webPort), false);
    } finally {
      // A failed check must not leave the tree running: the script stops it on SIGTERM.
      if (run.child.exitCode === null) run.child.kill('SIGTERM');
    }
  });
}

test('a busy port is answered with one line naming the setting that moves it, and nothing starts', async () => {
  const cases = [
    [['scripts/start.mjs'], 'backend', /^Port \d+ is in use: .*PORT=<port> npm start\.$/],
    [['scripts/start.mjs'], 'web', /^Port \d+ is in use: .*npm start -- --port <port>\.$/],
    [['scripts/demo.mjs'], 'backend', /^Port \d+ is in use: .*PORT=<port> npm run demo\.$/],
  ];
  for (const [args, busy, line] of cases) {
    const ports = { backend: await freePort(), web: await freePort() };
    // Just the port named by the case is occupied and the other stays free, so the message has to
    // name the setting for the right one.
    const held = await hold(ports[busy]);
    try {
      const run = launch('node', [...args, '--port', String(ports.web)], {
        PORT: String(ports.backend),
      });
      assert.equal(await run.exited, 1);
      assert.match(run.err().trim(), line);
      assert.equal(run.err().trim().split('\n').length, 1, run.err());
      assert.equal(run.report(), null, 'Expo was not started');
    } finally {
      held.close();
    }
  }
});
