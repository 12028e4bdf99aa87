// CommonJS so that both the Playwright setup (TypeScript compiled to CommonJS) and the .mjs scripts load it.
const { spawn } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { createServer } = require('node:net');
const { tmpdir } = require('node:os');
const { join, resolve } = require('node:path');

const ROOT = resolve(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

function freePort() {
  return new Promise((resolvePort, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolvePort(port));
    });
  });
}

async function waitUntilUp(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited with code ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/terms`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`backend did not answer at ${url} within ${timeoutMs} ms`);
}

/**
 * Starts the local backend on a free loopback port with a fresh temporary database and outbox.
 * `env` adds or overrides settings (WEB_DIST, SEED_EXERCISES, ACCESS_TOKEN_TTL_SECONDS …).
 */
async function startBackend({ env = {}, quiet = true, port } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'tevalon-backend-'));
  const chosen = port ?? (await freePort());
  const url = `http://127.0.0.1:${chosen}`;
  const outbox = join(dir, 'outbox');
  const child = spawn(TSX, [join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: join(ROOT, 'server'),
    env: {
      ...process.env,
      PORT: String(chosen),
      HOST: '127.0.0.1',
      DATABASE_PATH: join(dir, 'tevalon.db'),
      MAIL_OUTBOX_DIR: outbox,
      PUBLIC_URL: url,
      CORS_ORIGINS: `${url},http://localhost:8081,http://127.0.0.1:8081`,
      ...env,
    },
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
  });
  const log = [];
  if (quiet) {
    child.stdout.on('data', (d) => log.push(String(d)));
    child.stderr.on('data', (d) => log.push(String(d)));
  }
  try {
    await waitUntilUp(url, child, 60_000);
  } catch (error) {
    child.kill('SIGTERM');
    throw new Error(`${error.message}\n${log.join('')}`);
  }
  return {
    url,
    port: chosen,
    outbox,
    dir,
    log,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000).unref())]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      // The server runs under tsx, whose own child may hold the output pipes a moment after tsx has
      // exited: nothing is read from them now, and open they would keep the caller's process alive.
      child.stdout?.destroy();
      child.stderr?.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

module.exports = { freePort, startBackend };
