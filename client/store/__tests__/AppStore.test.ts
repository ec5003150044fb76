/*
 * Drives the user slice through a table of cases, each naming an action, the state before it and
 * the state expected after it. The starting state is not injected: a fresh store is brought there
 * by dispatching `updateUserInfo` and `increase`, so the other rows depend on those two actions
 * working. Two further tests pin the action type strings and check that the store copies the
 * record it is given.
 */
import { createAppStore, userActions, type UserState } from '@/store/AppStore';
import type { UserRecord } from '@/store/userRecord';

/**
 * Shared by many rows and spread into their expected states. That works because the action creator
 * copies it, so the store's freezing never reaches this object.
 */
const record: UserRecord = {
  user: { objectId: 'u1', username: 'mama', mobilePhoneNumber: '+8613800000000' },
  appUser: { objectId: 'a1', nickName: '妈妈' },
  appUserFamilyMap: { objectId: 'm1', family: { objectId: 'f1' }, role: 'parent' },
};

const signedOut: UserState = { count: 0, userInfo: null };
/**
 * The count of 2 shows that user actions leave the counter alone: `clearUserInfo` must end at
 * count 2, not 0.
 */
const signedIn: UserState = { count: 2, userInfo: record };

/** Action, the slice before it, the slice after it. */
type Case = [string, () => { type: string }, UserState, UserState];

const cases: Case[] = [
  [
    'UPDATE_USER_INFO',
    () => userActions.updateUserInfo(record),
    signedOut,
    { count: 0, userInfo: record },
  ],
  [
    'UPDATE_APP_USER_INFO',
    () => userActions.updateAppUserInfo({ appUser: { objectId: 'a1', nickName: '新' } }),
    signedIn,
    { count: 2, userInfo: { ...record, appUser: { objectId: 'a1', nickName: '新' } } },
  ],
  [
    'UPDATE_APP_USER_INFO without payload',
    () => userActions.updateAppUserInfo(),
    signedIn,
    signedIn,
  ],
  [
    'UPDATE_UESR_MOBILE_PHONE',
    () => userActions.updateMobilePhoneNumber('+8613900000000'),
    signedIn,
    {
      count: 2,
      userInfo: { ...record, user: { ...record.user, mobilePhoneNumber: '+8613900000000' } },
    },
  ],
  [
    'CLEAR_USER_FAMILY_MAP',
    () => userActions.clearUserFamilyMap(),
    signedIn,
    { count: 2, userInfo: { ...record, appUserFamilyMap: null } },
  ],
  ['CLEAR_USER_INFO', () => userActions.clearUserInfo(), signedIn, { count: 2, userInfo: null }],
  ['INCREASE', () => userActions.increase(3), signedIn, { count: 5, userInfo: record }],
  ['INCREASE signed out', () => userActions.increase(1), signedOut, { count: 1, userInfo: null }],
  ['an unknown action', () => ({ type: 'SOMETHING_ELSE' }), signedIn, signedIn],
  [
    'CLEAR_USER_FAMILY_MAP signed out',
    () => userActions.clearUserFamilyMap(),
    signedOut,
    signedOut,
  ],
];

describe('the user slice', () => {
  it.each(cases)('%s', (_, action, before, after) => {
    const store = createAppStore();
    if (before.userInfo) store.dispatch(userActions.updateUserInfo(before.userInfo));
    // The counter starts at 0, so this adds 0 for `signedOut` and 2 for `signedIn`.
    store.dispatch(userActions.increase(before.count));
    const previous = store.getState().user;
    store.dispatch(action());
    expect(store.getState().user).toEqual(after);
    // The slice before the action is left as it was.
    expect(previous).toEqual(before);
  });

  it('uses the app’s own action type strings', () => {
    // `Object.values` follows declaration order, so reordering `userActions` fails here just as a
    // changed spelling does.
    expect(Object.values(userActions).map((create) => create.type)).toEqual([
      'UPDATE_USER_INFO',
      'UPDATE_APP_USER_INFO',
      'UPDATE_UESR_MOBILE_PHONE',
      'CLEAR_USER_FAMILY_MAP',
      'CLEAR_USER_INFO',
      'INCREASE',
    ]);
  });

  it('leaves the dispatched record writable for its owner', () => {
    const store = createAppStore();
    const own: UserRecord = { user: { objectId: 'u1' } };
    store.dispatch(userActions.updateUserInfo(own));
    // Without the copy, the store would have frozen this nested object and the assignment would
    // throw.
    own.user.username = 'later';
    expect(store.getState().user.userInfo).toEqual({ user: { objectId: 'u1' } });
  });
});
