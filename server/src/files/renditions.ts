import sharp from 'sharp';
import type { FileRow } from '../db/schema/files.js';
import { isAppRendition } from './appRenditions.js';
import { fileErrors } from './fileErrors.js';
import { originalKey, renditionStoreKey, type FileStore } from './fileStore.js';
import { maxInputPixels } from './imageLimits.js';
import { renditionKey, type ImageView } from './imageView.js';

/** Renditions being made in this process, so a burst of equal requests makes one picture. */
const making = new Map<string, Promise<void>>();

/**
 * The store key of the kept rendition of a stored picture, made on the first request for it and
 * served from the store after that; only the renditions the app uses are made.
 */
export async function renditionOf(
  store: FileStore,
  file: FileRow,
  view: ImageView,
): Promise<string> {
  if (!isAppRendition(view)) throw fileErrors.unlistedRendition();
  const target = renditionStoreKey(renditionKey(file.objectId, view));
  if (await store.exists(target)) return target;
  let pending = making.get(target);
  if (!pending) {
    pending = makeRendition(store, file, view, target).finally(() => making.delete(target));
    making.set(target, pending);
  }
  await pending;
  return target;
}

async function makeRendition(
  store: FileStore,
  file: FileRow,
  view: ImageView,
  target: string,
): Promise<void> {
  const original = await store.read(originalKey(file.objectId));
  if (original === null) throw fileErrors.notFound();
  let picture: Buffer;
  try {
    picture = await render(original, view);
  } catch {
    // A picture this build cannot decode (HEIC) or one damaged past its header.
    throw fileErrors.noRendition();
  }
  await store.write(target, picture);
}

function render(original: Buffer, view: ImageView): Promise<Buffer> {
  const resized = sharp(original, { limitInputPixels: maxInputPixels })
    // Phone cameras store the picture sideways with an orientation tag; renditions stand upright.
    .autoOrient()
    .resize({
      width: view.width ?? undefined,
      height: view.height ?? undefined,
      fit: view.mode === 1 ? 'cover' : 'inside',
      withoutEnlargement: true,
    });
  switch (view.format) {
    case 'png':
      // Full quality keeps every colour; below it the picture is reduced to a palette.
      return (
        view.quality < 100 ? resized.png({ palette: true, quality: view.quality }) : resized.png()
      ).toBuffer();
    case 'jpg':
      // JPEG has no transparency; transparent corners turn white, as on the app's pages.
      return resized.flatten({ background: '#ffffff' }).jpeg({ quality: view.quality }).toBuffer();
    case 'webp':
      return resized.webp({ quality: view.quality }).toBuffer();
  }
}
