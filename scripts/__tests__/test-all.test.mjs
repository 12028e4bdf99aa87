/*
 * Checks that an unusable TEST_STEPS makes test-all.mjs exit with code 2, print nothing to stdout
 * and name the valid steps on stderr.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const SCRIPT = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'test-all.mjs');
const STEPS = 'types, lint, format, unit, backend, scripts, android, browser';

// One bad name spoils the list: `types,jest` fails on jest alone, while ` , ` holds no name and
// counts as empty.
for (const [value, first] of [
  ['e2e', 'Unknown in TEST_STEPS: e2e.'],
  ['types,jest', 'Unknown in TEST_STEPS: jest.'],
  [' , ', 'TEST_STEPS is empty.'],
]) {
  test(`TEST_STEPS=${JSON.stringify(value)} runs nothing and fails, listing the steps`, () => {
    const run = spawnSync(process.execPath, [SCRIPT], {
      env: { ...process.env, TEST_STEPS: value },
      encoding: 'utf8',
    });
    assert.equal(run.status, 2);
    assert.equal(run.stdout, '');
    assert.equal(run.stderr.trim(), `${first} The steps are: ${STEPS}.`);
  });
}
