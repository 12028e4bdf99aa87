/*
 * Checks hintEagerCompile against a small made-up export in a temporary folder: one script with a
 * plain source map, one with an index map, and a font. The function returns how many scripts it
 * changed; the files are then read back to see that the hint is the first line of both scripts and
 * that their maps moved down by that one line.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { hintEagerCompile } from '../web-build.mjs';

const dir = mkdtempSync(join(tmpdir(), 'tevalon-web-build-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test('every exported script starts with the compile hint once, and its source map follows', () => {
  const scripts = join(dir, '_expo/static/js/web');
  mkdirSync(scripts, { recursive: true });
  writeFileSync(
    join(scripts, 'index-1.js'),
    '__d(function(){},0,[]);\n//# sourceMappingURL=index-1.js.map',
  );
  writeFileSync(
    join(scripts, 'index-1.js.map'),
    JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
  );
  writeFileSync(join(scripts, 'app-2.js'), 'x();');
  // Metro writes index maps: one section per module, each at its offset in the script.
  const sections = [
    { offset: { line: 0, column: 0 }, map: { version: 3, mappings: 'AAAA' } },
    { offset: { line: 3, column: 7 }, map: { version: 3, mappings: 'AACA' } },
  ];
  writeFileSync(join(scripts, 'app-2.js.map'), JSON.stringify({ version: 3, sections }));
  writeFileSync(join(scripts, 'font.ttf'), 'not a script');

  // Two of the five files are scripts; the maps and the font do not count.
  assert.equal(hintEagerCompile(dir), 2);
  // A second pass (a build finished twice) changes nothing.
  assert.equal(hintEagerCompile(dir), 0);

  const read = (name) => readFileSync(join(scripts, name), 'utf8');
  assert.equal(
    read('index-1.js'),
    '//# allFunctionsCalledOnLoad\n__d(function(){},0,[]);\n//# sourceMappingURL=index-1.js.map',
  );
  assert.equal(read('app-2.js'), '//# allFunctionsCalledOnLoad\nx();');
  assert.equal(read('font.ttf'), 'not a script');
  // The hint's line maps to nothing; the code's lines keep their mappings, one line further down.
  assert.equal(JSON.parse(read('index-1.js.map')).mappings, ';AAAA;AACA');
  assert.deepEqual(
    JSON.parse(read('app-2.js.map')).sections.map((section) => [section.offset, section.map]),
    [
      [
        { line: 1, column: 0 },
        { version: 3, mappings: 'AAAA' },
      ],
      [
        { line: 4, column: 7 },
        { version: 3, mappings: 'AACA' },
      ],
    ],
  );
});

// The folder is never created, so a missing scripts directory must give 0 and not an error.
test('an export without scripts is left as it is', () => {
  assert.equal(hintEagerCompile(join(dir, 'empty')), 0);
});
