// Renders every launcher, splash, notification and web image from the one leaf mark in assets/brand,
// with the badged launcher images of the development and preview builds.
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

/**
 * A pill across the foot of the mark with the label on it, as layers over the canvas. It stays inside
 * the central circle that adaptive-icon launchers keep. A silhouette's pill is white with the label
 * cut out (through the mark as well).
 */
function badgeLayers(size, scale, { label, color }) {
  const width = size * scale * 0.8;
  const height = size * scale * 0.22;
  const x = (size - width) / 2;
  const y = size * (0.5 + 0.4 * scale) - height / 2;
  const font = size * scale * 0.125;
  const svg = (body) =>
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${body}</svg>`,
    );
  const pill = `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${height / 2}" fill="${color ?? '#FFFFFF'}"/>`;
  const text = `<text x="${size / 2}" y="${y + height / 2}" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${font}" text-anchor="middle" dominant-baseline="central" fill="#FFFFFF">${label}</text>`;
  if (color) return [{ input: svg(pill + text), left: 0, top: 0 }];
  return [
    { input: svg(pill), left: 0, top: 0 },
    { input: svg(text), left: 0, top: 0, blend: 'dest-out' },
  ];
}

/** A square canvas with the mark centred at `scale` of its side, and the variant's badge if any. */
async function render({ size, scale, color, background, badge }) {
  const inner = Math.round(size * scale);
  const offset = Math.round((size - inner) / 2);
  const layers = [{ input: await markPng(inner, color), left: offset, top: offset }];
  if (badge) layers.push(...badgeLayers(size, scale, badge));
  return sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite(layers)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

for (const image of Object.values(BRAND_IMAGES)) {
  const file = join(ROOT, image.path);
  mkdirSync(dirname(file), { recursive: true });
  await sharp(await render(image)).toFile(file);
  console.log(`${image.path} ${image.size}×${image.size}`);
}
