import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';
import { databaseFileStore } from './databaseFileStore.js';
import { LOCAL_FILES_FOLDER, localFileStore } from './localFileStore.js';

export type CopiedFiles = { readonly copied: number; readonly alreadyThere: number };

/** The keys kept in the data folder's store, uploads at its top and renditions beneath, read as the folder is walked. */
async function* localKeys(dataDir: string): AsyncGenerator<string> {
  const root = path.join(dataDir, LOCAL_FILES_FOLDER);
  if (!fs.existsSync(root)) return;
  for await (const entry of await fs.promises.opendir(root, { recursive: true })) {
    // A write under way is a temporary name of its own: not a file of the store yet.
    if (!entry.isFile() || entry.name.endsWith('.tmp')) continue;
    yield path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/');
  }
}

/**
 * Copies what the data folder's store keeps into the database's, for a deployment moving to
 * `FILE_STORE=postgres`: every picture served before is served after. One file at a time, so
 * memory stays flat; a key the database holds already is left as it is, so the copy can run
 * again after a stop. The folder is left untouched.
 */
export async function copyLocalFiles(dataDir: string, db: Kysely<Database>): Promise<CopiedFiles> {
  const from = localFileStore(dataDir);
  const to = databaseFileStore(db);
  let copied = 0;
  let alreadyThere = 0;
  for await (const key of localKeys(dataDir)) {
    if (await to.exists(key)) {
      alreadyThere += 1;
      continue;
    }
    const bytes = await from.read(key);
    if (bytes === null) continue;
    await to.write(key, bytes);
    copied += 1;
  }
  return { copied, alreadyThere };
}
