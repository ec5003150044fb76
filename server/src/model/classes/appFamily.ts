import { defineClass } from '../classDef.js';
import { TEXT_LIMITS } from '../limits.js';
import { pointer, text } from '../fields.js';
import {
  familiesIOwnAndBelongTo,
  isIn,
  myFamilies,
  myOwnAccountProfiles,
  nobody,
} from '../rules.js';

/** A family. Its join answer is write-only: joining compares it on the service. */
export const appFamilyClass = defineClass({
  name: 'AppFamily',
  fields: {
    owner: pointer('AppUser', { query: true, update: false }),
    familyName: text(TEXT_LIMITS.AppFamily.familyName),
    familyCode: text(TEXT_LIMITS.AppFamily.familyCode, {
      query: true,
      update: false,
      pattern: /^[0-9A-Z]{4}$/,
    }),
    requestQuestion: text(TEXT_LIMITS.AppFamily.requestQuestion),
    requestAnswer: text(TEXT_LIMITS.AppFamily.requestAnswer, { hidden: true }),
  },
  read: isIn('objectId', myFamilies),
  // A child account belongs to the family it was made for and founds none.
  create: isIn('owner', myOwnAccountProfiles),
  // Only an owner who still belongs to the family.
  update: isIn('objectId', familiesIOwnAndBelongTo),
  delete: nobody,
  // Codes are drawn on the phone; a taken one is refused so that the app draws again.
  duplicateMessage: '家庭码已存在',
});
