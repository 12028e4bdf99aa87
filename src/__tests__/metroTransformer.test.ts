import { readFileSync } from 'node:fs';

// The web build's lazy react-native-web index, written by the Metro transformer from the real one.
const { lazyIndex, lazyAnimated, observedFrameSize } =
  require('../../scripts/metro-transformer.cjs') as Record<
    'lazyIndex' | 'lazyAnimated' | 'observedFrameSize',
    (src: string) => string
  >;

const source = (path: string) => readFileSync(require.resolve(path), 'utf8');
const realIndex = source('react-native-web/dist/index.js');
const realAnimated = source('react-native-web/dist/vendor/react-native/Animated/Animated.js');
const realFrameSize = source('expo-router/build/react-navigation/elements/useFrameSize.js');

describe("react-native-web's index, made lazy", () => {
  test('keeps every export of the installed index, each behind a getter', () => {
    // Each export line of the form "export { default as View }" gives one name; the rewritten
    // index must define exactly these.
    const names = [...realIndex.matchAll(/^export \{ default as (\w+) \}/gm)].map((m) => m[1]);
    const exports: Record<string, unknown> = {};
    const loaded: string[] = [];
    const fakeRequire = (from: string) => {
      loaded.push(from);
      return { default: `part ${from}` };
    };
    // Function bodies cannot hold import or export statements, so one left over from the original
    // would throw here.
    new Function('exports', 'require', lazyIndex(realIndex))(exports, fakeRequire);
    expect(Object.keys(exports).sort()).toEqual([...names].sort());
    expect(loaded).toEqual([]); // nothing evaluated up front
    expect(exports.View).toBe('part ./exports/View');
    // Reading View must load its own part and nothing else.
    expect(loaded).toEqual(['./exports/View']);
  });
});

describe("react-native-web's Animated, its components made lazy", () => {
  test('keeps the animation API and every component, each loaded when first used', () => {
    const out = lazyAnimated(realAnimated);
    // A static import left in place would load its component up front, even with a getter defined
    // for it.
    expect(out).not.toMatch(/^import \w+ from '\.\/components\//m);
    for (const name of ['FlatList', 'Image', 'ScrollView', 'SectionList', 'Text', 'View']) {
      // The match is on exact text, so a change in how the transformer writes its getters has to
      // be repeated here.
      expect(out).toContain(
        `Object.defineProperty(AnimatedExports, '${name}', { enumerable: true, configurable: true, get: function () { return require('./components/Animated${name}').default; } });`,
      );
    }
    expect(out).toContain('var AnimatedExports = _objectSpread({}, Animated);');
    expect(out.trimEnd().endsWith('export default AnimatedExports;')).toBe(true);
  });
});

describe("the navigators' frame-size listener", () => {
  test('leaves out the measurement at mount and keeps the observer', () => {
    const out = observedFrameSize(realFrameSize);
    expect(realFrameSize).toContain('getBoundingClientRect();');
    expect(out).not.toContain('getBoundingClientRect();');
    expect(out).toContain('observer.observe(elementRef.current);');
    expect(out.length).toBeLessThan(realFrameSize.length);
  });
});

// Each transform takes only the file it knows: anything else stops the build instead of going out
// half changed.
test.each([
  ['index', lazyIndex, "export * from './exports/View';", /lazy index/],
  ['index', lazyIndex, "export { default as View, Text } from './exports/View';", /lazy index/],
  ['index', lazyIndex, '', /lazy index/],
  ['Animated', lazyAnimated, realAnimated.replace('  FlatList,\n', ''), /lazy Animated/],
  ['Animated', lazyAnimated, 'export default _objectSpread({}, Animated);', /lazy Animated/],
  ['Animated', lazyAnimated, realAnimated.replace('}, Animated);', '}, Other);'), /lazy Animated/],
  ['frame size', observedFrameSize, realFrameSize.replace('rect.width', 'rect.w'), /frame-size/],
])('the %s transform refuses a source of another shape (%#)', (_, transform, src, message) => {
  // Several rows make their bad source with replace, which returns the text unchanged when it
  // finds nothing. If a library upgrade rewords such a spot, the transform gets a good source,
  // does not throw, and the row fails.
  expect(() => transform(src)).toThrow(message);
});
