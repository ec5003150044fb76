import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import webpush from 'web-push';
import type { Settings, VapidKeyPair } from '../settings.js';

export const VAPID_KEY_FILE = 'web-push-vapid.json';

/** The service's key pair for Web Push (VAPID), base64url as browsers and web-push take it. */
export type VapidKeys = VapidKeyPair;

const isKeys = (value: unknown): value is VapidKeys =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as VapidKeys).publicKey === 'string' &&
  typeof (value as VapidKeys).privateKey === 'string';

/**
 * The key pair in the data folder, made with owner-only permissions the first time the service
 * starts there. Several processes starting at once agree on whichever file was written first;
 * a browser's subscription is bound to the public key, so the pair never changes after.
 */
export function vapidKeysIn(dataDir: string): VapidKeys {
  const file = path.join(dataDir, VAPID_KEY_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  if (!fs.existsSync(file)) {
    // Written whole beside it, then linked into place: a process starting at the same moment
    // sees no file or the whole pair, never half of one.
    const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
    fs.writeFileSync(draft, `${JSON.stringify(webpush.generateVAPIDKeys())}\n`, { mode: 0o600 });
    try {
      fs.linkSync(draft, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.unlinkSync(draft);
    }
  }
  const keys: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!isKeys(keys)) throw new Error(`${file} does not hold a VAPID key pair`);
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}

/** The pair the settings name, else the one in the data folder. */
export const vapidKeysFor = (settings: Pick<Settings, 'push' | 'dataDir'>): VapidKeys =>
  settings.push.vapidKeys ?? vapidKeysIn(settings.dataDir);
