import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FileStore } from './fileStore.js';

/** The data folder's folder of kept files. */
export const LOCAL_FILES_FOLDER = 'files';

/** Files under `<dataDir>/files/`, one file a key: the default, for one machine. */
export function localFileStore(dataDir: string): FileStore {
  const root = path.join(dataDir, LOCAL_FILES_FOLDER);
  const pathOf = (key: string) => path.join(root, key);
  const sizeOf = async (file: string) => {
    try {
      const stat = await fs.promises.stat(file);
      return stat.isFile() ? stat.size : null;
    } catch {
      return null;
    }
  };
  return {
    async write(key, bytes) {
      const file = pathOf(key);
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      // A private temporary name, then rename: atomic on one file system, so two processes
      // making the same rendition at once both end with one whole file.
      const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
      try {
        await fs.promises.writeFile(temporary, bytes, { mode: 0o600 });
        await fs.promises.rename(temporary, file);
      } catch (error) {
        await fs.promises.rm(temporary, { force: true });
        throw error;
      }
    },
    async read(key) {
      try {
        return await fs.promises.readFile(pathOf(key));
      } catch {
        return null;
      }
    },
    async open(key) {
      const file = pathOf(key);
      const size = await sizeOf(file);
      return size === null ? null : { size, body: fs.createReadStream(file) };
    },
    exists: async (key) => (await sizeOf(pathOf(key))) !== null,
    async remove(key) {
      await fs.promises.rm(pathOf(key), { force: true });
    },
  };
}
