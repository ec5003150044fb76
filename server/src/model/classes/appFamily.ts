import { defineClass } from '../classDef.js';
import { pointer, text } from '../fields.js';
import { isIn, myFamilies, myProfiles, nobody } from '../rules.js';

/** A family. Its join answer is write-only: joining compares it on the service. */
export const appFamilyClass = defineClass({
  name: 'AppFamily',
  fields: {
    owner: pointer('AppUser', { query: true, update: false }),
    familyName: text(),
    familyCode: text({ query: true, update: false, pattern: /^[0-9A-Z]{4}$/ }),
    requestQuestion: text(),
    requestAnswer: text({ hidden: true }),
  },
  read: isIn('objectId', myFamilies),
  create: isIn('owner', myProfiles),
  update: isIn('owner', myProfiles),
  delete: nobody,
  // Codes are drawn on the phone; a taken one is refused so that the app draws again.
  duplicateMessage: '家庭码已存在',
});
