// Brotli and gzip copies of the web build's text files (`x.js` → `x.js.br`, `x.js.gz`), made
// once at build time at the highest levels, so that the service sends them as they are with the
// matching Content-Encoding instead of compressing each answer anew.
//
//   node scripts/compressWeb.mjs <build folder>
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** Files that shrink under compression; pictures and fonts of the build are compressed already. */
const compressible = /\.(js|mjs|css|html|json|map|svg|txt|ico|wasm|ttf|otf)$/i;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const encoders = [
  {
    extension: '.br',
    encode: (data) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { extension: '.gz', encode: (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

function* filesUnder(folder) {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Writes the compressed copies beside each compressible file of `folder`; a copy that would
 * not be smaller than its original is not written (and an old one is removed), so the service
 * falls back to the original. Returns the bytes before and after for each encoding.
 */
export async function compressWebBuild(folder) {
  const totals = { files: 0, original: 0, '.br': 0, '.gz': 0 };
  for (const file of filesUnder(folder)) {
    if (!compressible.test(file)) continue;
    const data = fs.readFileSync(file);
    totals.files += 1;
    totals.original += data.length;
    for (const { extension, encode } of encoders) {
      const encoded = await encode(data);
      const target = file + extension;
      if (encoded.length < data.length) {
        fs.writeFileSync(target, encoded);
        totals[extension] += encoded.length;
      } else {
        fs.rmSync(target, { force: true });
        totals[extension] += data.length;
      }
    }
  }
  return totals;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node scripts/compressWeb.mjs <build folder>');
    process.exit(2);
  }
  const totals = await compressWebBuild(path.resolve(folder));
  const kB = (bytes) => `${Math.round(bytes / 1000)} kB`;
  console.log(
    `Compressed ${totals.files} files of ${kB(totals.original)}: brotli ${kB(totals['.br'])}, gzip ${kB(totals['.gz'])}.`,
  );
}
