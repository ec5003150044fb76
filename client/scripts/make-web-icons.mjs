#!/usr/bin/env node
// The installed web app's icons, rendered from the app's logo (resources/brand/logo.svg) into
// public/icons/, which the web build copies as they are. The PNGs are committed, like the other
// pictures, so that the build needs no image step.
//
//   node scripts/make-web-icons.mjs
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const clientDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MAIN_COLOR = '#FED300';
const outDir = path.join(clientDir, 'public', 'icons');

const logo = await readFile(path.join(clientDir, 'resources', 'brand', 'logo.svg'));

/** The logo drawn to fill the square, rounded corners and all. */
const plain = (size) =>
  sharp(logo, { density: (72 * size) / 96 })
    .resize(size, size)
    .png();

/**
 * A maskable icon: the launcher cuts it to its own shape, keeping only the middle circle of 80%
 * of the side, so the logo sits at that size on a square of its own yellow.
 */
async function maskable(size) {
  const inner = Math.round(size * 0.8);
  const drawn = await plain(inner).toBuffer();
  return sharp({
    create: { width: size, height: size, channels: 4, background: MAIN_COLOR },
  })
    .composite([{ input: drawn, gravity: 'center' }])
    .png();
}

await mkdir(outDir, { recursive: true });
const icons = [
  ['icon-192.png', plain(192)],
  ['icon-512.png', plain(512)],
  ['icon-maskable-512.png', await maskable(512)],
  ['apple-touch-icon.png', await maskable(180)],
];
for (const [name, image] of icons) {
  await writeFile(path.join(outDir, name), await image.toBuffer());
  console.log(`public/icons/${name}`);
}
