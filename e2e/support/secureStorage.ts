import type { Page } from '@playwright/test';

import type { Session } from './fixtures';

// The web build keeps secure storage as AES-GCM ciphertext in IndexedDB under a non-extractable key. The
// key cannot leave the browser, but a page of the same origin may use it, so these helpers encrypt and
// decrypt exactly as the app does from inside the page. They run on the backend's "/terms" page (same
// origin, no app running), so the app never races them for the key.

export const AUTH_KEY = 'tevalon-auth-store';
export const APP_KEY = 'tevalon-app-store';
export const NOTIFICATION_SETTINGS_KEY = 'notification-settings';

/** The stored text of a store entry, as the app writes it. */
export function storedEntry(state: Record<string, unknown>, version = 1): string {
  return JSON.stringify({ state, version });
}

export function storedSession(session: Session, locale: 'ru' | 'en' = 'ru'): string {
  return storedEntry({
    user: session.user,
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    locale,
  });
}

/** `origin` names another backend than the test's base address. */
async function onOriginWithoutApp(page: Page, origin = ''): Promise<void> {
  const current = page.url();
  const there = origin ? current.startsWith(`${origin}/`) : true;
  if (!there || !current.endsWith('/terms')) await page.goto(`${origin}/terms`);
}

type Script =
  { mode: 'write' | 'write-raw'; entries: [string, string | null][] } | { mode: 'read' | 'raw' };

// Runs in the page: no closures over test code.
async function inPage(script: Script): Promise<Record<string, string>> {
  const req = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('tevalon-secure-store', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('values');
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const toB64 = (bytes: Uint8Array) => {
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  };
  const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  try {
    let key = await req<CryptoKey | undefined>(
      db.transaction('keys').objectStore('keys').get('master'),
    );
    const writing = script.mode === 'write' || script.mode === 'write-raw';
    if (!key && writing) {
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await req(db.transaction('keys', 'readwrite').objectStore('keys').put(created, 'master'));
      key = created;
    }
    const out: Record<string, string> = {};
    if (writing) {
      for (const [name, value] of script.entries) {
        const store = () => db.transaction('values', 'readwrite').objectStore('values');
        if (value === null) {
          await req(store().delete(name));
          continue;
        }
        if (script.mode === 'write-raw') {
          await req(store().put(value, name));
          continue;
        }
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const cipher = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          key!,
          new TextEncoder().encode(value),
        );
        await req(store().put(`${toB64(iv)}.${toB64(new Uint8Array(cipher))}`, name));
      }
      return out;
    }
    const values = db.transaction('values').objectStore('values');
    const names = (await req(values.getAllKeys())) as string[];
    const stored = (await req(values.getAll())) as unknown[];
    for (const [i, name] of names.entries()) {
      const raw = stored[i];
      if (script.mode === 'raw') {
        out[name] = typeof raw === 'string' ? raw : JSON.stringify(raw);
        continue;
      }
      if (typeof raw !== 'string' || !key) continue;
      const [iv, data] = raw.split('.');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromB64(iv) },
        key,
        fromB64(data),
      );
      out[name] = new TextDecoder().decode(plain);
    }
    return out;
  } finally {
    db.close();
  }
}

/**
 * Writes entries into the app's secure storage, encrypted as the app does (null deletes an entry).
 * Leaves the page on "/terms"; navigate to the app afterwards.
 */
export async function writeSecureStorage(
  page: Page,
  entries: Record<string, string | null>,
  origin?: string,
): Promise<void> {
  await onOriginWithoutApp(page, origin);
  await page.evaluate(inPage, { mode: 'write', entries: Object.entries(entries) } as Script);
}

/** Removes the persisted query cache, so that the next start knows no earlier answer. */
export async function clearQueryCache(page: Page, origin?: string): Promise<void> {
  await onOriginWithoutApp(page, origin);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const r = indexedDB.deleteDatabase('tevalon-query-cache');
        r.onsuccess = () => resolve();
        r.onerror = () => reject(r.error);
        // Blocked only while a page of the app holds it open; this page is not one.
        r.onblocked = () => resolve();
      }),
  );
}

/** Puts values into IndexedDB as they are, unencrypted: what a damaged or tampered store holds. */
export async function writeRawSecureStorage(
  page: Page,
  entries: Record<string, string | null>,
): Promise<void> {
  await onOriginWithoutApp(page);
  await page.evaluate(inPage, { mode: 'write-raw', entries: Object.entries(entries) } as Script);
}

/** Every entry of the app's secure storage, decrypted. */
export async function readSecureStorage(
  page: Page,
  origin?: string,
): Promise<Record<string, string>> {
  await onOriginWithoutApp(page, origin);
  return page.evaluate(inPage, { mode: 'read' } as Script);
}

/** Every entry exactly as it sits in IndexedDB (what someone reading the browser profile gets). */
export async function readRawSecureStorage(
  page: Page,
  origin?: string,
): Promise<Record<string, string>> {
  await onOriginWithoutApp(page, origin);
  return page.evaluate(inPage, { mode: 'raw' } as Script);
}

/**
 * Starts the app with this session already stored, as after an earlier sign-in on this device. An
 * absolute `path` opens the app of that backend.
 */
export async function openWithStoredSession(
  page: Page,
  session: Session,
  path = '/',
  extra: Record<string, string | null> = {},
): Promise<void> {
  const origin = /^https?:/.test(path) ? new URL(path).origin : undefined;
  await writeSecureStorage(page, { [AUTH_KEY]: storedSession(session), ...extra }, origin);
  await page.goto(path);
}
