import { crc32 } from 'node:zlib';
import sharp from 'sharp';

// Small files that declare a picture of hundreds of millions of pixels: what decoding them, or
// showing them in a browser, would have to allocate.

const dot = () => sharp({ create: { width: 1, height: 1, channels: 3, background: '#fed300' } });

/** A PNG whose header says 20 000 × 20 000, with the header's checksum made to match. */
async function pngFlood(): Promise<Buffer> {
  const png = Buffer.from(await dot().png().toBuffer());
  png.writeUInt32BE(20_000, 16);
  png.writeUInt32BE(20_000, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/** A JPEG whose frame header says 20 000 × 20 000. */
async function jpegFlood(): Promise<Buffer> {
  const jpeg = Buffer.from(await dot().jpeg().toBuffer());
  const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  jpeg.writeUInt16BE(20_000, frame + 5);
  jpeg.writeUInt16BE(20_000, frame + 7);
  return jpeg;
}

/** 29 bytes: a GIF whose logical screen is 65 535 × 65 535, holding one frame of one pixel. */
const gifFlood = (): Buffer =>
  Buffer.concat([
    Buffer.from('GIF89a'),
    Buffer.from([0xff, 0xff, 0xff, 0xff, 0, 0, 0]), // the screen's size, no colour table
    Buffer.from([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0]), // a frame of 1 × 1 at the corner
    Buffer.from([0x02, 0x02, 0x44, 0x01, 0x00]), // its one pixel
    Buffer.from([0x3b]),
  ]);

const riff = (chunks: readonly Buffer[]) => {
  const body = Buffer.concat([Buffer.from('WEBP'), ...chunks]);
  const header = Buffer.alloc(8);
  header.write('RIFF');
  header.writeUInt32LE(body.length, 4);
  return Buffer.concat([header, body]);
};

const chunk = (type: string, payload: Buffer) => {
  const padded = payload.length % 2 ? Buffer.concat([payload, Buffer.alloc(1)]) : payload;
  const header = Buffer.alloc(8);
  header.write(type);
  header.writeUInt32LE(payload.length, 4);
  return Buffer.concat([header, padded]);
};

/** An animated WebP whose canvas is 10 001 × 10 001, holding one frame of one pixel. */
async function webpFlood(): Promise<Buffer> {
  const lossless = await dot().webp({ lossless: true }).toBuffer();
  const frameImage = lossless.subarray(12); // the VP8L chunk
  const canvas = Buffer.alloc(10);
  canvas[0] = 0x12; // animation, alpha
  canvas.writeUIntLE(10_000, 4, 3);
  canvas.writeUIntLE(10_000, 7, 3);
  const frame = Buffer.alloc(16);
  frame.writeUIntLE(100, 12, 3); // shown for 100 ms
  return riff([
    chunk('VP8X', canvas),
    chunk('ANIM', Buffer.alloc(6)),
    chunk('ANMF', Buffer.concat([frame, frameImage])),
  ]);
}

/** One flood of each picture type the service keeps and decodes. */
export async function pixelFloods(): Promise<ReadonlyArray<readonly [type: string, Buffer]>> {
  return [
    ['PNG', await pngFlood()],
    ['JPEG', await jpegFlood()],
    ['GIF', gifFlood()],
    ['WebP', await webpFlood()],
  ];
}
