#!/usr/bin/env node
// Renders the catalogue's pictures (server/content/covers, pics and images) from their SVG
// sources to PNG beside them, at twice the drawn size for sharp phone screens. The SVG files are
// the sources; the PNGs are committed, because the service serves them as they are and the
// content files name them.
//
//   node scripts/make-covers.mjs        (from server/, or `npm run content:pictures -w server`)
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const contentDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../content');
const pictureFolders = ['covers', 'pics', 'images'];
const density = 2;

async function svgFiles(folder) {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.svg'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

for (const folder of pictureFolders) {
  for (const file of await svgFiles(path.join(contentDir, folder))) {
    const svg = await readFile(file);
    // 72 dpi is the SVG's own size; the density scales the drawing, not a blurred bitmap.
    const png = await sharp(svg, { density: 72 * density })
      .png({ compressionLevel: 9 })
      .toBuffer();
    await writeFile(file.replace(/\.svg$/, '.png'), png);
    console.log(path.relative(contentDir, file).replace(/\.svg$/, '.png'));
  }
}
