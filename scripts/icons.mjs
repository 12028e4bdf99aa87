// Renders every launcher, splash, notification and web image from the one leaf mark in assets/brand.
// Run with `npm run icons` after changing the mark or a brand colour; the PNGs are committed.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import brand from './brandImages.cjs';

const { BRAND_IMAGES } = brand;

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const mark = readFileSync(join(ROOT, 'assets/brand/leaf.svg'), 'utf8');

/** The mark in one colour, `size` px square. */
function markPng(size, color) {
  const svg = mark.replace(/fill="#FFFFFF"/g, `fill="${color}"`);
  return sharp(Buffer.from(svg), { density: Math.ceil((72 * size) / 100) })
    .resize(size, size)
    .png()
    .toBuffer();
}

/** A square canvas with the mark centred at `scale` of its side. */
async function render({ size, scale, color, background }) {
  const inner = Math.round(size * scale);
  const offset = Math.round((size - inner) / 2);
  return sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: await markPng(inner, color), left: offset, top: offset }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

for (const image of Object.values(BRAND_IMAGES)) {
  const file = join(ROOT, image.path);
  mkdirSync(dirname(file), { recursive: true });
  await sharp(await render(image)).toFile(file);
  console.log(`${image.path} ${image.size}×${image.size}`);
}
