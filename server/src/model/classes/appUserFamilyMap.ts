import { MEMBER_ROLE, MEMBER_ROLES } from '@qinghe/protocol';
import { defineClass } from '../classDef.js';
import type { Executor } from '../db.js';
import { TEXT_LIMITS } from '../limits.js';
import { pointer, text } from '../fields.js';
import {
  allOf,
  anyOf,
  familiesIOwnAndBelongTo,
  isIn,
  isUnsetOr,
  myFamilies,
  myOwnAccountProfiles,
  myProfiles,
  newFamiliesIOwn,
} from '../rules.js';
import type { Db } from '../../data/db.js';
import { removeMembership, takeOverOwnerlessFamily } from '../../data/leaving.js';
import { forbidden } from '../../errors.js';

/** Why the last parent of a family with a child account in it stays, and what to do instead. */
export const LAST_GUARDIAN_STAYS = '您是家中唯一的家长，请先删除孩子账号或等另一位家长加入后再退出';

/**
 * The one way of leaving a family, whether through "leaveFamily" or by deleting the membership:
 * the membership goes, an owner's family passes on, the child accounts get the guardian who
 * stays. Gives the new owner. Run it inside a transaction.
 */
export async function leaveFamilyAs(
  db: Db,
  now: number,
  familyId: string,
  leaver: string,
): Promise<string | null> {
  const leaving = await removeMembership(db, now, familyId, leaver);
  if (!leaving.left) throw forbidden(LAST_GUARDIAN_STAYS);
  return leaving.newOwnerId;
}

/** The class API's loose view of the database, as the typed one the statements take. */
const typedDb = (db: unknown) => db as Db;

/**
 * Choosing a role sets the member's skip permission, in the same transaction: a child loses it
 * (only a parent gives it back), a parent gets it unless it is a child in some family.
 */
async function skipPermissionOfRole(db: Executor, profileId: unknown, role: unknown) {
  if (role !== MEMBER_ROLE.parent && role !== MEMBER_ROLE.child) return;
  let update = db
    .updateTable('AppUser')
    .set({ skipContent: role === MEMBER_ROLE.parent ? 1 : 0 })
    .where('objectId', '=', String(profileId));
  if (role === MEMBER_ROLE.parent) {
    update = update.where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('AppUserFamilyMap')
            .select('AppUserFamilyMap.objectId')
            .where('AppUserFamilyMap.user', '=', String(profileId))
            .where('AppUserFamilyMap.role', '=', MEMBER_ROLE.child),
        ),
      ),
    );
  }
  await update.execute();
}

/**
 * A membership. A client creates only the owner's own membership in a family the owner made
 * (one per person and family); everybody else joins through the service, which checks the join
 * answer. The role is chosen once, by the member.
 */
export const appUserFamilyMapClass = defineClass({
  name: 'AppUserFamilyMap',
  fields: {
    family: pointer('AppFamily', { query: true, update: false }),
    user: pointer('AppUser', { query: true, update: false }),
    // The role screen saves an empty role when none was chosen; it is chosen later.
    role: text(TEXT_LIMITS.AppUserFamilyMap.role, {
      query: true,
      values: [...MEMBER_ROLES, ''],
      update: allOf(isIn('user', myProfiles), isUnsetOr('role', '')),
      refusal: '加入家庭后不允许再修改身份',
    }),
  },
  read: anyOf(isIn('family', myFamilies), isIn('user', myProfiles)),
  // The owner's first membership of a new family (made again, it is the duplicate it is); an
  // owner who left does not come back this way.
  create: allOf(
    isIn('user', myProfiles),
    anyOf(isIn('family', newFamiliesIOwn), isIn('family', familiesIOwnAndBelongTo)),
  ),
  update: isIn('user', myProfiles),
  afterUpdate: async (db, stored, now) => {
    if (stored.role !== MEMBER_ROLE.parent) return;
    await takeOverOwnerlessFamily(typedDb(db), now, String(stored.family), String(stored.user));
  },
  // Leaving, exactly as "leaveFamily" leaves.
  deleteRow: async (db, stored, now) => {
    await leaveFamilyAs(typedDb(db), now, String(stored.family), String(stored.user));
  },
  // Leaving the family; a child account stays in the family it was made for.
  delete: isIn('user', myOwnAccountProfiles),
  beforeCreate: (db, values) => skipPermissionOfRole(db, values.user, values.role),
  beforeUpdate: (db, stored, values) =>
    'role' in values ? skipPermissionOfRole(db, stored.user, values.role) : Promise.resolve(),
  duplicateMessage: '已经是这个家庭的成员',
});
