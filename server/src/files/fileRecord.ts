import type { FileRow } from '../db/schema/files.js';

export type FileMetaData = Record<string, unknown>;

/** A stored file as it crosses the wire. */
export type FileRecord = {
  readonly __type: 'File';
  readonly objectId: string;
  readonly name: string;
  readonly url: string;
  readonly metaData: FileMetaData;
  readonly mimeType: string;
  readonly size: number;
};

/** The address a stored file is read back from; `origin` is scheme and host, no path. */
export function fileUrl(origin: string, id: string, name: string): string {
  return `${origin.replace(/\/+$/, '')}/files/${id}/${encodeURIComponent(name)}`;
}

export function toFileRecord(row: FileRow, origin: string): FileRecord {
  return {
    __type: 'File',
    objectId: row.objectId,
    name: row.name,
    url: fileUrl(origin, row.objectId, row.name),
    metaData: JSON.parse(row.metaData) as FileMetaData,
    mimeType: row.mimeType,
    size: row.size,
  };
}
