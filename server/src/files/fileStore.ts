import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * Where file bytes live: `<dataDir>/files/<id>` for what was uploaded and
 * `<dataDir>/files/renditions/<key>` for the pictures made from it. Paths are built only from ids
 * and rendition keys the service itself made, never from a name someone sent.
 */
export type FileStore = {
  readonly originalPath: (id: string) => string;
  readonly renditionPath: (key: string) => string;
  /** Writes the whole file or nothing: readers never see a half-written file. */
  readonly write: (file: string, bytes: Uint8Array) => Promise<void>;
  readonly exists: (file: string) => Promise<boolean>;
  readonly remove: (file: string) => Promise<void>;
};

export function createFileStore(dataDir: string): FileStore {
  const root = path.join(dataDir, 'files');
  const renditions = path.join(root, 'renditions');
  return {
    originalPath: (id) => path.join(root, id),
    renditionPath: (key) => path.join(renditions, key),
    async write(file, bytes) {
      await fs.mkdir(path.dirname(file), { recursive: true });
      // A private temporary name, then rename: atomic on one file system, so two processes
      // making the same rendition at once both end with one whole file.
      const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
      try {
        await fs.writeFile(temporary, bytes, { mode: 0o600 });
        await fs.rename(temporary, file);
      } catch (error) {
        await fs.rm(temporary, { force: true });
        throw error;
      }
    },
    async exists(file) {
      try {
        return (await fs.stat(file)).isFile();
      } catch {
        return false;
      }
    },
    async remove(file) {
      await fs.rm(file, { force: true });
    },
  };
}
