import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt's cost: CPU and memory (N), block size (r), parallelism (p). */
export type PasswordCost = { readonly N: number; readonly r: number; readonly p: number };

/**
 * OWASP's minimum for scrypt: N 2^17, r 8, p 1, about 128 MiB and a few hundred milliseconds per
 * check. Hashes made with other settings are made again at their owner's next sign-in.
 */
export const PASSWORD_COST: PasswordCost = { N: 2 ** 17, r: 8, p: 1 };

const KEY_BYTES = 32;
const PREFIX = 'scrypt';

/** scrypt needs 128 · N · r bytes; node:crypto refuses more than 32 MiB unless told. */
const memoryFor = ({ N, r }: PasswordCost) => 2 * 128 * N * r;

const derive = (password: string, salt: Buffer, cost: PasswordCost) =>
  new Promise<Buffer>((resolve, reject) => {
    const options: ScryptOptions = { ...cost, maxmem: memoryFor(cost) };
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });

/** `scrypt$N$r$p$salt$key`, salt and key in base64url; the cost travels with the hash. */
export async function hashPassword(password: string, cost: PasswordCost): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return [
    PREFIX,
    cost.N,
    cost.r,
    cost.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

type StoredHash = { readonly cost: PasswordCost; readonly salt: Buffer; readonly key: Buffer };

function parseHash(stored: string): StoredHash | null {
  const [prefix, n, r, p, salt, key] = stored.split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (prefix !== PREFIX || !salt || !key) return null;
  if (![cost.N, cost.r, cost.p].every((value) => Number.isInteger(value) && value > 0)) return null;
  return { cost, salt: Buffer.from(salt, 'base64url'), key: Buffer.from(key, 'base64url') };
}

export async function verifyPassword(
  password: string,
  stored: string,
  cost: PasswordCost,
): Promise<boolean> {
  const hash = parseHash(stored);
  if (!hash) {
    // An unusable password (an account made by SMS) takes as long to refuse as a wrong one.
    await spendPasswordCheck(password, cost);
    return false;
  }
  const actual = await derive(password, hash.salt, hash.cost);
  return actual.length === hash.key.length && timingSafeEqual(actual, hash.key);
}

/** Whether a stored hash was made with other settings than the current ones. */
export function needsRehash(stored: string, cost: PasswordCost): boolean {
  const hash = parseHash(stored);
  return (
    hash !== null && (hash.cost.N !== cost.N || hash.cost.r !== cost.r || hash.cost.p !== cost.p)
  );
}

/** A stored value no password matches: accounts made by SMS sign-in start with it. */
export const unusablePassword = () => `!${randomBytes(16).toString('base64url')}`;

const dummyHashes = new Map<string, Promise<string>>();

/**
 * Spends the time of one real check, so that an unknown account answers no faster than a wrong
 * password and the timing does not tell which names exist.
 */
export async function spendPasswordCheck(password: string, cost: PasswordCost): Promise<void> {
  const key = `${cost.N}:${cost.r}:${cost.p}`;
  let dummy = dummyHashes.get(key);
  if (!dummy) {
    dummy = hashPassword(randomBytes(8).toString('hex'), cost);
    dummyHashes.set(key, dummy);
  }
  await verifyPassword(password, await dummy, cost);
}
