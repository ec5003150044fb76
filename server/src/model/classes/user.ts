import { defineClass } from '../classDef.js';
import { TEXT_LIMITS } from '../limits.js';
import { flag, text } from '../fields.js';
import { accountsOfMyFamilyMembers, anyOf, isIn, isOwnAccount, nobody } from '../rules.js';

const ownAccount = isOwnAccount('objectId');
const readOnly = { create: false, update: false } as const;
const ownOnly = { ...readOnly, read: ownAccount } as const;

/**
 * The login account. Its table belongs to the accounts routes, which alone create and change it.
 * A person reads their own account, and the user name and phone number of the other members of
 * their families (a member's profile page shows them). The password hash is not a field, so it
 * never leaves.
 */
export const userClass = defineClass({
  name: '_User',
  fields: {
    username: text(TEXT_LIMITS._User.username, readOnly),
    email: text(TEXT_LIMITS._User.email, ownOnly),
    mobilePhoneNumber: text(TEXT_LIMITS._User.mobilePhoneNumber, readOnly),
    mobilePhoneVerified: flag(ownOnly),
    realname: text(TEXT_LIMITS._User.realname, ownOnly),
  },
  read: anyOf(ownAccount, isIn('objectId', accountsOfMyFamilyMembers)),
  create: nobody,
  update: nobody,
  delete: nobody,
});
