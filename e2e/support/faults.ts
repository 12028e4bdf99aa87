import type { Page, Request, Route } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Backend } from '../../scripts/backend.cjs';
import { BackendApi, expect, test as base, type Account, type Session } from './fixtures';
import { openWithStoredSession } from './secureStorage';

export { expect };

/** Where each fault journey leaves its rows for docs/reliability.md. */
export const RELIABILITY_DIR = join(__dirname, '..', 'artifacts', 'reliability');

export type Outcome = { screen: string; fault: string; outcome: string };

/** Distinctive texts inside the injected bodies: none of them may ever reach the screen. */
export const BODY_MARKERS = ['FAULT-7f3a', 'Bad Gateway', 'Unexpected token', 'not json at all'];
/** What the HTTP layer would say if a screen printed a failure instead of its own text. */
const CLIENT_ERROR_TEXTS = [
  'Request failed with status code',
  'Network Error',
  'timeout of',
  'SyntaxError',
  'TypeError',
  'Query data cannot be undefined',
];

type Mangle = (data: unknown) => unknown;

export type Fault = {
  name: string;
  /** Answers an intercepted request with the bad answer. */
  answer: (route: Route) => Promise<void>;
  /** True when the screen must end with its failure fallback (the query ends in its error state). */
  failsQuery: boolean;
  /** False when the app gets no answer at all (it then counts itself offline). */
  answered?: boolean;
};

function mangleRecords(data: unknown, mangleRecord: (r: Record<string, unknown>) => unknown) {
  if (Array.isArray(data)) {
    return data.map((item) =>
      item && typeof item === 'object' ? mangleRecord(item as Record<string, unknown>) : item,
    );
  }
  if (data && typeof data === 'object') return mangleRecord(data as Record<string, unknown>);
  return data;
}

/** Each record keeps only its id. */
export const withoutFields: Mangle = (data) =>
  mangleRecords(data, (r) => ('id' in r ? { id: r.id } : {}));

function otherType(value: unknown): unknown {
  if (typeof value === 'string') return 42;
  if (typeof value === 'number') return 'many';
  if (typeof value === 'boolean') return 'yes';
  if (Array.isArray(value)) return 'not-a-list';
  if (value && typeof value === 'object') return 'not-a-record';
  return { unexpected: true };
}

/** Every field but the id carries a value of another type (texts become numbers, lists texts …). */
export const withWrongTypes: Mangle = (data) =>
  mangleRecords(data, (r) =>
    Object.fromEntries(Object.entries(r).map(([k, v]) => [k, k === 'id' ? v : otherType(v)])),
  );

async function fulfillMangled(route: Route, mangle: Mangle) {
  const real = await route.fetch();
  let body: { data?: unknown } = {};
  try {
    body = await real.json();
  } catch {
    // keep an empty envelope
  }
  await route.fulfill({ response: real, json: { ...body, data: mangle(body.data) } });
}

/** A short client time-out is built into the fault build (2 s); this answer comes later than that. */
export const SLOW_ANSWER_MS = 3_000;

export const FAULTS: Fault[] = [
  {
    name: '500 with a JSON message',
    failsQuery: true,
    answer: (route) =>
      route.fulfill({ status: 500, json: { message: 'FAULT-7f3a internal failure' } }),
  },
  {
    name: '502 with an HTML body',
    failsQuery: true,
    answer: (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1><p>FAULT-7f3a</p></body></html>',
      }),
  },
  {
    name: '200 with a body that is not JSON',
    failsQuery: true,
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"data": not json at all FAULT-7f3a',
      }),
  },
  {
    name: '200 with an empty body',
    failsQuery: true,
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  },
  {
    name: 'envelope without `data`',
    failsQuery: true,
    answer: (route) => route.fulfill({ status: 200, json: { message: 'FAULT-7f3a ok' } }),
  },
  {
    name: '`data` is a text, not a record or a list',
    failsQuery: true,
    answer: (route) => route.fulfill({ status: 200, json: { data: 'some text FAULT-7f3a' } }),
  },
  {
    name: 'records with missing fields',
    failsQuery: false,
    answer: (route) => fulfillMangled(route, withoutFields),
  },
  {
    name: 'records with wrongly typed fields',
    failsQuery: false,
    answer: (route) => fulfillMangled(route, withWrongTypes),
  },
  {
    name: `answer slower than the client time-out (${SLOW_ANSWER_MS / 1000} s > 2 s)`,
    failsQuery: true,
    answered: false,
    answer: async (route) => {
      await new Promise((r) => setTimeout(r, SLOW_ANSWER_MS));
      // The app has given up by now; the browser may already have dropped the request.
      await route.fulfill({ status: 200, json: { data: [] } }).catch(() => undefined);
    },
  },
];

