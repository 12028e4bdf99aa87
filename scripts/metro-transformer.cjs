// The app's Metro transformer: Expo's, with one change for web builds. react-native-web's index
// re-exports its ~60 parts with plain imports, so the first use of any part (a View) evaluates all of
// them (Animated, FlatList, VirtualizedList, Modal …): tens of milliseconds of one long task at every
// web start. Its index is compiled instead into getters that load each part when it is first used.
const crypto = require('node:crypto');
const fs = require('node:fs');

const upstream = require('@expo/metro-config/build/babel-transformer');

// Transforms are cached by this key: it changes with this file as well.
const OWN_KEY = crypto.createHash('sha1').update(fs.readFileSync(__filename)).digest('hex');

const RNW_INDEX = /(^|[\\/])node_modules[\\/]react-native-web[\\/]dist[\\/]index\.js$/;
const PART = /^export \{ default as (\w+) \} from '(\.\/[\w/.-]+)';\s*$/;

/** The index's source with each re-export turned into a getter; throws on any other shape. */
function lazyIndex(src) {
  const lines = src.split('\n').filter((line) => line.startsWith('export'));
  const parts = lines.map((line) => PART.exec(line));
  if (parts.length === 0 || parts.some((m) => !m)) {
    throw new Error('react-native-web/dist/index.js has an export the lazy index does not know');
  }
  return [
    "Object.defineProperty(exports, '__esModule', { value: true });",
    ...parts.map(
      ([, name, from]) =>
        `Object.defineProperty(exports, '${name}', { enumerable: true, get: function () { return require('${from}').default; } });`,
    ),
    '',
  ].join('\n');
}

module.exports = {
  ...upstream,
  getCacheKey(...args) {
    return `${upstream.getCacheKey ? upstream.getCacheKey(...args) : ''}:${OWN_KEY}`;
  },
  transform(params) {
    if (RNW_INDEX.test(params.filename))
      return upstream.transform({ ...params, src: lazyIndex(params.src) });
    return upstream.transform(params);
  },
  lazyIndex,
};
