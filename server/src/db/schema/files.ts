import type { Insertable, Selectable } from 'kysely';

/**
 * One stored file. The bytes live outside the database (the file store); `name` is what the
 * uploader called it and is only ever shown, never used to build a path.
 */
export type FileTable = {
  objectId: string;
  name: string;
  mimeType: string;
  /** Length of the stored bytes. */
  size: number;
  /** JSON text of the uploader's metadata record (the app sets `size`). */
  metaData: string;
  /** `_User` objectId of the uploader, kept so an account's pictures can be found and removed. */
  ownerId: string | null;
  /** ISO texts, as on the wire. */
  createdAt: string;
  updatedAt: string;
};

export type FileRow = Selectable<FileTable>;
export type NewFileRow = Insertable<FileTable>;

/** The bytes of a stored file or rendition, where the settings keep them in the database. */
export type FileBytesTable = {
  /** The file store's key: the file's id, or `renditions/<rendition key>`. */
  key: string;
  size: number;
  bytes: Buffer;
};

export type FileTables = { _File: FileTable; _FileBytes: FileBytesTable };
