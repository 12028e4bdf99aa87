// The app's Metro transformer: Expo's, with two changes for web builds. react-native-web's index
// re-exports its ~60 parts with plain imports, so the first use of any part (a View) evaluates all of
// them (Animated, FlatList, VirtualizedList, Modal …): tens of milliseconds of one long task at every
// web start. Its index is compiled instead into getters that load each part when it is first used.
// Animated likewise carries its animated lists and scroll view (FlatList and VirtualizedList again),
// which the navigators' first use of Animated would evaluate: they become getters too. And the
// navigators' frame-size listener measures its element the moment it mounts, which forces a style and
// layout pass in the middle of the commit that puts the first screen in; its ResizeObserver reports
// the same size right after the next layout, so that first measurement is left out.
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

const RNW_ANIMATED =
  /(^|[\\/])node_modules[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const COMPONENT = /^import (\w+) from '(\.\/components\/Animated\w+)';$/gm;
const EXPORT = /^export default _objectSpread\(\{([\s\w,]+)\}, Animated\);\s*$/m;

/** Animated's source with its components behind getters; throws on any other shape. */
function lazyAnimated(src) {
  const components = [...src.matchAll(COMPONENT)].map(([, name, from]) => ({ name, from }));
  const listed = EXPORT.exec(src)?.[1]
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const names = components.map((c) => c.name);
  if (components.length === 0 || !listed || listed.join() !== names.join()) {
    throw new Error("react-native-web's Animated has a shape the lazy Animated does not know");
  }
  const getters = components.map(
    ({ name, from }) =>
      `Object.defineProperty(AnimatedExports, '${name}', { enumerable: true, configurable: true, get: function () { return require('${from}').default; } });`,
  );
  return [
    src
      .replace(COMPONENT, '')
      .replace(EXPORT, 'var AnimatedExports = _objectSpread({}, Animated);'),
    ...getters,
    'export default AnimatedExports;',
    '',
  ].join('\n');
}

const FRAME_SIZE =
  /(^|[\\/])node_modules[\\/]expo-router[\\/]build[\\/]react-navigation[\\/]elements[\\/]useFrameSize\.js$/;
const FIRST_MEASURE = `        const rect = elementRef.current.getBoundingClientRect();
        onChange({
            width: rect.width,
            height: rect.height
        });
        const observer = new ResizeObserver(`;

/** The frame-size listener without its measurement at mount; throws on any other shape. */
function observedFrameSize(src) {
  if (src.split(FIRST_MEASURE).length !== 2) {
    throw new Error("expo-router's frame-size listener has a shape this transformer does not know");
  }
  return src.replace(FIRST_MEASURE, '        const observer = new ResizeObserver(');
}

module.exports = {
  ...upstream,
  getCacheKey(...args) {
    return `${upstream.getCacheKey ? upstream.getCacheKey(...args) : ''}:${OWN_KEY}`;
  },
  transform(params) {
    if (RNW_INDEX.test(params.filename))
      return upstream.transform({ ...params, src: lazyIndex(params.src) });
    if (RNW_ANIMATED.test(params.filename))
      return upstream.transform({ ...params, src: lazyAnimated(params.src) });
    if (FRAME_SIZE.test(params.filename))
      return upstream.transform({ ...params, src: observedFrameSize(params.src) });
    return upstream.transform(params);
  },
  lazyIndex,
  lazyAnimated,
  observedFrameSize,
};
