// The service worker answers the app's own addresses, read from the route table, and no other.
import { join } from 'node:path';

const { routePaths, routePattern } = require('../../scripts/appRoutes.cjs') as {
  routePaths: (appDir: string) => string[];
  routePattern: (paths: string[]) => RegExp;
};

const pattern = routePattern(routePaths(join(__dirname, '..', 'app')));

test.each([
  ['/', true],
  ['/login', true],
  ['/explore/', true],
  ['/exercise/abc-123', true],
  ['/programs/day', true],
  ['/auth/vk/callback', true],
  ['/privacy', false],
  ['/terms', false],
  ['/consent', false],
  ['/api/exercises', false],
  ['/media/covers/a.jpg', false],
  ['/uploads/a.png', false],
  ['/exercise/a/b', false],
  ['/loginx', false],
])('%s is an app address: %s', (path, expected) => {
  expect(pattern.test(path)).toBe(expected);
});
