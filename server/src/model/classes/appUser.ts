import { BIRTHDAY_WINDOW } from '../../time/dayWindow.js';
import { defineClass } from '../classDef.js';
import { TEXT_LIMITS } from '../limits.js';
import { date, flag, pointer, text } from '../fields.js';
import {
  actsForProfile,
  allOf,
  anyOf,
  isIn,
  isNotIn,
  isOwnAccount,
  membersOfFamiliesIParent,
  myChildProfiles,
  myFamilyMembers,
  myParentProfiles,
  myProfiles,
  nobody,
  type ValueRule,
} from '../rules.js';

const profileOwner = isOwnAccount('user');

/**
 * The skip permission belongs to a child's parents. Giving up one's own (false) is always
 * allowed; raising one's own (true) only to a person who is a parent in some family and a child
 * in none, as the role screen does for a parent. A parent grants it to, and takes it from, the
 * other members of a family they are a parent in. Choosing a role sets it as well
 * (appUserFamilyMap.ts), so the role screen's profile save may land before or after the role.
 */
const skipRaiser = anyOf(
  allOf(profileOwner, isIn('objectId', myParentProfiles), isNotIn('objectId', myChildProfiles)),
  allOf(isNotIn('objectId', myProfiles), isIn('objectId', membersOfFamiliesIParent)),
);
const skipPermission: ValueRule = {
  byValue: (column) => (column === 0 ? actsForProfile : skipRaiser),
};

/** A person's profile, one per login account. */
export const appUserClass = defineClass({
  name: 'AppUser',
  fields: {
    // The profile form sets `user` again on every save; the unchanged value is accepted.
    user: pointer('_User', { query: true, update: false }),
    // The profile form may leave the nickname empty.
    nickName: text(TEXT_LIMITS.AppUser.nickName, { visible: 'orEmpty' }),
    gender: text(TEXT_LIMITS.AppUser.gender, { values: ['男', '女', ''] }),
    birth: date({ window: BIRTHDAY_WINDOW }),
    province: text(TEXT_LIMITS.AppUser.province),
    city: text(TEXT_LIMITS.AppUser.city),
    area: text(TEXT_LIMITS.AppUser.area),
    avatarUrl: text(TEXT_LIMITS.AppUser.avatarUrl),
    school: text(TEXT_LIMITS.AppUser.school),
    grade: text(TEXT_LIMITS.AppUser.grade),
    class: text(TEXT_LIMITS.AppUser.class),
    // Not given with a new profile: its owner is a parent nowhere yet.
    skipContent: flag({
      create: false,
      update: skipPermission,
      refusal: '只有家长可以设置是否允许跳过学习内容',
    }),
    // A child's user code, which is its password: written by the child-account function only,
    // kept sealed, and shown only to the parent account that made the child.
    subaccountPassword: text(TEXT_LIMITS.AppUser.subaccountPassword, {
      sealed: true,
      read: isIn('parentUser', myProfiles),
      create: false,
      update: false,
    }),
    parentUser: pointer('AppUser', { query: true, create: false, update: false }),
    registrationId: text(TEXT_LIMITS.AppUser.registrationId, { hidden: true }),
  },
  read: anyOf(profileOwner, isIn('objectId', myFamilyMembers), isIn('parentUser', myProfiles)),
  create: profileOwner,
  update: profileOwner,
  delete: nobody,
  duplicateMessage: '该账号已有个人资料',
});
