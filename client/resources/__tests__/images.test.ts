/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { images } from '@/resources/images';

// Jest hands each required picture over as its path relative to React Native's asset transformer.
const transformerDir = path.dirname(require.resolve('react-native/jest/assetFileTransformer.js'));

function pictureFile(source: unknown): string {
  const { testUri } = source as { testUri: string };
  return path.resolve(transformerDir, testUri);
}

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function svgSize(file: string): [number, number] {
  const svg = readFileSync(file, 'utf8');
  const attribute = (name: string) =>
    Number(new RegExp(`<svg[^>]* ${name}="([\\d.]+)"`).exec(svg)?.[1]);
  return [attribute('width'), attribute('height')];
}

describe('picture registry', () => {
  it.each(Object.entries(images))('%s is rendered from its SVG at 1x, 2x and 3x', (_, source) => {
    const file = pictureFile(source);
    const base = file.slice(0, -'.png'.length);
    const [width, height] = svgSize(`${base}.svg`);

    expect(width).toBeGreaterThan(0);
    for (const [density, suffix] of [
      [1, ''],
      [2, '@2x'],
      [3, '@3x'],
    ] as const) {
      const [pngWidth, pngHeight] = pngSize(`${base}${suffix}.png`);
      expect(Math.abs(pngWidth - width * density)).toBeLessThanOrEqual(1);
      expect(Math.abs(pngHeight - height * density)).toBeLessThanOrEqual(1);
    }
  });

  // A changed SVG whose PNGs were not made again (`npm run images`) shows here.
  it.each(Object.entries(images))('%s looks like its SVG source', async (_, source) => {
    const base = pictureFile(source).slice(0, -'.png'.length);
    const raw = (input: Buffer | string, density?: number): Promise<Buffer> =>
      sharp(input, density ? { density } : {})
        .ensureAlpha()
        .raw()
        .toBuffer();
    const [drawn, committed] = await Promise.all([
      raw(readFileSync(`${base}.svg`), 144),
      raw(`${base}@2x.png`),
    ]);

    expect(committed.length).toBe(drawn.length);
    const difference = drawn.reduce(
      (sum, value, i) => sum + Math.abs(value - (committed[i] ?? 0)),
      0,
    );
    expect(difference / drawn.length).toBeLessThan(2);
  });
});
