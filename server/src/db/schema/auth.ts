import type { Insertable, Selectable, Updateable } from 'kysely';

/**
 * Login accounts. On the wire this is the class `_User`; the table keeps that name so that the
 * class registry can expose it read-only like any other class. Times are ISO texts, booleans are
 * 0/1 integers so that both databases hand back the same values.
 */
export type UserTable = {
  objectId: string;
  createdAt: string;
  updatedAt: string;
  username: string;
  /** scrypt hash; never leaves the service. */
  password: string;
  email: string | null;
  /** "+86" and 11 digits; null for child accounts. */
  mobilePhoneNumber: string | null;
  /** 1 once the number has been proven by an SMS code. */
  mobilePhoneVerified: number;
  realname: string | null;
};

/** One signed-in device. Only the SHA-256 of the token is kept. */
export type SessionTable = {
  objectId: string;
  tokenHash: string;
  accountId: string;
  createdAt: string;
  expiresAt: string;
};

/** The one live SMS code per number and purpose; a new code replaces the row. */
export type SmsCodeTable = {
  phone: string;
  purpose: string;
  /** For codes that only one account may use (a phone change); null otherwise. */
  accountId: string | null;
  codeHash: string;
  salt: string;
  createdAt: string;
  expiresAt: string;
  /** Verification attempts taken so far, the successful one included. */
  tries: number;
};

/**
 * One counted event (a wrong password, an SMS sent) under a rate-limit key. Limits count the rows
 * of a key inside a time window, so they hold across every server process sharing the database.
 */
export type RateEventTable = {
  objectId: string;
  key: string;
  at: string;
};

/** An address an account signed in from with the right password, and when it last did. */
export type KnownAddressTable = {
  accountId: string;
  ip: string;
  lastAt: string;
};

export type AuthTables = {
  _User: UserTable;
  _Session: SessionTable;
  _SmsCode: SmsCodeTable;
  _RateEvent: RateEventTable;
  _KnownAddress: KnownAddressTable;
};

export type AccountRow = Selectable<UserTable>;
export type NewAccountRow = Insertable<UserTable>;
export type AccountUpdate = Updateable<UserTable>;
export type SessionRow = Selectable<SessionTable>;
export type SmsCodeRow = Selectable<SmsCodeTable>;
