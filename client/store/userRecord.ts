/**
 * The signed-in user as the app keeps it, in the AppStore (`user.userInfo`) and in the
 * LocalStore under "user": plain JSON records of the backend's objects.
 */

/** A pointer to a backend object: at least its id. */
export type ObjectRef = { objectId: string };

/**
 * The login account. The session token is deliberately not part of it: the backend client keeps
 * the token in secure storage, and this record is written to plain local storage.
 */
export type AccountRecord = {
  objectId: string;
  username?: string;
  /** "+86" and 11 digits; child accounts, which sign in by user name, have none. */
  mobilePhoneNumber?: string;
  email?: string;
  realname?: string;
  mobilePhoneVerified?: boolean;
  createdAt?: string;
  updatedAt?: string;
};

/**
 * The fields of an `AppUser` profile, wherever the app reads one. The birthday is left to each
 * reader: the stored record holds ISO text, a cloud function's answer the wire's date record.
 */
export type ProfileFields = {
  nickName?: string;
  avatarUrl?: string;
  /** "男" or "女"; empty when not given. */
  gender?: string;
  province?: string;
  city?: string;
  area?: string;
  school?: string;
  /** School stage, "-", grade name. */
  grade?: string;
  class?: string;
  /** The person may skip study content. */
  skipContent?: boolean;
};

/** The person's `AppUser` profile. */
export type AppUserRecord = ObjectRef &
  ProfileFields & {
    birth?: string;
    /** Filled in by a refresh where the profile has one. */
    parentUser?: ObjectRef & Partial<Omit<AppUserRecord, 'objectId'>>;
    [field: string]: unknown;
  };

/** The family as a membership points to it. */
export type FamilyRecord = ObjectRef & { familyName?: string; [field: string]: unknown };

/** The person's membership. Right after a family is created it holds only `family`. */
export type FamilyMapRecord = {
  objectId?: string;
  user?: ObjectRef;
  family: FamilyRecord;
  /** "parent" or "child"; empty until the role is chosen. */
  role?: string;
  [field: string]: unknown;
};

export type UserRecord = {
  user: AccountRecord;
  appUser?: AppUserRecord;
  /** null once the family is left (AppStore); absent in the LocalStore. */
  appUserFamilyMap?: FamilyMapRecord | null;
};

/** What a refresh lays over the record. */
export type LatestUserInfo = { appUser: AppUserRecord; appUserFamilyMap: FamilyMapRecord };

const ACCOUNT_TEXT_FIELDS = [
  'username',
  'mobilePhoneNumber',
  'email',
  'realname',
  'createdAt',
  'updatedAt',
] as const satisfies readonly (keyof AccountRecord)[];

/**
 * The account record built from the backend client's JSON form of the account. Only the account's
 * own fields are kept, so the session token (and anything else the client library adds) never
 * reaches plain local storage.
 */
export function accountRecord(account: Readonly<Record<string, unknown>>): AccountRecord {
  if (typeof account.objectId !== 'string') throw new Error('账号信息不完整');
  const record: AccountRecord = { objectId: account.objectId };
  for (const field of ACCOUNT_TEXT_FIELDS) {
    const value = account[field];
    if (typeof value === 'string') record[field] = value;
  }
  if (typeof account.mobilePhoneVerified === 'boolean') {
    record.mobilePhoneVerified = account.mobilePhoneVerified;
  }
  return record;
}
