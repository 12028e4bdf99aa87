import { readFileSync } from 'node:fs';

// The installed libraries as patched at install (patches/): react-native-web's index and Animated
// load their parts when first used, and the navigators' frame-size listener does not measure at mount.
const source = (path: string) => readFileSync(require.resolve(path), 'utf8');
const lazyIndex = source('react-native-web/dist/index.js');
// The package's CommonJS build is left as published: it lists every export of the index.
const publishedIndex = source('react-native-web/dist/cjs/index.js');
const animated = source('react-native-web/dist/vendor/react-native/Animated/Animated.js');
const frameSize = source('expo-router/build/react-navigation/elements/useFrameSize.js');

describe("react-native-web's index, made lazy", () => {
  test('keeps every export of the published index, each behind a getter', () => {
    // Export names are taken from assignments at the start of a line. A name may be assigned more
    // than once, hence the Set in the comparison below.
    const names = [...publishedIndex.matchAll(/^exports\.(\w+) = /gm)]
      .map((m) => m[1])
      .filter((name) => name !== 'default' && name !== '__esModule');
    const exports: Record<string, unknown> = {};
    const loaded: string[] = [];
    const fakeRequire = (from: string) => {
      loaded.push(from);
      return { default: `part ${from}` };
    };
    // The source runs as a function body with its own exports and require. Import or export
    // statements would be a syntax error there, so this also proves that the file is plain
    // CommonJS.
    new Function('exports', 'require', lazyIndex)(exports, fakeRequire);
    // Without a lower bound, a pattern that stopped matching would leave few or no names to
    // compare.
    expect(names.length).toBeGreaterThan(50);
    expect(Object.keys(exports).sort()).toEqual([...new Set(names)].sort());
    expect(loaded).toEqual([]); // nothing evaluated up front
    expect(exports.View).toBe('part ./exports/View');
    expect(loaded).toEqual(['./exports/View']);
  });
});

describe("react-native-web's Animated, its components made lazy", () => {
  test('keeps the animation API and every component, each loaded when first used', () => {
    expect(animated).not.toMatch(/^import \w+ from '\.\/components\//m);
    for (const name of ['FlatList', 'Image', 'ScrollView', 'SectionList', 'Text', 'View']) {
      expect(animated).toContain(
        `Object.defineProperty(AnimatedExports, '${name}', { enumerable: true, configurable: true, get: function () { return require('./components/Animated${name}').default; } });`,
      );
    }
    // The getters go on a copy of the animation API, and that copy must be the default export.
    expect(animated).toContain('var AnimatedExports = _objectSpread({}, Animated);');
    expect(animated.trimEnd().endsWith('export default AnimatedExports;')).toBe(true);
  });
});

describe("the navigators' frame-size listener", () => {
  test('leaves out the measurement at mount and keeps the observer', () => {
    expect(frameSize).not.toContain('getBoundingClientRect();');
    expect(frameSize).toContain('observer.observe(elementRef.current);');
  });
});
