import { defineClass } from '../classDef.js';
import { pointer, text } from '../fields.js';
import { allOf, anyOf, familiesIOwn, isIn, isUnset, myFamilies, myProfiles } from '../rules.js';

/**
 * A membership. A client creates only the owner's own membership when making a family; others
 * join through the service, which checks the join answer.
 */
export const appUserFamilyMapClass = defineClass({
  name: 'AppUserFamilyMap',
  fields: {
    family: pointer('AppFamily', { query: true, update: false }),
    user: pointer('AppUser', { query: true, update: false }),
    role: text({ query: true, values: ['parent', 'child'] }),
  },
  read: anyOf(isIn('family', myFamilies), isIn('user', myProfiles)),
  create: allOf(isIn('user', myProfiles), isIn('family', familiesIOwn)),
  // A role is chosen once, by the member.
  update: allOf(isIn('user', myProfiles), isUnset('role')),
  // Leaving the family.
  delete: isIn('user', myProfiles),
});
