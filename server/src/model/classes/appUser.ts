import { defineClass } from '../classDef.js';
import { date, flag, pointer, text } from '../fields.js';
import {
  allOf,
  anyOf,
  isIn,
  isNotIn,
  isOwnAccount,
  membersOfFamiliesIOwn,
  membersOfFamiliesIParent,
  myFamilyMembers,
  myProfiles,
  myProfilesWithRole,
  nobody,
} from '../rules.js';

const profileOwner = isOwnAccount('user');

/**
 * The skip permission: a person sets their own while choosing a role (true for a parent, false
 * for a child) and not after; from then on a parent of a family the person is in grants or
 * takes it.
 */
const skipGranter = anyOf(
  allOf(profileOwner, isNotIn('objectId', myProfilesWithRole)),
  isIn('objectId', membersOfFamiliesIParent),
);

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
    skipContent: flag({ update: skipGranter, refusal: '只有家长可以设置是否允许跳过学习内容' }),
    // A child's user code: written by the child-account function only, kept sealed, and shown
    // to the owner of a family the child is in.
    subaccountPassword: text({
      sealed: true,
      read: isIn('objectId', membersOfFamiliesIOwn),
      create: false,
      update: false,
    }),
    parentUser: pointer('AppUser', { query: true, create: false, update: false }),
    registrationId: text({ hidden: true }),
  },
  read: anyOf(profileOwner, isIn('objectId', myFamilyMembers), isIn('parentUser', myProfiles)),
  create: profileOwner,
  update: profileOwner,
  delete: nobody,
  duplicateMessage: '该账号已有个人资料',
});
