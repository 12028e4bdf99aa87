// Production exports of the app and the baseline, and what they weigh.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function filesUnder(dir, suffix) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full, suffix));
    else if (entry.name.endsWith(suffix)) out.push(full);
  }
  return out;
}

/** Runs `expo export` in `cwd`; resolves with the exit code and the output's tail. */
export function expoExport({ cwd, platform, outDir }) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
      cwd,
      // An empty API address makes the web build talk to the origin that serves it.
      env: { ...process.env, EXPO_PUBLIC_API_URL: '', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = [];
    const keep = (d) => {
      out.push(String(d));
      if (out.length > 200) out.shift();
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => resolve({ code: code ?? 1, tail: out.join('').slice(-4000) }));
  });
}

/** Total bytes of the Hermes bytecode files of an Android export. */
export function hbcBytes(outDir) {
  const files = filesUnder(outDir, '.hbc');
  return files.length ? files.reduce((sum, f) => sum + statSync(f).size, 0) : null;
}

/** Raw and gzip bytes of every script of a web export (what a visitor could ever load). */
export function webScriptBytes(outDir) {
  const files = filesUnder(join(outDir, '_expo'), '.js');
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const body = readFileSync(f);
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { files: files.length, raw, gzip };
}

export function hasWebExport(outDir) {
  return existsSync(join(outDir, 'index.html'));
}
