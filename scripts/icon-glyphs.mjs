// Writes the app's subset of the Ionicons glyph map (src/components/ioniconGlyphs.json): every icon
// name that appears as a string in the app's code. The full map (about 1,300 icons) would otherwise
// travel in the first script of every start. Run `npm run icons:glyphs` after using a new icon: the
// type check refuses an icon name that is not in the subset.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'src/components/ioniconGlyphs.json');
const require = createRequire(import.meta.url);

function sourceFiles(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__') sourceFiles(path, out);
    } else if (/\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

/** The subset for the code under `src/`, as the JSON text to commit. */
function iconSubset() {
  const full = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
  const used = new Set();
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(full, m[1])) used.add(m[1]);
    }
  }
  const subset = Object.fromEntries([...used].sort().map((name) => [name, full[name]]));
  return `${JSON.stringify(subset, null, 2)}\n`;
}

const text = iconSubset();
writeFileSync(OUT, text);
console.log(`${Object.keys(JSON.parse(text)).length} icons`);
