import sharp from 'sharp';
import type { TestApp } from './harness.js';
import type { Person } from './classes.helpers.js';
import { resultOf } from './onboarding-fixtures.js';

/** A picture uploaded through the service, as the picker does; its address. */
export async function uploadedPicture(t: TestApp, who: Person): Promise<string> {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fed300' } })
    .png()
    .toBuffer();
  const file = await resultOf(
    t,
    'uploadFile',
    { sBase64: png.toString('base64'), sFileName: 'pic.png' },
    { token: who.token },
  );
  return file.url;
}
