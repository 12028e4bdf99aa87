// The web build's first script cut into parts that the browser parses side by side.
const { splitModuleScript, starterSource } = require('../../scripts/mainScript.cjs') as {
  /**
   * Returns the parts in running order. A map given as input is divided along with the text.
   */
  splitModuleScript: (
    text: string,
    parts: number,
    map?: { sections: { offset: { line: number; column: number }; map: object }[] } | null,
  ) => { body: string; map: { sections: { offset: { line: number } }[] } | null }[];
  /**
   * Gives the source text of a small script that adds the given URLs to the page.
   */
  starterSource: (urls: string[]) => string;
};

// Modules of uneven sizes, one of them over two lines (a template literal), then the start.
const modules = [
  '__d(function(g,r){r(1)},0,[1]);',
  `__d(function(g,r){const t=\`two\nlines\`},1,[]);`,
  `__d(function(){${'x'.repeat(300)}},2,[]);`,
  '__d(function(){},3,[]);',
  `__d(function(){${'y'.repeat(120)}},4,[]);`,
  '__d(function(){},5,[]);',
];
/**
 * The two start calls and the map comment follow the modules. The uneven sizes keep a cut by
 * module count from looking like a cut by length.
 */
const bundle = `${modules.join('\n')}\n__r(5);\n__r(0);\n//# sourceMappingURL=/index.js.map`;
/**
 * Six modules, one of them over two lines, and two start calls make 9 lines.
 */
const lineCount = bundle.split('\n').length - 1; // without the map comment

describe('the main script in parts', () => {
  test.each([1, 2, 3, 4])(
    '%i parts hold every module once, in order, the start in the last',
    (n) => {
      const parts = splitModuleScript(bundle, n);
      expect(parts.length).toBe(n);
      // Joining the bodies with line breaks must give back the bundle without its map comment, so
      // nothing is lost, repeated or moved.
      expect(parts.map((p) => p.body).join('\n')).toBe(bundle.replace(/\n\/\/# source.*$/, ''));
      // A cut inside the two-line template literal would make a part begin with "lines" and fail
      // here.
      for (const part of parts) expect(part.body.startsWith('__d(')).toBe(true);
      expect(parts.filter((p) => p.body.includes('__r('))).toEqual([parts.at(-1)]);
    },
  );

  test('each part carries the source map sections of its own lines, re-based', () => {
    const map = {
      sections: Array.from({ length: lineCount }, (_, line) => ({
        offset: { line, column: 0 },
        map: { line },
      })),
    };
    const parts = splitModuleScript(bundle, 3, map);
    let first = 0;
    for (const part of parts) {
      const lines = part.body.split('\n').length;
      // Line offsets count from 0 within each part, with one section for each of its lines.
      expect(part.map!.sections.map((s) => s.offset.line)).toEqual(
        Array.from({ length: lines }, (_, i) => i),
      );
      expect(part.map!.sections[0]).toMatchObject({ map: { line: first } });
      first += lines;
    }
  });

  test.each([
    ['a prelude before the first module', `var x=1;\n${bundle}`],
    ['no start after the modules', modules.join('\n')],
  ])('refuses a script with %s', (_, text) => {
    expect(() => splitModuleScript(text, 2)).toThrow(/module definitions/);
  });

  test('the starter adds the scripts in order, to run in that order, once', () => {
    const added: { src: string; async: boolean }[] = [];
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const document = {
      createElement: () => ({ src: '', async: true }),
      body: { appendChild: (s: { src: string; async: boolean }) => added.push(s) },
    };
    // The fakes are passed as parameters that hide the globals of the same names, so the test
    // decides when frames and timers fire.
    new Function(
      'document',
      'requestAnimationFrame',
      'setTimeout',
      starterSource(['/a.js', '/b.js']),
    )(
      document,
      (f: () => void) => frames.push(f),
      (f: () => void) => timers.push(f),
    );
    expect(added).toEqual([]); // nothing before the first frame
    // Frames run before timers, so a timer set inside a frame callback is already in the list when
    // the timers are run.
    frames.forEach((f) => f());
    timers.forEach((f) => f());
    // A script element added by code loads as async unless told otherwise, and async scripts run
    // in whatever order they arrive. The fake element starts with async true, so false here must
    // have been set by the starter.
    expect(added).toEqual([
      { src: '/a.js', async: false },
      { src: '/b.js', async: false },
    ]);
  });
});
