/*
 * Reads and writes login accounts in the `_User` table and turns rows into the records sent to
 * clients. The functions that query take `db` as a parameter, so they can run inside a caller's
 * transaction. Creating an account looks for a taken name or number first and then relies on the
 * table's unique indexes for the race that remains; both paths end in the same 409 errors.
 */
import type { Kysely } from 'kysely';
import type { AppContext } from '../context.js';
import type { AccountRow, AccountUpdate } from '../db/schema/auth.js';
import type { Database } from '../db/schema/index.js';
import { ApiError, ErrorCode } from '../errors.js';
import { hashPassword } from './passwords.js';
import { isoAt } from './times.js';
import { newObjectId } from './tokens.js';
import { isUniqueViolation, uniqueIndexOf } from './uniqueViolation.js';

/** The login account as it crosses the wire (class `_User`); the password hash never does. */
export type AccountRecord = {
  objectId: string;
  createdAt: string;
  updatedAt: string;
  username: string;
  mobilePhoneVerified: boolean;
  mobilePhoneNumber?: string;
  email?: string;
  realname?: string;
};

export type SignedInRecord = AccountRecord & { sessionToken: string };

/**
 * Copies field by field instead of spreading the row, which keeps the password hash out. Empty
 * optional fields lose their key altogether: a row with `email` null and `mobilePhoneVerified` 0
 * gives no `email` and `mobilePhoneVerified: false`.
 */
export function toAccountRecord(row: AccountRow): AccountRecord {
  return {
    objectId: row.objectId,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    username: row.username,
    mobilePhoneVerified: Boolean(row.mobilePhoneVerified),
    ...(row.mobilePhoneNumber ? { mobilePhoneNumber: row.mobilePhoneNumber } : {}),
    ...(row.email ? { email: row.email } : {}),
    ...(row.realname ? { realname: row.realname } : {}),
  };
}

type Db = Kysely<Database>;

/**
 * Like the two lookups below, resolves to undefined when no row matches.
 */
export const findAccountById = (db: Db, objectId: string) =>
  db.selectFrom('_User').selectAll().where('objectId', '=', objectId).executeTakeFirst();

export const findAccountByUsername = (db: Db, username: string) =>
  db.selectFrom('_User').selectAll().where('username', '=', username).executeTakeFirst();

export const findAccountByPhone = (db: Db, phone: string) =>
  db.selectFrom('_User').selectAll().where('mobilePhoneNumber', '=', phone).executeTakeFirst();

export const usernameTaken = () => new ApiError(409, ErrorCode.usernameTaken, '该用户名已被注册');
export const phoneTaken = () => new ApiError(409, ErrorCode.phoneTaken, '该手机号已被其他账号使用');

export type NewAccount = {
  readonly username: string;
  readonly email?: string | null;
  readonly mobilePhoneNumber?: string | null;
  readonly mobilePhoneVerified?: boolean;
  readonly realname?: string | null;
} & (
  | { readonly password: string }
  /** An already hashed or deliberately unusable value, stored as it is. */
  | { readonly passwordHash: string }
);

/**
 * Makes a login account; refuses a taken user name (202) or phone number (214). Cloud functions
 * that make accounts (child accounts) call this too, with their transaction as `db`.
 */
export async function createAccount(
  ctx: AppContext,
  input: NewAccount,
  db: Db = ctx.db,
): Promise<AccountRow> {
  // The presence of the `password` key decides: a plain password is hashed at the configured cost,
  // while a `passwordHash` is stored untouched.
  const stored =
    'password' in input
      ? await hashPassword(input.password, ctx.settings.passwordCost)
      : input.passwordHash;
  // Read once, so that a new account has equal `createdAt` and `updatedAt`.
  const now = isoAt(ctx.now());
  const row: AccountRow = {
    objectId: newObjectId(),
    createdAt: now,
    updatedAt: now,
    username: input.username,
    password: stored,
    email: input.email ?? null,
    mobilePhoneNumber: input.mobilePhoneNumber ?? null,
    mobilePhoneVerified: input.mobilePhoneVerified ? 1 : 0,
    realname: input.realname ?? null,
  };
  await checkFree(db, row);
  try {
    await db.insertInto('_User').values(row).execute();
  } catch (error) {
    // Someone took the name or number between the check and the insert.
    if (isUniqueViolation(error)) {
      // Both columns can collide, so the violated index's name picks the error: one that contains
      // `mobilePhoneNumber` means the phone, any other is reported as the user name.
      throw /mobilePhoneNumber/.test(uniqueIndexOf(error)) ? phoneTaken() : usernameTaken();
    }
    throw error;
  }
  return row;
}

/**
 * Queries through the given `db`, so inside a transaction it also sees accounts that transaction
 * has just inserted. The name is checked first and wins when both are taken; an account without a
 * phone number skips the second query.
 */
async function checkFree(db: Db, row: AccountRow): Promise<void> {
  if (await findAccountByUsername(db, row.username)) throw usernameTaken();
  if (row.mobilePhoneNumber && (await findAccountByPhone(db, row.mobilePhoneNumber))) {
    throw phoneTaken();
  }
}

/**
 * Stamps `updatedAt` itself, which is why callers cannot pass it. An unknown `objectId` changes no
 * row and raises no error, and a unique violation reaches the caller untranslated, unlike in
 * `createAccount`.
 */
export async function updateAccount(
  ctx: AppContext,
  db: Db,
  objectId: string,
  changes: Omit<AccountUpdate, 'objectId' | 'createdAt' | 'updatedAt'>,
): Promise<void> {
  await db
    .updateTable('_User')
    .set({ ...changes, updatedAt: isoAt(ctx.now()) })
    .where('objectId', '=', objectId)
    .execute();
}
