import { readFileSync } from 'node:fs';

// The web build's lazy react-native-web index, written by the Metro transformer from the real one.
const { lazyIndex, lazyAnimated, observedFrameSize } =
  require('../../scripts/metro-transformer.cjs') as Record<
    'lazyIndex' | 'lazyAnimated' | 'observedFrameSize',
    (src: string) => string
  >;

describe("react-native-web's index, made lazy", () => {
  const real = readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');

  test('keeps every export of the installed index, each behind a getter', () => {
    const names = [...real.matchAll(/^export \{ default as (\w+) \}/gm)].map((m) => m[1]);
    const exports: Record<string, unknown> = {};
    const loaded: string[] = [];
    const fakeRequire = (from: string) => {
      loaded.push(from);
      return { default: `part ${from}` };
    };
    new Function('exports', 'require', lazyIndex(real))(exports, fakeRequire);
    expect(Object.keys(exports).sort()).toEqual([...names].sort());
    expect(loaded).toEqual([]); // nothing evaluated up front
    expect(exports.View).toBe('part ./exports/View');
    expect(loaded).toEqual(['./exports/View']);
  });

  test.each([
    ["export * from './exports/View';"],
    ["export { default as View, Text } from './exports/View';"],
    [''],
  ])('refuses an index it does not know: %p', (src) => {
    expect(() => lazyIndex(src)).toThrow(/lazy index/);
  });
});

describe("react-native-web's Animated, its components made lazy", () => {
  const real = readFileSync(
    require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated.js'),
    'utf8',
  );

  test('keeps the animation API and every component, each loaded when first used', () => {
    const out = lazyAnimated(real);
    expect(out).not.toMatch(/^import \w+ from '\.\/components\//m);
    for (const name of ['FlatList', 'Image', 'ScrollView', 'SectionList', 'Text', 'View']) {
      expect(out).toContain(
        `Object.defineProperty(AnimatedExports, '${name}', { enumerable: true, configurable: true, get: function () { return require('./components/Animated${name}').default; } });`,
      );
    }
    expect(out).toContain('var AnimatedExports = _objectSpread({}, Animated);');
    expect(out.trimEnd().endsWith('export default AnimatedExports;')).toBe(true);
  });

  test.each([
    ['a component missing from the export', real.replace('  FlatList,\n', '')],
    ['no components', 'export default _objectSpread({}, Animated);'],
    ['another export', real.replace('}, Animated);', '}, Other);')],
  ])('refuses a shape it does not know: %s', (_, src) => {
    expect(() => lazyAnimated(src)).toThrow(/lazy Animated/);
  });
});

describe("the navigators' frame-size listener", () => {
  const real = readFileSync(
    require.resolve('expo-router/build/react-navigation/elements/useFrameSize.js'),
    'utf8',
  );

  test('leaves out the measurement at mount and keeps the observer', () => {
    const out = observedFrameSize(real);
    expect(real).toContain('getBoundingClientRect();');
    expect(out).not.toContain('getBoundingClientRect();');
    expect(out).toContain('observer.observe(elementRef.current);');
    expect(out.length).toBeLessThan(real.length);
  });

  test('refuses a listener of another shape', () => {
    expect(() => observedFrameSize(real.replace('rect.width', 'rect.w'))).toThrow(/frame-size/);
  });
});
