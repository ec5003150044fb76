import sharp from 'sharp';
import type { AppContext } from '../context.js';
import type { FileRow } from '../db/schema/files.js';
import { fileErrors } from './fileErrors.js';
import { cleanFileName } from './fileName.js';
import type { FileMetaData } from './fileRecord.js';
import { insertFileRow } from './fileRows.js';
import { fileStoreOf, originalKey } from './fileStore.js';
import { declaredCanvasPixels, maxInputPixels } from './imageLimits.js';
import { detectImageType, webPictureTypes } from './imageType.js';
import { newObjectId } from '../model/ids.js';

export type NewFile = {
  readonly name: string;
  readonly bytes: Buffer;
  readonly metaData: FileMetaData;
  /** `_User` objectId of the signed-in uploader; null for a picture the operators uploaded. */
  readonly ownerId: string | null;
};

export type StoreOptions = {
  /**
   * Only pictures every browser and phone shows as they are (PNG, JPEG, WebP): for pictures
   * the service shows to everyone, such as the mall's goods.
   */
  readonly webPicturesOnly?: boolean;
};

/** Types this build of sharp reads only the header of; their renditions are refused later. */
const headerOnlyTypes: ReadonlySet<string> = new Set(['image/heic', 'image/heif']);

/**
 * Checks an upload and keeps it: a picture (by its bytes) within the size limit, stored under a
 * fresh unguessable id. Every upload path (the multipart route, the Base64 cloud function and
 * the operators' goods form) comes through here, so they refuse alike.
 */
export async function storeFile(
  ctx: AppContext,
  file: NewFile,
  options: StoreOptions = {},
): Promise<FileRow> {
  const name = cleanFileName(file.name);
  if (name === null) throw fileErrors.badName();
  if (file.bytes.length === 0) throw fileErrors.empty();
  if (file.bytes.length > ctx.settings.maxUploadBytes) {
    throw fileErrors.tooLarge(ctx.settings.maxUploadBytes);
  }
  const mimeType = await detectImageType(file.bytes);
  if (mimeType === null) throw fileErrors.notAnImage();
  if (options.webPicturesOnly && !webPictureTypes.has(mimeType)) throw fileErrors.notWebPicture();
  if (!headerOnlyTypes.has(mimeType)) await assertReadable(file.bytes, mimeType);

  const id = newObjectId();
  const time = new Date(ctx.now()).toISOString();
  const row: FileRow = {
    objectId: id,
    name,
    mimeType,
    size: file.bytes.length,
    metaData: JSON.stringify(file.metaData),
    ownerId: file.ownerId,
    createdAt: time,
    updatedAt: time,
  };
  const store = fileStoreOf(ctx);
  const target = originalKey(id);
  // Bytes first, then the row: a row never points at a missing file, and a failed insert
  // leaves nothing behind.
  await store.write(target, file.bytes);
  try {
    await insertFileRow(ctx.db, row);
  } catch (error) {
    await store.remove(target);
    throw error;
  }
  return row;
}

/**
 * A picture whose header sharp reads and whose every declared size stays within the pixel limit.
 * Only the header is read, so a flood costs nothing to refuse.
 */
async function assertReadable(bytes: Buffer, mimeType: string): Promise<void> {
  let size: { width?: number; height?: number };
  try {
    size = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw fileErrors.unreadableImage();
  }
  if (!size.width || !size.height) throw fileErrors.unreadableImage();
  const pixels = Math.max(size.width * size.height, declaredCanvasPixels(bytes, mimeType) ?? 0);
  if (pixels > maxInputPixels) throw fileErrors.tooManyPixels();
}
