import { DAY, HOUR } from '../../auth/times.js';
import { defineClass } from '../classDef.js';
import { freeFamilyCode } from '../familyCodes.js';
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
    // What the family form always sends; the code the service draws when none is given.
    owner: pointer('AppUser', { query: true, update: false, required: true }),
    familyName: text(TEXT_LIMITS.AppFamily.familyName, { required: true, visible: 'always' }),
    familyCode: text(TEXT_LIMITS.AppFamily.familyCode, {
      query: true,
      update: false,
      pattern: /^[0-9A-Z]{4}$/,
    }),
    // The form's own question may be left empty.
    requestQuestion: text(TEXT_LIMITS.AppFamily.requestQuestion, { required: true }),
    requestAnswer: text(TEXT_LIMITS.AppFamily.requestAnswer, { hidden: true, required: true }),
  },
  read: isIn('objectId', myFamilies),
  // A child account belongs to the family it was made for and founds none.
  create: isIn('owner', myOwnAccountProfiles),
  // Only an owner who still belongs to the family.
  update: isIn('objectId', familiesIOwnAndBelongTo),
  delete: nobody,
  // The phone suggests a code; the service keeps it when it is free and draws another when it is
  // not, so that a caller never learns which codes are taken. Only two families made in the same
  // instant with the same code can still meet the unique index, and the app draws again then.
  beforeCreate: async (db, values) => {
    values.familyCode = await freeFamilyCode(db, values.familyCode);
  },
  duplicateMessage: '家庭码已存在',
  createLimits: {
    perAccount: [
      { windowMs: HOUR, max: 3 },
      { windowMs: DAY, max: 10 },
    ],
    perAddress: [
      { windowMs: HOUR, max: 10 },
      { windowMs: DAY, max: 30 },
    ],
    refusal: '创建家庭过于频繁，请稍后再试',
  },
});
