// Chromium profiles, cold pages, request tracking and signing in.
import { chromium } from 'playwright-core';
import { gzipSync } from 'node:zlib';

import browserProfile from '../../scripts/browserProfile.cjs';

import { benchProbe } from './probe.mjs';

const { chromiumArgs: ARGS, pageSettings: CONTEXT } = browserProfile;

/** A measured figure is unavailable for a reason of the app (a screen not built yet, say), not of the harness. */
export class Unavailable extends Error {}

/** Runs `fn` and turns a Playwright timeout into Unavailable with `reason`. */
export async function orUnavailable(fn, reason) {
  try {
    return await fn();
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') throw new Unavailable(reason);
    throw error;
  }
}

/**
 * A browser on its own profile folder: a stored session (and the persisted query cache) survives from one
 * launch to the next. Service workers are blocked, so that every start loads the app from the server
 * as a first visit does, never from the worker's precache.
 */
export function openProfile(executablePath, userDataDir) {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: ARGS,
    serviceWorkers: 'block',
    ...CONTEXT,
  });
}

/**
 * The profile's page with the HTTP cache emptied and disabled, and the probe installed for the next
 * navigation. A fresh browser process per measurement also leaves no compiled script in memory.
 * `cpuRate` slows the page's CPU that many times (4 is the slowdown of Lighthouse's mobile profile).
 */
export async function coldPage(context, probeOptions = {}, { cpuRate = 1 } = {}) {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.addInitScript(benchProbe, probeOptions);
  return { page, cdp };
}

const isApi = (url) => {
  try {
    return new URL(url).pathname.startsWith('/api/');
  } catch {
    return false;
  }
};

/** Every backend request of the page, and a wait for the network to go quiet. */
export function trackApi(page) {
  const state = { all: [], inflight: 0, lastChange: Date.now() };
  page.on('request', (r) => {
    if (!isApi(r.url())) return;
    const u = new URL(r.url());
    state.all.push({ method: r.method(), path: u.pathname + u.search, at: Date.now() });
    state.inflight += 1;
    state.lastChange = Date.now();
  });
  const done = (r) => {
    if (!isApi(r.url())) return;
    state.inflight = Math.max(0, state.inflight - 1);
    state.lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    get all() {
      return state.all;
    },
    since(t) {
      return state.all.filter((r) => r.at >= t);
    },
    /** Resolves once no backend request has run for `quietMs`; false when it never got quiet. */
    async settle(quietMs = 1000, timeoutMs = 30_000) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        if (state.inflight === 0 && Date.now() - state.lastChange >= quietMs) return true;
        await new Promise((r) => setTimeout(r, 50));
      }
      return false;
    },
  };
}

/** Gzip size of every script response of the page, by address (bodies read as they arrive). */
export function trackScripts(page) {
  const sizes = new Map();
  const pending = [];
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'script') return;
    pending.push(
      res.body().then(
        (body) => sizes.set(res.url(), { raw: body.length, gzip: gzipSync(body).length }),
        () => undefined,
      ),
    );
  });
  return {
    async sizes() {
      await Promise.all(pending);
      return sizes;
    },
  };
}

/** Scripts whose download had ended by `t` (ms since navigation start), summed in gzip bytes. */
export async function scriptsLoadedBy(page, scripts, t) {
  const names = await page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= limit)
        .map((e) => e.name),
    t,
  );
  const sizes = await scripts.sizes();
  let gzip = 0;
  let raw = 0;
  for (const name of names) {
    const s = sizes.get(name);
    if (s) {
      gzip += s.gzip;
      raw += s.raw;
    }
  }
  return { count: names.length, gzip, raw };
}

const DB_NAME = 'tevalon-secure-store';

// Writes a session the way the app's web storage keeps it: AES-GCM under a non-extractable key in IndexedDB.
async function storeSessionInPage({ dbName, key, text }) {
  const request = (r) =>
    new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('values');
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  let master = await request(db.transaction('keys').objectStore('keys').get('master'));
  if (!master) {
    master = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction('keys', 'readwrite').objectStore('keys').put(master, 'master'));
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cipher = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, master, new TextEncoder().encode(text)),
  );
  const b64 = (bytes) => btoa(String.fromCharCode(...bytes));
  await request(
    db
      .transaction('values', 'readwrite')
      .objectStore('values')
      .put(`${b64(iv)}.${b64(cipher)}`, key),
  );
  db.close();
}

/** Signs in on the backend's own API (for setting up and for the user's name). */
export async function apiLogin(baseUrl, email, password) {
  const res = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = await res.json().catch(() => ({}));
  if (!res.ok || !body.data) throw new Error(`sign-in on the API failed: ${res.status}`);
  return body.data;
}

/**
 * Leaves a signed-in session in the profile: through the login screen when it is there; otherwise by
 * storing a session from the API where the app keeps it, so the signed-in scenarios can still run.
 * Resolves with how it was done.
 */
export async function signIn(context, baseUrl, account) {
  const page = context.pages()[0] ?? (await context.newPage());
  const api = trackApi(page);
  await page.goto(`${baseUrl}/`);
  const email = page.getByLabel('Электронная почта');
  const tab = page.getByRole('tab').first();
  let how = 'login screen';
  try {
    await email.first().waitFor({ state: 'visible', timeout: 15_000 });
    await email.first().fill(account.email);
    await page.getByLabel('Пароль', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
  } catch (error) {
    if (!(error instanceof Error) || error.name !== 'TimeoutError') throw error;
    how = 'session stored directly (no login form)';
    const session = await apiLogin(baseUrl, account.email, account.password);
    const state = { ...session, locale: 'ru' };
    await page.evaluate(storeSessionInPage, {
      dbName: DB_NAME,
      key: 'tevalon-auth-store',
      text: JSON.stringify({ state, version: 1 }),
    });
    await page.reload();
  }
  await orUnavailable(
    () => tab.waitFor({ state: 'visible', timeout: 20_000 }),
    `signing in (${how}) did not reach the tabs`,
  );
  // Home's answers are kept on the device (written at most once a second): once Home has fetched all
  // it shows, the stored-session starts open with that cache to restore.
  await api.settle(1500, 30_000);
  const deadline = Date.now() + 20_000;
  while (!(await page.evaluate(persistedCacheBytes))) {
    if (Date.now() > deadline) throw new Unavailable('Home left no persisted query cache');
    await page.waitForTimeout(250);
  }
  // Let the last writes (the session's, the cache's) land before the profile is closed.
  await page.waitForTimeout(2000);
  const bytes = await page.evaluate(persistedCacheBytes);
  return `${how}, persisted query cache ${Math.round(bytes / 1024)} KB`;
}

// The size of the app's persisted query cache (sealed, in IndexedDB), or 0 while there is none.
async function persistedCacheBytes() {
  const name = 'tevalon-query-cache';
  const dbs = await indexedDB.databases();
  if (!dbs.some((d) => d.name === name)) return 0;
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    if (!db.objectStoreNames.contains('entries')) return 0;
    const value = await new Promise((resolve, reject) => {
      const get = db.transaction('entries').objectStore('entries').get(name);
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    });
    if (value === undefined) return 0;
    return typeof value === 'string' ? value.length : JSON.stringify(value).length;
  } finally {
    db.close();
  }
}
