import { classDb } from '../model/db.js';
import type { Db } from './db.js';

// The statements about profiles and the accounts tied to them that the cloud functions run.

/**
 * A new profile row. The typed table's catch-all text columns turn the 0/1 flag away; the
 * loose view takes it.
 */
export async function insertProfile(db: Db, profile: Record<string, unknown>): Promise<void> {
  await classDb(db).insertInto('AppUser').values(profile).execute();
}

/**
 * With `childrenOf`, the profiles the person created (as a parent); otherwise the profile of the
 * parent who created the person. Each with the user name its account signs in with.
 */
export function listRelatedProfiles(db: Db, profileId: string, childrenOf: boolean) {
  return db
    .selectFrom('AppUser as u')
    .innerJoin('_User as a', 'a.objectId', 'u.user')
    .select(['u.objectId', 'u.createdAt', 'u.updatedAt', 'u.nickName', 'u.avatarUrl'])
    .select('a.username')
    .where((eb) =>
      childrenOf
        ? eb('u.parentUser', '=', profileId)
        : eb(
            'u.objectId',
            '=',
            eb
              .selectFrom('AppUser as me')
              .select('me.parentUser')
              .where('me.objectId', '=', profileId),
          ),
    )
    .orderBy('u.createdAt')
    .orderBy('u.objectId')
    .execute();
}

/** Whether the profile is a child account: one a parent made (its `parentUser` is set). */
export async function isChildAccount(db: Db, profileId: string): Promise<boolean> {
  const row = await db
    .selectFrom('AppUser')
    .select('parentUser')
    .where('objectId', '=', profileId)
    .executeTakeFirst();
  return Boolean(row?.parentUser);
}
