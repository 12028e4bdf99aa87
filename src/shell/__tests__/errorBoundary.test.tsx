import { useQuery } from '@tanstack/react-query';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import TabsLayout from '@/app/(app)/(tabs)/_layout';
import SignedInLayout from '@/app/(app)/_layout';
import AuthLayout from '@/app/(auth)/_layout';
import RootLayout from '@/app/_layout';
import IndexScreen from '@/app/index';
import { setLanguage } from '@/i18n';
import { queryClient } from '@/queries/queryClient';
import { api } from '@/services/api';
import { resetAppStoreForTests } from '@/stores/AppStore';
import { AUTH_STORE_STORAGE_KEY, resetAuthStoreForTests } from '@/stores/AuthStore';
import { fakeSecureStore } from '@test/fakes/secureStorage';
import { TEST_USER, withScriptedBackend } from '@test/support/backend';

import { RouteErrorBoundary } from '../RouteErrorBoundary';

const APP_DIR = join(__dirname, '..', '..', 'app');
const ACCESS_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';

const server = withScriptedBackend();

type Summary = { program: { titleRu: string; durationDays: number } | null };

// A child that trusts its record, as the enrolment card once did with an enrolment without a program.
function ProgramSummary({ program }: Summary) {
  const days = program!.durationDays;
  return <Text>{`${program!.titleRu}: ${days}`}</Text>;
}

function HomeWithSummary() {
  const { data } = useQuery({
    queryKey: ['summary'],
    queryFn: async () => (await api.get<{ data: Summary }>('/api/summary')).data.data,
  });
  return data ? <ProgramSummary program={data.program} /> : <Text>loading summary</Text>;
}

const stub = (name: string) =>
  function Stub() {
    return <Text>{`screen:${name}`}</Text>;
  };

const routes = {
  _layout: RootLayout,
  index: IndexScreen,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': stub('login'),
  '(app)/_layout': SignedInLayout,
  '(app)/(tabs)/_layout': TabsLayout,
  '(app)/(tabs)/index': { default: HomeWithSummary, ErrorBoundary: RouteErrorBoundary },
  '(app)/(tabs)/explore': stub('explore'),
  '(app)/(tabs)/programs': stub('programs'),
  '(app)/(tabs)/favorites': stub('favorites'),
  '(app)/(tabs)/progress': stub('progress'),
  '(app)/(tabs)/profile': stub('profile'),
  // Every screen the layouts name, so that the router has nothing to warn about.
  ...Object.fromEntries(
    [
      'exercise/[id]',
      'programs/[id]',
      'programs/day',
      'notifications-settings',
      'delete-account',
      'downloads',
    ].map((name) => [`(app)/${name}`, stub(name)]),
  ),
};

let consoleError: jest.SpyInstance;
const faultLines = () =>
  consoleError.mock.calls
    .map((args) => String(args[0]))
    .filter((line) => line.startsWith('Render fault'));

beforeEach(() => {
  resetAuthStoreForTests();
  resetAppStoreForTests();
  queryClient.clear();
  setLanguage('ru');
  // React reports every caught fault on the console as well; only the app's own line is checked.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  fakeSecureStore.data.set(
    AUTH_STORE_STORAGE_KEY,
    JSON.stringify({
      state: { user: TEST_USER, accessToken: ACCESS_TOKEN, refreshToken: 'r', locale: 'ru' },
      version: 1,
    }),
  );
});
afterEach(() => consoleError.mockRestore());

test('a render fault stays inside its tab: fallback, the tabs still switch, retry refetches', async () => {
  server.on('GET /api/summary', () => ({ json: { data: { program: null } } }));
  await renderRouter(routes, { initialUrl: '/' });

  expect(await screen.findByText('Что-то пошло не так')).toBeTruthy();
  const lines = faultLines();
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^Render fault in \(app\)\/\(tabs\): .*durationDays/);
  expect(lines[0]).not.toContain(ACCESS_TOKEN);

  await fireEvent.press(screen.getByLabelText('Каталог'));
  expect(await screen.findByText('screen:explore')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Главная'));
  expect(await screen.findByText('Что-то пошло не так')).toBeTruthy();

  // The answer is good again: the retry asks for it anew rather than drawing the cached one.
  server.on('GET /api/summary', () => ({
    json: { data: { program: { titleRu: 'Дыхание', durationDays: 7 } } },
  }));
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  });
  expect(await screen.findByText('Дыхание: 7')).toBeTruthy();
  expect(screen.queryByText('Что-то пошло не так')).toBeNull();
  expect(server.calls('GET /api/summary')).toHaveLength(2);
  expect(faultLines()).toHaveLength(1);
});

test('the root layout has the last resort, drawn without any of the app providers', async () => {
  let broken = true;
  function BrokenLayout() {
    if (broken) throw new Error(`stored state unreadable near Bearer ${ACCESS_TOKEN}`);
    return <Text>layout back</Text>;
  }
  await renderRouter(
    { _layout: { default: BrokenLayout, ErrorBoundary: RouteErrorBoundary }, index: stub('index') },
    { initialUrl: '/' },
  );
  setLanguage('en');
  expect(await screen.findByText('Something went wrong')).toBeTruthy();
  expect(faultLines()).toEqual([
    'Render fault in index: stored state unreadable near Bearer [hidden]',
  ]);

  broken = false;
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  });
  expect(await screen.findByText('layout back')).toBeTruthy();
});

function routeFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) routeFiles(path, out);
    // +html.tsx is the web page's document, drawn at export time only: not a route.
    else if (/\.tsx?$/.test(name) && name !== '+html.tsx') out.push(path);
  }
  return out;
}

// Read as text: loading every screen here would need every device fake.
const EXPORT = "export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';";

test('every route of the route table renders inside the shared error boundary', () => {
  const files = routeFiles(APP_DIR);
  expect(files.length).toBeGreaterThan(15);
  const without = files.filter((file) => !readFileSync(file, 'utf8').includes(EXPORT));
  expect(without.map((file) => relative(APP_DIR, file))).toEqual([]);
});
