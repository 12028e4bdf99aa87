/*
 * Checks how the web start chooses between hydrating the drawn login page and drawing afresh, from
 * the plain address rules up to the DOM. The tables run the rules on bare values, the cookie tests
 * follow the session hint those rules take as input, and the last group sets up colour scheme,
 * address and markup before calling decidePageTakeOver. Its answer stays in module variables
 * between tests, so each test has to decide again before it reads takesOverDrawing.
 */
import { decidePageTakeOver, takesOverDrawing } from '../prerender.web';
import { hasSessionHint, writeSessionHint } from '@/platform/sessionHint';
import {
  clearAuthSession,
  resetAuthStoreForTests,
  setAuthSession,
  useAuthStore,
} from '@/stores/AuthStore';

import { canTakeOverDrawing, drawingFor } from '../prerenderRules';

describe('which drawing from the export the app takes over', () => {
  // The hint matters only for the start address. Trailing slashes are trimmed before the lookup,
  // and the whole path is compared, so /exercise/login does not count as /login.
  test.each([
    ['/login', false, 'login'],
    ['/login/', true, 'login'],
    ['/', false, 'login'], // the start address without a session shows the login screen
    ['/', true, null],
    ['/register', false, null],
    ['/exercise/login', false, null],
  ])('%p with session hint %p arrives drawn as %p', (path, hint, expected) => {
    expect(drawingFor(path, hint)).toBe(expected);
  });

  // The page's name must equal what drawingFor returns. With the hint set, '/' gives null and
  // 'login' no longer matches; 'toString' is merely compared with 'login', never looked up as an
  // object key.
  test.each([
    ['login', '/login', false, false, true],
    ['login', '/', false, false, true],
    ['login', '/login', true, false, false], // drawn light, the device is dark
    ['login', '/', false, true, false], // the hint changed since the page was sent
    ['login', '/register', false, false, false],
    [undefined, '/login', false, false, false], // the shell page (offline, from the worker's cache)
    ['toString', '/login', false, false, false],
    ['', '/login', false, false, false],
  ])('page %p at %p, dark %p, hint %p: %p', (page, path, dark, hint, expected) => {
    expect(canTakeOverDrawing(page, path, dark, hint)).toBe(expected);
  });
});

describe('the session hint the page server reads', () => {
  const cookies = () => document.cookie;
  // The hint is a cookie in the document, which outlasts a test; one left set would fail the next
  // test that expects none at its start.
  afterEach(() => {
    resetAuthStoreForTests();
    writeSessionHint(false);
  });

  test('follows the session: set on sign-in, gone on sign-out, other cookies untouched', async () => {
    document.cookie = 'theme=dark; Path=/';
    useAuthStore.setState({ isHydrated: true });
    expect(hasSessionHint()).toBe(false);
    setAuthSession({
      user: { id: 'u1', name: 'Анна', email: 'anna@example.com', avatarUrl: null },
      accessToken: 'a',
      refreshToken: 'r',
    } as never);
    expect(hasSessionHint()).toBe(true);
    expect(cookies()).not.toMatch(/=a(;|$)/); // no token in a cookie
    await clearAuthSession();
    expect(hasSessionHint()).toBe(false);
    expect(cookies()).toMatch(/theme=dark/);
  });

  test('the start value stays what the page was sent with, whatever is written after', () => {
    // A fresh module registry makes the hint module load anew, with its own start value. The
    // document's cookies are still shared, so the hint is cleared again at the end.
    jest.isolateModules(() => {
      const hint = require('@/platform/sessionHint') as typeof import('@/platform/sessionHint');
      expect(hint.sessionHintAtStart()).toBe(false);
      hint.writeSessionHint(true); // the stored session, read while the page hydrates
      expect(hint.hasSessionHint()).toBe(true);
      expect(hint.sessionHintAtStart()).toBe(false);
      hint.writeSessionHint(false);
    });
  });

  test('a cookie that merely ends in the name is no hint', () => {
    document.cookie = 'not_signed_in=1; Path=/';
    expect(hasSessionHint()).toBe(false);
    // Max-Age=0 expires the cookie; afterEach clears only the store and the hint.
    document.cookie = 'not_signed_in=; Path=/; Max-Age=0';
  });
});

describe('the page as the script finds it', () => {
  const drawn = '<div id="root"><p>drawn form</p></div>';
  const arrive = (body: string, page?: string) => {
    document.body.innerHTML = body;
    // The mark sits on the html element, which replacing the body's markup leaves alone, so a page
    // without one must delete the previous test's.
    if (page) document.documentElement.dataset.page = page;
    else delete document.documentElement.dataset.page;
  };
  const setDark = (dark: boolean) => {
    window.matchMedia = ((query: string) => ({
      matches: dark && query.includes('dark'),
      media: query,
    })) as unknown as typeof window.matchMedia;
  };

  afterEach(() => {
    document.body.innerHTML = '';
    window.history.replaceState(null, '', '/');
  });

  test('a light device at the drawn address hydrates the drawing', () => {
    setDark(false);
    window.history.replaceState(null, '', '/login');
    arrive(drawn, 'login');
    decidePageTakeOver();
    expect(takesOverDrawing()).toBe(true);
    expect(document.getElementById('root')?.textContent).toBe('drawn form');
  });

  test('a dark device drops the light drawing and its mark, and draws afresh', () => {
    setDark(true);
    window.history.replaceState(null, '', '/login');
    arrive(drawn, 'login');
    decidePageTakeOver();
    const root = document.getElementById('root');
    expect(takesOverDrawing()).toBe(false);
    expect(root?.childNodes).toHaveLength(0);
    expect(document.documentElement.hasAttribute('data-page')).toBe(false);
  });

  test('the start address sent as the login page starts as the login address, its drawing taken over', () => {
    setDark(false);
    window.history.replaceState(null, '', '/?from=mail');
    arrive(drawn, 'login');
    decidePageTakeOver();
    // The take-over is judged at '/', where no hint yields 'login', and only then is the address
    // rewritten, keeping its query.
    expect(location.pathname + location.search).toBe('/login?from=mail');
    expect(takesOverDrawing()).toBe(true);
    expect(document.getElementById('root')?.textContent).toBe('drawn form');
  });

  test('the shell page keeps its spinner on screen until the first render replaces it', () => {
    setDark(false);
    window.history.replaceState(null, '', '/explore');
    // Without a page name the root is not emptied, although nothing is taken over.
    arrive('<div id="root"><p>spinner</p></div>');
    decidePageTakeOver();
    expect(takesOverDrawing()).toBe(false);
    expect(document.getElementById('root')?.textContent).toBe('spinner');
  });
});
