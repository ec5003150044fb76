import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Values the service must be able to read back but never keeps in the clear (a child's user
 * code, which the family owner may look up), sealed with AES-256-GCM under the service's key.
 */
export type SecretBox = {
  seal(plain: string): string;
  /** The plain text, or null for anything this key did not seal (or that was tampered with). */
  open(sealed: string): string | null;
  /**
   * A keyed fingerprint of the text: equal texts give equal fingerprints, and without the key
   * nobody can tell which text gave one (a phone number cannot be tried against it).
   */
  fingerprint(text: string): string;
};

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const VERSION = 'v1';
export const SECRET_KEY_FILE = 'secret.key';

/** The key from `SECRET_KEY`: 32 bytes written as 64 hex digits or as base64. */
function parseKey(text: string): Buffer {
  const trimmed = text.trim();
  const key = /^[0-9a-fA-F]{64}$/.test(trimmed)
    ? Buffer.from(trimmed, 'hex')
    : Buffer.from(trimmed, 'base64');
  if (key.length !== KEY_BYTES) {
    // Never echo the value: it is a secret even when it is malformed.
    throw new Error('SECRET_KEY must be 32 bytes, written as 64 hex digits or as base64');
  }
  return key;
}

/**
 * The key file in the data folder, made with owner-only permissions the first time the service
 * starts there. Several processes starting at once agree on whichever file was written first.
 */
function keyFromDataDir(dataDir: string): Buffer {
  const file = path.join(dataDir, SECRET_KEY_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, `${randomBytes(KEY_BYTES).toString('base64')}\n`, {
      mode: 0o600,
      flag: 'wx',
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return parseKey(fs.readFileSync(file, 'utf8'));
}

export function secretBox(key: Buffer): SecretBox {
  // Fingerprints use a key of their own, derived from the service's, never the sealing key itself.
  const fingerprintKey = createHmac('sha256', key).update('fingerprint v1').digest();
  return {
    fingerprint: (text) => createHmac('sha256', fingerprintKey).update(text).digest('base64url'),
    seal(plain) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return [VERSION, iv, cipher.getAuthTag(), body]
        .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
        .join('.');
    },
    open(sealed) {
      const [version, iv, tag, body] = sealed.split('.');
      if (version !== VERSION || iv === undefined || tag === undefined || body === undefined) {
        return null;
      }
      try {
        const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
        const authTag = Buffer.from(tag, 'base64url');
        if (authTag.length !== TAG_BYTES) return null;
        decipher.setAuthTag(authTag);
        const plain = Buffer.concat([
          decipher.update(Buffer.from(body, 'base64url')),
          decipher.final(),
        ]);
        return plain.toString('utf8');
      } catch {
        return null;
      }
    },
  };
}

/** The service's box: `SECRET_KEY` when set, else the key file in the data folder. */
export function openSecretBox(settings: {
  readonly secretKey: string | null;
  readonly dataDir: string;
}): SecretBox {
  return secretBox(
    settings.secretKey ? parseKey(settings.secretKey) : keyFromDataDir(settings.dataDir),
  );
}
