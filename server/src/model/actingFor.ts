import type { Caller } from '../caller.js';
import { fixedQuery } from '../db/fixedQuery.js';
import { forbidden } from '../errors.js';
import { grantFor } from './access.js';
import type { Executor } from './db.js';
import { actsForProfile } from './rules.js';

/** Every guard of a cloud function starts with it. */
const profileOfAccount = fixedQuery((db: Executor, accountId: string) =>
  db.selectFrom('AppUser').select('objectId').where('user', '=', accountId),
);

/** The caller's own profile id, or null when the account has none yet. */
export async function callerProfileId(db: Executor, caller: Caller): Promise<string | null> {
  if (!caller.accountId) return null;
  const [row] = await profileOfAccount(db, caller.accountId);
  return row ? String(row.objectId) : null;
}

/**
 * For cloud functions that take an `AppUser` id: refuses unless the caller may act for that
 * person (signed out callers are refused as such).
 */
export async function assertActsFor(
  db: Executor,
  caller: Caller,
  appUserId: string,
): Promise<void> {
  const grant = grantFor(actsForProfile, caller, 'AppUser');
  let query = db.selectFrom('AppUser').select('objectId').where('objectId', '=', appUserId);
  if (grant.kind === 'some') query = query.where(grant.where);
  if (!(await query.executeTakeFirst())) throw forbidden('没有权限代这位用户操作');
}
