import { readFileSync } from 'node:fs';

// The web build's lazy react-native-web index, written by the Metro transformer from the real one.
const { lazyIndex } = require('../../scripts/metro-transformer.cjs') as {
  lazyIndex: (src: string) => string;
};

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
