import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startBackend, type Backend } from '../../scripts/backend.cjs';

export { expect };

export const DEMO = {
  email: process.env.DEMO_USER_EMAIL ?? 'demo@tevalon.local',
  password: process.env.DEMO_USER_PASSWORD ?? 'tevalon-demo',
};

export type Account = { name: string; email: string; password: string };
export type Session = {
  accessToken: string;
  refreshToken: string;
  user: { id: string; name?: string };
};

let counter = 0;
/** A fresh, unique account description (not yet registered). */
export function uniqueAccount(prefix = 'user'): Account {
  counter += 1;
  const id = `${Date.now().toString(36)}${process.pid}${counter}`;
  return { name: `Тест ${id}`, email: `${prefix}.${id}@example.com`, password: `Pass-${id}-word` };
}

/** Talks to the backend directly, for setting up and checking state around a journey. */
export class BackendApi {
  constructor(
    private readonly request: APIRequestContext,
    readonly baseUrl: string,
  ) {}

  async call<T = unknown>(
    method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
    path: string,
    {
      token,
      body,
      params,
    }: { token?: string; body?: unknown; params?: Record<string, string | number> } = {},
  ): Promise<{
    status: number;
    body: { data?: T; meta?: Record<string, unknown>; message?: string };
  }> {
    const res = await this.request.fetch(`${this.baseUrl}${path}`, {
      method,
      headers: token ? { Authorization: `Bearer ${token}` } : undefined,
      data: body,
      params,
    });
    const text = await res.text();
    let parsed: any = {};
    try {
      parsed = text ? JSON.parse(text) : {};
    } catch {
      parsed = { message: text };
    }
    return { status: res.status(), body: parsed };
  }

  async register(account: Account = uniqueAccount()): Promise<Account & { session: Session }> {
    const res = await this.call<Session>('POST', '/api/auth/register', { body: account });
    if (res.status >= 300 || !res.body.data) {
      throw new Error(`register failed: ${res.status} ${res.body.message}`);
    }
    return { ...account, session: res.body.data };
  }

  async login(email: string, password: string): Promise<Session> {
    const res = await this.call<Session>('POST', '/api/auth/login', { body: { email, password } });
    if (res.status >= 300 || !res.body.data) throw new Error(`login failed: ${res.status}`);
    return res.body.data;
  }
}

/** The newest password-reset code mailed to the address (the backend's outbox folder). */
export function readResetCode(
  email: string,
  outbox = process.env.E2E_OUTBOX_DIR ?? '',
): string | null {
  let files: string[];
  try {
    files = readdirSync(outbox)
      .filter((f) => f.endsWith('.eml'))
      .sort();
  } catch {
    return null;
  }
  for (const file of files.reverse()) {
    const text = readFileSync(join(outbox, file), 'utf8');
    if (!text.toLowerCase().includes(email.toLowerCase())) continue;
    const match = text.match(/\b(\d{6})\b/);
    if (match) return match[1];
  }
  return null;
}

/** Whether the browser's secure storage holds an entry under the key (its value is ciphertext). */
export function hasStoredEntry(page: Page, key: string): Promise<boolean> {
  return page.evaluate(
    (name) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('tevalon-secure-store');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          try {
            const req = open.result.transaction('values').objectStore('values').getKey(name);
            req.onsuccess = () => resolve(req.result !== undefined);
            req.onerror = () => resolve(false);
          } catch {
            resolve(false);
          }
        };
      }),
    key,
  );
}

/**
 * Signs in through the login screen and waits until the tab bar shows and the session is stored (the
 * write lands a few milliseconds after the tabs, and a journey may reload the page at once).
 */
export async function signIn(page: Page, email: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Электронная почта').or(page.getByLabel('Email')).first().fill(email);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(page.getByRole('tab').first()).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => hasStoredEntry(page, 'tevalon-auth-store')).toBe(true);
}

type Fixtures = {
  api: BackendApi;
  /** A freshly registered account, unique to the test. */
  newUser: Account & { session: Session };
};

type WorkerFixtures = {
  /** Starts an extra backend with its own settings for the tests of one file (e.g. a long catalogue). */
  startExtraBackend: (env: Record<string, string>) => Promise<Backend>;
};

export const test = base.extend<Fixtures, WorkerFixtures>({
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
  api: async ({ request }, use) => {
    await use(new BackendApi(request, process.env.E2E_BASE_URL ?? ''));
  },
  newUser: async ({ api }, use) => {
    await use(await api.register());
  },
  startExtraBackend: [
    async ({}, use) => {
      const started: Backend[] = [];
      await use(async (env) => {
        const backend = await startBackend({
          env: { WEB_DIST: process.env.WEB_DIST ?? '', ...env },
        });
        started.push(backend);
        return backend;
      });
      await Promise.all(started.map((b) => b.stop()));
    },
    { scope: 'worker' },
  ],
});
