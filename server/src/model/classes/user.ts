import { defineClass } from '../classDef.js';
import { flag, text } from '../fields.js';
import { isOwnAccount, nobody } from '../rules.js';

const readOnly = { create: false, update: false } as const;

/**
 * The login account. Its table belongs to the accounts routes, which alone create and change it;
 * here a person only reads their own. The password hash is not a field, so it never leaves.
 */
export const userClass = defineClass({
  name: '_User',
  fields: {
    username: text(readOnly),
    email: text(readOnly),
    mobilePhoneNumber: text(readOnly),
    mobilePhoneVerified: flag(readOnly),
    realname: text(readOnly),
  },
  read: isOwnAccount('objectId'),
  create: nobody,
  update: nobody,
  delete: nobody,
});
