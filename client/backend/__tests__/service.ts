/** Helpers for the tests that run against the service started by test/backendGlobalSetup.js. */
import fs from 'node:fs';
import path from 'node:path';
import { randomInt } from 'node:crypto';
import { createAV, type AV, type AVObject } from '../av';
import { BackendClient } from '../BackendClient';
import type { StoredSession, SessionStore } from '../av/sessionStore/types';
import type { AVOptions } from '../av/types';

const DEV_APP_ID = 'QingHeShuYuanDev2026Main-qhsy0001';
const DEV_APP_KEY = 'qhsyDevClientKey20261222';

function required(name: string, value: string | undefined): string {
  if (!value)
    throw new Error(`${name} is not set: run these tests through the "backend" jest project`);
  return value;
}

export const serviceURL = () => required('BACKEND_TEST_URL', process.env.BACKEND_TEST_URL);
const serviceDataDir = () => required('BACKEND_TEST_DATA_DIR', process.env.BACKEND_TEST_DATA_DIR);

export const serviceOptions = (): AVOptions => ({
  appId: DEV_APP_ID,
  appKey: DEV_APP_KEY,
  serverURL: serviceURL(),
});

/** A session store of its own, so several signed-in clients can live in one test file. */
export function memorySessionStore(): SessionStore {
  let stored: StoredSession | null = null;
  return {
    load: async () => stored,
    save: async (session) => void (stored = session),
    clear: async () => void (stored = null),
  };
}

/** A library instance on the test service with its own session. */
export const newClient = (): AV => createAV(serviceOptions(), memorySessionStore());

/** A phone number no other test uses ("+86" and 11 digits). */
export const uniquePhone = () =>
  `+861${randomInt(3, 10)}${String(randomInt(0, 1e9)).padStart(9, '0')}`;

export const uniqueName = (prefix: string) =>
  `${prefix}${Date.now().toString(36)}${randomInt(1e6)}`;

type OutboxMessage = { phone: string; code: string; template: string; sign: string };

/** The latest SMS code the service's outbox holds for the number. */
export function latestSmsCode(phone: string): string {
  const file = path.join(serviceDataDir(), 'sms-outbox.jsonl');
  const digits = phone.slice(-11);
  const messages = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as OutboxMessage)
    .filter((message) => message.phone.endsWith(digits));
  const last = messages[messages.length - 1];
  if (!last) throw new Error(`no SMS was sent to ${phone}`);
  return last.code;
}

/**
 * The SMS code the outbox receives for the number after `previous` (none by default); a reset
 * code is sent after its request has been answered, so it may take a moment.
 */
export async function awaitSmsCode(phone: string, previous?: string): Promise<string> {
  for (let waited = 0; waited < 5000; waited += 20) {
    try {
      const code = latestSmsCode(phone);
      if (code !== previous) return code;
    } catch {
      // Nothing in the outbox for the number yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no SMS was sent to ${phone}`);
}

/** A new account signed in on a new client, made by phone number and SMS code. */
export async function signedInClient(): Promise<{ av: AV; phone: string }> {
  const av = newClient();
  const phone = uniquePhone();
  await av.User.requestLoginSmsCode(phone);
  await av.User.signUpOrlogInWithMobilePhone(phone, latestSmsCode(phone));
  return { av, phone };
}

export const PASSWORD = 'secret123';

/** A new account with user name, password and phone number, signed in on a new client. */
export async function passwordAccount(): Promise<{ av: AV; phone: string; username: string }> {
  const av = newClient();
  const username = uniqueName('reader');
  const phone = uniquePhone();
  const account = new av.User();
  account.setUsername(username).setPassword(PASSWORD).setMobilePhoneNumber(phone);
  await account.signUp();
  return { av, phone, username };
}

/** A 40 by 20 PNG picture. */
export const PICTURE_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAACgAAAAUCAIAAABwJOjsAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAMElEQVRIiWP4d5lhQBDDqMWXR4P632jiYhjNTpdHC5B/o0Umw2glcXm0WmQY/tUiAP8crWw1CuyWAAAAAElFTkSuQmCC';

/** Width and height from a PNG's header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const signature = [137, 80, 78, 71, 13, 10, 26, 10];
  if (!signature.every((byte, index) => bytes[index] === byte)) throw new Error('not a PNG');
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** A signed-in account with its own `AppUser` profile. */
export async function personWithProfile(nickName = '小明妈妈'): Promise<{
  av: AV;
  phone: string;
  profile: AVObject;
}> {
  const { av, phone } = await signedInClient();
  const profile = new av.Object('AppUser');
  profile.set({ user: av.User.current() as AVObject, nickName, gender: '女' });
  await profile.save();
  return { av, phone, profile };
}

const CODE_CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** A random family code; `first` fixes its first character, so tests can know the codes' order. */
export const familyCode = (first = '') =>
  first +
  Array.from(
    { length: 4 - first.length },
    () => CODE_CHARACTERS[randomInt(CODE_CHARACTERS.length)],
  ).join('');

/** A family owned by the profile, with the owner's membership (no role yet). */
export async function familyOwnedBy(
  av: AV,
  profile: AVObject,
  familyName = '青禾之家',
  code = familyCode(),
): Promise<{ family: AVObject; membership: AVObject }> {
  const family = new av.Object('AppFamily');
  family.set({
    owner: profile,
    familyName,
    familyCode: code,
    requestQuestion: '孩子的小名？',
    requestAnswer: '豆豆',
  });
  await family.save();
  const membership = new av.Object('AppUserFamilyMap');
  membership.set({ family, user: profile });
  await membership.save();
  return { family, membership };
}

export type Person = Awaited<ReturnType<typeof personWithProfile>>;

/** The operations use the app's one client: the person acts from now on; gives their profile id. */
export function actAs(person: Person): string {
  BackendClient.AV = person.av;
  return person.profile.id as string;
}
