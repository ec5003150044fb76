import type { Readable } from 'node:stream';
import type { AppContext } from '../context.js';
import { APP_RENDITIONS } from './appRenditions.js';
import { databaseFileStore } from './databaseFileStore.js';
import { renditionKey } from './imageView.js';
import { localFileStore } from './localFileStore.js';

/** Stored bytes as the download route sends them: their length and the bytes or a stream of them. */
export type StoredBytes = { readonly size: number; readonly body: Buffer | Readable };

/**
 * Where file bytes live, by key: `<id>` for what was uploaded and `renditions/<key>` for the
 * pictures made from it. Keys are built only from ids and rendition keys the service itself
 * made, never from a name someone sent. The settings choose the store (`FILE_STORE`): a folder
 * of this machine, or a table of the service's database that every process reaches.
 */
export type FileStore = {
  /** Keeps the whole file or nothing: readers never see half of it. A second write of a key keeps one whole file. */
  readonly write: (key: string, bytes: Uint8Array) => Promise<void>;
  /** The bytes, or null when nothing is kept under the key. */
  readonly read: (key: string) => Promise<Buffer | null>;
  /** The bytes ready to send, or null when nothing is kept under the key. */
  readonly open: (key: string) => Promise<StoredBytes | null>;
  readonly exists: (key: string) => Promise<boolean>;
  readonly remove: (key: string) => Promise<void>;
};

export const originalKey = (fileId: string): string => fileId;
export const renditionStoreKey = (renditionKey: string): string => `renditions/${renditionKey}`;

/** Every key a stored file may have bytes under: the upload and each rendition the app uses. */
export const keysOfFile = (fileId: string): string[] => [
  originalKey(fileId),
  ...APP_RENDITIONS.map((view) => renditionStoreKey(renditionKey(fileId, view))),
];

/** The store the settings name. */
export function fileStoreOf(ctx: Pick<AppContext, 'settings' | 'db'>): FileStore {
  return ctx.settings.fileStore === 'postgres'
    ? databaseFileStore(ctx.db)
    : localFileStore(ctx.settings.dataDir);
}
