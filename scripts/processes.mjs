// The long-running children of `npm start` and `npm run demo`. Each child leads a process group of
// its own, so that stopping reaches everything it started (Metro's workers, anything behind npx),
// not only the process we spawned.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const GRACE_MS = 5000;

/** Whether something already listens on `port` (on `host`, or on every address when omitted). */
export function portInUse(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(err.code === 'EADDRINUSE' || err.code === 'EACCES'));
    probe.listen({ port, host }, () => probe.close(() => resolve(false)));
  });
}

/** A whole TCP port number from a setting or a flag, or null. */
export function parsePort(value) {
  if (value === undefined || value === null || !/^\d+$/.test(String(value))) return null;
  const n = Number(value);
  return n >= 1 && n <= 65535 ? n : null;
}

/** Resolves once `url` gives any HTTP answer; rejects when `child` exits first. */
export async function waitForHttp(url, child) {
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error('exited');
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false; // the group is gone
  }
}

async function groupGone(child, deadline) {
  while (Date.now() < deadline) {
    if (!signalGroup(child, 0)) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

/**
 * Starts children that live and die together: when one exits, the others are stopped; SIGINT and
 * SIGTERM stop them all (SIGTERM to each group, SIGKILL after a grace period), then this process
 * exits.
 */
export function childGroup() {
  const children = [];
  let stopping = null;

  const stop = (code) => {
    stopping ??= (async () => {
      for (const child of children) signalGroup(child, 'SIGTERM');
      const deadline = Date.now() + GRACE_MS;
      for (const child of children) {
        if (!(await groupGone(child, deadline))) signalGroup(child, 'SIGKILL');
      }
      process.exit(code);
    })();
    return stopping;
  };

  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  // Last resort if this process ends some other way (an uncaught error): leave nothing behind.
  process.on('exit', () => {
    for (const child of children) signalGroup(child, 'SIGKILL');
  });

  return {
    /** Spawns `cmd` in a process group of its own; its exit stops the rest with its code. */
    run(name, cmd, args, options = {}) {
      const child = spawn(cmd, args, { stdio: 'inherit', ...options, detached: true });
      children.push(child);
      child.once('exit', (code, signal) => {
        if (stopping) return;
        console.log(`\n${name} stopped (${signal ?? `code ${code}`}); stopping the rest.`);
        void stop(code ?? 1);
      });
      return child;
    },
    /** Spawns a child that is meant to finish (a build); resolves with its exit code. */
    task(cmd, args, options = {}) {
      const child = spawn(cmd, args, { stdio: 'inherit', ...options, detached: true });
      children.push(child);
      return new Promise((done) =>
        child.once('exit', (code) => {
          children.splice(children.indexOf(child), 1);
          done(code ?? 1);
        }),
      );
    },
    stop,
    get stopping() {
      return stopping !== null;
    },
  };
}