/** An enrolment whose program is missing, with its numbers as text and junk. */
export const ENROLLMENT_WITHOUT_PROGRAM = {
  id: 'e-bad',
  status: 'IN_PROGRESS',
  currentDay: '2',
  progressPercent: 'half',
  program: null,
};

/** The texts of the fallback a route shows in place of a screen that failed to render. */
export const RENDER_FAULT_TEXTS = { title: 'Что-то пошло не так', retry: 'Повторить' };

/** The app's data requests (not sign-in, not media or pages). */
export const DATA_REQUESTS = (url: URL) =>
  url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/auth/');

/**
 * Counts the requests a fault answered, so a journey can wait until the app has given up (the query's
 * one retry included) instead of sleeping for a guessed time.
 */
export class FaultTracker {
  private inFlight = 0;
  private lastActivity = Date.now();
  readonly seen: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly fault: Fault,
    private readonly matches: (url: URL, request: Request) => boolean,
  ) {}

  private handler = async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (request.method() !== 'GET' || !this.matches(url, request)) {
      await route.fallback();
      return;
    }
    this.seen.push(`${request.method()} ${url.pathname}${url.search}`);
    this.inFlight += 1;
    this.lastActivity = Date.now();
    try {
      await this.fault.answer(route);
    } catch {
      // the page went away or the request was dropped
    } finally {
      this.inFlight -= 1;
      this.lastActivity = Date.now();
    }
  };

  async install() {
    await this.page.route('**/api/**', this.handler);
  }

  async remove() {
    await this.page.unroute('**/api/**', this.handler);
  }

  /** Waits until no faulted request is running and none has started for `quietMs`. */
  async settled(quietMs = 1_600, timeoutMs = 30_000) {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (this.inFlight === 0 && this.seen.length > 0 && Date.now() - this.lastActivity > quietMs)
        return;
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error(`the faulted requests did not settle: ${this.seen.join(', ') || 'none seen'}`);
  }
}

/** Uncaught errors of the page: any of them means a crash somewhere in the app. */
export function watchPage(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** The visible text of the page carries nothing of a failed answer and no half-rendered value. */
export async function expectNoLeakedText(page: Page) {
  const text = await page.locator('body').innerText();
  for (const marker of [...BODY_MARKERS, ...CLIENT_ERROR_TEXTS]) {
    expect(text, `the screen shows "${marker}"`).not.toContain(marker);
  }
}

/** Texts that mean a value from a malformed record reached the screen raw. */
export async function rawValueTexts(page: Page): Promise<string[]> {
  const text = await page.locator('body').innerText();
  return ['NaN', 'undefined', '[object Object]', 'not-a-record', 'not-a-list'].filter((t) =>
    new RegExp(`(^|[^\\p{L}])${t.replace(/[[\]]/g, '\\$&')}($|[^\\p{L}])`, 'u').test(text),
  );
}

type FaultFixtures = {
  /** Rows for docs/reliability.md; written when the test ends. */
  outcomes: Outcome[];
  /** Starts the app signed in as a fresh account (stored session, no sign-in screen). */
  openSignedIn: (path?: string) => Promise<Account & { session: Session }>;
};

type FaultWorkerFixtures = {
  /** A backend of this worker serving the fault build (2 s client time-out). */
  faultBackend: Backend;
};

export const test = base.extend<FaultFixtures, FaultWorkerFixtures>({
  faultBackend: [
    async ({ startExtraBackend }, use) => {
      const dist = process.env.WEB_FAULTS_DIST;
      if (!dist) throw new Error('WEB_FAULTS_DIST is not set: run the journeys with npm run e2e');
      await use(await startExtraBackend({ WEB_DIST: dist }));
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ faultBackend }, use) => {
    await use(faultBackend.url);
  },
  api: async ({ request, faultBackend }, use) => {
    await use(new BackendApi(request, faultBackend.url));
  },
  openSignedIn: async ({ page, api }, use) => {
    await use(async (path = '/') => {
      const user = await api.register();
      await openWithStoredSession(page, user.session, path);
      return user;
    });
  },
  outcomes: async ({}, use, testInfo) => {
    const rows: Outcome[] = [];
    await use(rows);
    const passed = testInfo.status === testInfo.expectedStatus;
    const failure = testInfo.error?.message?.split('\n')[0];
    mkdirSync(RELIABILITY_DIR, { recursive: true });
    const file = join(
      RELIABILITY_DIR,
      `${testInfo.titlePath.join(' ').replace(/[^\p{L}\p{N}]+/gu, '-')}.json`.slice(-180),
    );
    writeFileSync(
      file,
      JSON.stringify(
        { title: testInfo.titlePath.slice(1).join(' › '), passed, failure, rows },
        null,
        2,
      ),
    );
  },
});
