/*
 * Scans the app's source text for literal translation keys and checks each against both
 * catalogues. This covers calls whose argument is typed as a plain string, which the compiler lets
 * through.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { catalogueHas } from '../keys';

const SRC = join(__dirname, '..', '..');

/**
 * Collects into the shared `out` array through the recursion. Tests and the i18n folder are
 * skipped, since they name unknown keys on purpose.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== '__tests__' && name !== 'i18n') sourceFiles(path, out);
    } else if (/\.(ts|tsx)$/.test(name) && !/\.test\./.test(name)) {
      out.push(path);
    }
  }
  return out;
}

// Literal keys handed to t(), translate(), translateList() or i18nKey anywhere in the app.
const CALL = /\b(?:t|translate|translateList)\(\s*['"`]([a-zA-Z][\w]*(?:\.[\w]+)+)['"`]/g;
/**
 * A key needs at least one dot and a closing quote right after it, so keys assembled with `${...}`
 * are not matched.
 */
const KEY_PROP =
  /\b(?:titleKey|labelKey|i18nKey|messageKey)\s*[:=]\s*['"`]([a-zA-Z][\w]*(?:\.[\w]+)+)['"`]/g;

test('every key the code asks for exists in both catalogues', () => {
  const missing: string[] = [];
  let found = 0;
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of [CALL, KEY_PROP]) {
      for (const match of text.matchAll(pattern)) {
        found += 1;
        for (const lang of ['ru', 'en'] as const) {
          if (!catalogueHas(lang, match[1]))
            missing.push(`${lang}: ${match[1]} (${relative(SRC, file)})`);
        }
      }
    }
  }
  // Without this, a wrong root folder or a broken pattern would find nothing and the test would
  // pass.
  expect(found).toBeGreaterThan(0);
  expect(missing).toEqual([]);
});
