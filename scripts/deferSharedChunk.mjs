// Takes the web build's shared chunk off the first screen's path.
//
//   node scripts/deferSharedChunk.mjs <build folder>
//
// Expo's web build moves every module that two chunks loaded on demand have in common into one
// `__common` chunk, and its page loads that chunk before the entry script, although the entry
// never needs it: the first screen's code is all in the entry. The page here only prefetches it
// (fetched at low priority, never run), and the app's chunk loader (`client/app/asyncRequire.ts`)
// runs it before the first chunk loaded on demand, which is the first code that needs it.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The id the page gives the prefetched chunk; the chunk loader looks it up by this id. */
export const SHARED_CHUNK_ID = 'shared-chunk';

const sharedScript = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The page with the shared chunk prefetched instead of loaded; unchanged without one. */
export function deferSharedChunk(html) {
  return html.replace(
    sharedScript,
    (_, src) => `<link rel="prefetch" as="script" href="${src}" id="${SHARED_CHUNK_ID}" />`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node scripts/deferSharedChunk.mjs <build folder>');
    process.exit(2);
  }
  const page = path.resolve(folder, 'index.html');
  fs.writeFileSync(page, deferSharedChunk(fs.readFileSync(page, 'utf8')));
}
