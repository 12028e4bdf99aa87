// The app's own addresses, read from its route table (src/app): the service worker answers only these
// navigations, so that every page of the backend (the legal texts, anything else it serves) comes from
// the backend itself.
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

const ROUTE_FILE = /\.(tsx?|jsx?)$/;
const NOT_A_SCREEN = /^(_layout|\+html|\+not-found|\+native-intent)\./;

/** Every screen route's path, as the router writes it: groups left out, `[x]` a parameter. */
function routePaths(appDir) {
  const out = [];
  const walk = (dir, segments) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.') || entry.name === '__tests__') continue;
      const isGroup = /^\(.+\)$/.test(entry.name);
      if (entry.isDirectory()) {
        walk(join(dir, entry.name), isGroup ? segments : [...segments, entry.name]);
      } else if (ROUTE_FILE.test(entry.name) && !NOT_A_SCREEN.test(entry.name)) {
        if (/\.(web|native|android|ios)\.[jt]sx?$/.test(entry.name)) continue;
        const name = entry.name.replace(ROUTE_FILE, '');
        out.push(`/${[...segments, ...(name === 'index' ? [] : [name])].join('/')}`);
      }
    }
  };
  walk(appDir, []);
  return [...new Set(out)].sort();
}

const escape = (text) => text.replace(/[.*+?^${}()|\\]/g, '\\$&');

/** One pattern for all of them: a parameter is one segment, a trailing slash is allowed. */
function routePattern(paths) {
  const alternatives = paths.map((path) =>
    path === '/'
      ? ''
      : path
          .split('/')
          .slice(1)
          .map((segment) =>
            /^\[\.\.\..+\]$/.test(segment)
              ? '/.+'
              : /^\[.+\]$/.test(segment)
                ? '/[^/]+'
                : `/${escape(segment)}`,
          )
          .join(''),
  );
  return new RegExp(`^(?:${alternatives.join('|')})/?$`);
}

module.exports = { routePaths, routePattern };
