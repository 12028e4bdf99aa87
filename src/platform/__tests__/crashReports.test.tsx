// Crash reports against a real local receiver standing in for the reporting service.
import '@test/support/crashReportBuild';
import * as Sentry from '@sentry/react-native';
import { screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RouteErrorBoundary } from '@/shell/RouteErrorBoundary';
import { nodeFetch } from '@test/support/nodeFetch';
import { startScriptedServer, type ScriptedServer } from '@test/support/scriptedServer';
import { renderRoutes, TestStack } from '@test/support/router';

import { reportRenderFault, startCrashReports } from '../crashReports';

const EMAIL = 'anna.petrova@example.com';
const PASSWORD = 'hunter2-Secret';
const ACCESS_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';
const REFRESH_TOKEN = 'r3fr3sh-0f9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c';
const NOTE = 'Болела спина после вчерашнего';
const SECRETS = [EMAIL, PASSWORD, ACCESS_TOKEN, REFRESH_TOKEN, NOTE];

let receiver: ScriptedServer;
beforeAll(async () => {
  receiver = await startScriptedServer();
  receiver.on('POST /api/7/envelope/', () => ({ json: {} }));
});
afterAll(async () => {
  await Sentry.close();
  await receiver.close();
});

let consoleError: jest.SpyInstance;
beforeEach(() => {
  receiver.requests.length = 0;
  // React reports every caught fault on the console as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

// A screen whose fault quotes what a careless message could: the user's address, credentials, a note.
function BrokenScreen(): never {
  throw new Error(
    `cannot draw practice for ${EMAIL}: {"password":"${PASSWORD}","notes":"${NOTE}"} ` +
      `Authorization: Bearer ${ACCESS_TOKEN} refresh ${REFRESH_TOKEN}`,
  );
}

const routes = {
  _layout: TestStack,
  index: { default: BrokenScreen, ErrorBoundary: RouteErrorBoundary },
  other: () => <Text>other</Text>,
};

async function settle() {
  await Sentry.flush();
  await new Promise((resolve) => setTimeout(resolve, 200));
}

// Kept first: once started, reporting stays on for the life of the app.
test('a build without a DSN starts nothing, and a render fault sends nothing', async () => {
  const dsn = process.env.EXPO_PUBLIC_SENTRY_DSN;
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
  jest.isolateModules(() => {
    expect(require('../crashReports').startCrashReports()).toBe(false);
  });
  process.env.EXPO_PUBLIC_SENTRY_DSN = dsn;
  expect(Sentry.getClient()).toBeUndefined();

  await renderRoutes(routes);
  expect(await screen.findByText('Что-то пошло не так')).toBeTruthy();
  reportRenderFault('index', new Error('reported by hand'));
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(receiver.requests).toEqual([]);
});

test('a render fault sends exactly one report, with nothing of the user in it', async () => {
  const [, port] = receiver.url.match(/:(\d+)$/)!;
  // The SDK posts with fetch, as it does on the phone.
  global.fetch = nodeFetch as unknown as typeof fetch;
  expect(startCrashReports(`http://publickey@127.0.0.1:${port}/7`)).toBe(true);
  // What the app and its libraries leave around before a fault: a request with a search text and
  // an e-mail in its address, a log line, a record of the last practice.
  Sentry.addBreadcrumb({
    category: 'xhr',
    data: {
      method: 'GET',
      url: `https://api.tevalon.app/api/users?email=${EMAIL}`,
      status_code: 500,
    },
  });
  Sentry.addBreadcrumb({ category: 'console', message: `signing in ${EMAIL} / ${PASSWORD}` });
  Sentry.setExtra('lastPractice', { exerciseId: 'e1', notes: NOTE, rating: 4 });
  Sentry.setContext('session', { accessToken: ACCESS_TOKEN, refreshToken: REFRESH_TOKEN });

  await renderRoutes(routes);
  expect(await screen.findByText('Что-то пошло не так')).toBeTruthy();
  await settle();

  expect(receiver.requests).toHaveLength(1);
  const [request] = receiver.requests;
  expect(request.path).toBe('/api/7/envelope/');
  const items = request.rawBody
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
  const event = items.find((item) => item.exception);
  expect(event.exception.values[0].value).toMatch(/^cannot draw practice for \[Filtered\]/);
  expect(event.tags.route).toBe('index');
  expect(event.breadcrumbs).toEqual([
    expect.objectContaining({
      category: 'xhr',
      data: { method: 'GET', url: 'https://api.tevalon.app/api/users', status_code: 500 },
    }),
  ]);
  expect(event.extra.lastPractice).toEqual({ exerciseId: 'e1', notes: '[Filtered]', rating: 4 });
  for (const secret of SECRETS) expect(request.rawBody).not.toContain(secret);
  expect(request.rawBody).not.toMatch(/hunter2|Болела/);
});
