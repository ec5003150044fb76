#!/usr/bin/env node
// Renders every SVG picture under assets/ and resources/ to PNG at the three screen densities
// React Native chooses from (name.png, name@2x.png, name@3x.png). The SVG files are the sources;
// the PNGs are generated and committed so that the app bundles need no build step.
//
// Tinted copies (selected tab icons, the white back arrow, the disabled continue button, the
// lesson backgrounds) are
// written as SVG first from their plain picture, so that a change to one carries over to both.
//
//   node scripts/make-images.mjs            render everything
//   node scripts/make-images.mjs --sheet F  also write a contact sheet of all pictures to F
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const clientDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pictureRoots = ['assets', 'resources'];
const densities = [1, 2, 3];

const TAB_GREY = '#9AA0A8';
const MAIN_COLOR = '#FED300';
const TEXT_COLOR = '#100D00';
const WHITE = '#FFFFFF';

/** Selected tab icons: the grey strokes in the main colour over a pale yellow body. */
const tabTints = ['ic-renwu', 'ic-jihua', 'ic-course', 'ic-my', 'ic-faxian'].map((name) => ({
  from: `assets/bottomTabs/${name}.svg`,
  to: `assets/bottomTabs/${name}-yellow.svg`,
  colours: { [TAB_GREY]: MAIN_COLOR, [WHITE]: '#FFF4C2' },
}));

/** The green and pink backgrounds of the idiom and word lessons: the arithmetic one retinted. */
const backgroundTints = [
  { to: 'greed', colours: ['#DDF5E3', '#F4FCF6', '#BFEBCB', '#A2E0B3'] },
  { to: 'pink', colours: ['#FFE0EA', '#FFF5F8', '#FFC9DA', '#FFB0C8'] },
].map(({ to, colours }) => ({
  from: 'assets/task/blue.svg',
  to: `assets/task/${to}.svg`,
  colours: Object.fromEntries(
    ['#D8ECFF', '#F4F9FF', '#C2E0FF', '#A9D3FF'].map((blue, i) => [blue, colours[i]]),
  ),
}));

/** The answer toggles of the lesson cards: the form's eye icons, darker on the white card. */
const eyeTints = [
  { from: 'eye_open', to: 'openYeys' },
  { from: 'eye_close', to: 'closeYeys' },
].map(({ from, to }) => ({
  from: `resources/icons/${from}.svg`,
  to: `assets/task/${to}.svg`,
  colours: { '#ACB2BB': '#5C6370' },
}));

const tints = [
  ...tabTints,
  ...backgroundTints,
  ...eyeTints,
  {
    from: 'resources/icons/back.svg',
    to: 'resources/icons/back_white.svg',
    colours: { [TEXT_COLOR]: WHITE },
  },
  {
    from: 'resources/icons/continue.svg',
    to: 'resources/icons/continue_disabled.svg',
    colours: { [MAIN_COLOR]: '#D9DDE3', [TEXT_COLOR]: WHITE },
  },
];

async function writeTints() {
  for (const tint of tints) {
    let svg = await readFile(path.join(clientDir, tint.from), 'utf8');
    for (const [from, to] of Object.entries(tint.colours)) {
      svg = svg.replaceAll(`"${from}"`, `"${to}"`);
    }
    await writeFile(path.join(clientDir, tint.to), svg);
  }
}

async function findSvgs(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const found = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return findSvgs(full);
      return entry.name.endsWith('.svg') ? [full] : [];
    }),
  );
  return found.flat().sort();
}

/** Renders one SVG at a density; its width and height attributes are the 1x size in points. */
async function render(svgFile, density) {
  const svg = await readFile(svgFile);
  return sharp(svg, { density: 72 * density })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function renderAll(svgFiles) {
  await Promise.all(
    svgFiles.map(async (svgFile) => {
      const base = svgFile.slice(0, -'.svg'.length);
      for (const density of densities) {
        const suffix = density === 1 ? '' : `@${density}x`;
        await writeFile(`${base}${suffix}.png`, await render(svgFile, density));
      }
    }),
  );
}

/** A grid of every picture, each scaled to its cell, on a light checker to show transparency. */
async function writeSheet(svgFiles, outFile) {
  const cell = 200;
  const columns = 6;
  const rows = Math.ceil(svgFiles.length / columns);
  const tiles = await Promise.all(
    svgFiles.map(async (svgFile, index) => {
      const size = await sharp(await render(svgFile, 1)).metadata();
      const scale = (cell - 20) / Math.max(size.width ?? 1, size.height ?? 1);
      const png = await render(svgFile, Math.min(scale, 6));
      const meta = await sharp(png).metadata();
      return {
        input: png,
        left: (index % columns) * cell + Math.round((cell - (meta.width ?? 0)) / 2),
        top: Math.floor(index / columns) * cell + Math.round((cell - (meta.height ?? 0)) / 2),
      };
    }),
  );
  const checker = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${columns * cell}" height="${rows * cell}">` +
      '<defs><pattern id="c" width="20" height="20" patternUnits="userSpaceOnUse">' +
      '<rect width="20" height="20" fill="#FFFFFF"/><rect width="10" height="10" fill="#EEF0F3"/>' +
      '<rect x="10" y="10" width="10" height="10" fill="#EEF0F3"/></pattern></defs>' +
      '<rect width="100%" height="100%" fill="url(#c)"/></svg>',
  );
  await sharp(checker).composite(tiles).png().toFile(outFile);
  svgFiles.forEach((file, index) => console.log(index, path.relative(clientDir, file)));
}

await writeTints();
const svgFiles = (
  await Promise.all(pictureRoots.map((root) => findSvgs(path.join(clientDir, root))))
).flat();
await renderAll(svgFiles);
console.log(`rendered ${svgFiles.length} pictures at ${densities.join('x, ')}x`);

const sheetFlag = process.argv.indexOf('--sheet');
if (sheetFlag !== -1) {
  const outFile = process.argv[sheetFlag + 1];
  if (!outFile) throw new Error('--sheet needs an output file');
  await writeSheet(svgFiles, path.resolve(outFile));
}
