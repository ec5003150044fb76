/**
 * Largest picture, in pixels, the service decodes: room for a 48-megapixel phone camera, and a
 * wall against small files that unpack into gigabytes.
 */
export const maxInputPixels = 100_000_000;

const GIF_HEADER_BYTES = 10;

/**
 * The pixels of the canvas a picture declares beyond what sharp reports, or null when sharp's
 * size is the whole of it. A GIF's logical screen (two 16-bit sizes after its 6-byte signature)
 * is the canvas a browser allocates, while sharp gives only the first frame's size, so 29 bytes
 * can ask a phone for 65 535 × 65 535 pixels. A WebP's canvas is what sharp reports already.
 */
export function declaredCanvasPixels(bytes: Buffer, mimeType: string): number | null {
  if (mimeType !== 'image/gif' || bytes.length < GIF_HEADER_BYTES) return null;
  return bytes.readUInt16LE(6) * bytes.readUInt16LE(8);
}
