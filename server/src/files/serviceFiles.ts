import type { Db } from '../data/db.js';

/** A file's address path as the service hands it out: `/files/<id>/<name>`. */
const FILE_PATH = /^\/files\/([A-Za-z0-9_-]{1,64})\/[^/]+$/;

/**
 * The ids of pictures given as this service's file addresses under `origin` (scheme and host);
 * null when one of them is not such an address.
 */
export function serviceFileIds(origin: string, urls: readonly string[]): string[] | null {
  // As URL writes it: a default port is left out.
  const own = new URL(origin).origin;
  const ids: string[] = [];
  for (const url of urls) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    const match = FILE_PATH.exec(parsed.pathname);
    if (parsed.origin !== own || !match?.[1] || parsed.search || parsed.hash) return null;
    ids.push(match[1]);
  }
  return ids;
}

/** Which of the ids are files stored by this service. */
export async function storedFileIds(db: Db, ids: readonly string[]): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('_File')
    .select('objectId')
    .where('objectId', 'in', [...ids])
    .execute();
  return new Set(rows.map((row) => row.objectId));
}

/** Whether every address is a file this service stores, under its own origin. */
export async function areServiceFiles(
  db: Db,
  origin: string,
  urls: readonly string[],
): Promise<boolean> {
  const ids = serviceFileIds(origin, urls);
  if (!ids) return false;
  const stored = await storedFileIds(db, ids);
  return ids.every((id) => stored.has(id));
}
