import fs from 'node:fs';
import path from 'node:path';

// What the web build is made from: the client's own files, never its dependencies or outputs.
const skipped = new Set(['node_modules', 'dist', '.expo', '__tests__', 'test', 'ios', 'android']);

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
  if (!fs.existsSync(index)) return true;
  return newestSource(client) > fs.statSync(index).mtimeMs;
}
