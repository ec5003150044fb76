import fs from 'node:fs';
import path from 'node:path';

// What the web build is made from: the client's own files, never its dependencies or outputs.
const skipped = new Set(['node_modules', 'dist', '.expo', '__tests__', 'test', 'ios', 'android']);

/** What `npm run export:web -w client` runs on the exported folder. */
const buildSteps = ['deferSharedChunk.mjs', 'webServiceWorker.mjs', 'compressWeb.mjs'];

function newestSource(folder) {
  let newest = 0;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    if (skipped.has(entry.name) || entry.name.startsWith('.')) continue;
    const full = path.join(folder, entry.name);
    const time = entry.isDirectory() ? newestSource(full) : fs.statSync(full).mtimeMs;
    if (time > newest) newest = time;
  }
  return newest;
}

/** True when client/dist is missing or older than any file it is built from. */
export function webBuildIsStale(root) {
  const client = path.join(root, 'client');
  const index = path.join(client, 'dist', 'index.html');
  // A build without its service worker comes from before the worker was part of it.
  if (!fs.existsSync(index) || !fs.existsSync(path.join(client, 'dist', 'sw.js'))) return true;
  // The steps after Expo's export are built from these too.
  const steps = buildSteps.map((step) => fs.statSync(path.join(root, 'scripts', step)).mtimeMs);
  return Math.max(newestSource(client), ...steps) > fs.statSync(index).mtimeMs;
}
