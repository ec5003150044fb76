import { fileTypeFromBuffer } from 'file-type';

/** Picture types the service keeps, by the type read from the bytes. */
const acceptedTypes: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'image/avif',
]);

/** The picture type of these bytes, or null when they are not a picture the service keeps. */
export async function detectImageType(bytes: Uint8Array): Promise<string | null> {
  const detected = await fileTypeFromBuffer(bytes);
  return detected && acceptedTypes.has(detected.mime) ? detected.mime : null;
}

/** Picture types every browser and phone shows as they are, by the type read from the bytes. */
export const webPictureTypes: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
]);
