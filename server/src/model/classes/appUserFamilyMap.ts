import { MEMBER_ROLES } from '@qinghe/protocol';
import { defineClass } from '../classDef.js';
import { pointer, text } from '../fields.js';
import { allOf, anyOf, familiesIOwn, isIn, isUnsetOr, myFamilies, myProfiles } from '../rules.js';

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
    role: text({
      query: true,
      values: [...MEMBER_ROLES, ''],
      update: allOf(isIn('user', myProfiles), isUnsetOr('role', '')),
      refusal: '加入家庭后不允许再修改身份',
    }),
  },
  read: anyOf(isIn('family', myFamilies), isIn('user', myProfiles)),
  create: allOf(isIn('user', myProfiles), isIn('family', familiesIOwn)),
  update: isIn('user', myProfiles),
  // Leaving the family.
  delete: isIn('user', myProfiles),
  duplicateMessage: '已经是这个家庭的成员',
});
