import { defineClass } from '../classDef.js';
import { date, flag, pointer, text } from '../fields.js';
import {
  actsForProfile,
  anyOf,
  isIn,
  isOwnAccount,
  myFamilyMembers,
  myProfiles,
  nobody,
} from '../rules.js';

const profileOwner = isOwnAccount('user');

/** A person's profile, one per login account. */
export const appUserClass = defineClass({
  name: 'AppUser',
  fields: {
    // The profile form sets `user` again on every save; the unchanged value is accepted.
    user: pointer('_User', { query: true, update: false }),
    nickName: text(),
    gender: text({ values: ['男', '女', ''] }),
    birth: date(),
    province: text(),
    city: text(),
    area: text(),
    avatarUrl: text(),
    school: text(),
    grade: text(),
    class: text(),
    // The person sets it when choosing a role; a parent grants or takes it for the family.
    skipContent: flag({ update: actsForProfile }),
    // Written by the child-account function only.
    subaccountPassword: text({ hidden: true, create: false, update: false }),
    parentUser: pointer('AppUser', { query: true, create: false, update: false }),
    registrationId: text({ hidden: true }),
  },
  read: anyOf(profileOwner, isIn('objectId', myFamilyMembers), isIn('parentUser', myProfiles)),
  create: profileOwner,
  update: profileOwner,
  delete: nobody,
  duplicateMessage: '该账号已有个人资料',
});
