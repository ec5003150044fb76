/*
 * Checks what signing in leaves behind in the app store and in the local store, and for how long.
 * Both functions keep the user record for 90 days; only the member variant also writes the
 * child-account flag. Fake timers hold the clock still, so expiry is tested by setting the system
 * time instead of waiting.
 */
import { appStore, userActions } from '@/store/AppStore';
import { localStore } from '@/store/LocalStore';
import type { UserRecord } from '@/store/userRecord';
import { keepSignedInMember, keepSignedInUser } from '../signedInUser';

const DAY = 86_400_000;

const parent: UserRecord = {
  user: { objectId: 'u1', username: 'mama', mobilePhoneNumber: '+8613800000000' },
  appUser: { objectId: 'a1', nickName: '妈妈' },
  appUserFamilyMap: { objectId: 'm1', family: { objectId: 'f1' }, role: 'parent' },
};
const child: UserRecord = {
  user: { objectId: 'u2', username: 'xiaoming' },
  appUser: { objectId: 'a2', nickName: '小明' },
  appUserFamilyMap: { objectId: 'm2', family: { objectId: 'f1' }, role: 'child' },
};

/**
 * Loading a missing or expired key rejects. Turning the rejection into its reason lets a test
 * compare "NotFound" or "Expired" like an ordinary value.
 */
const stored = <K extends 'user' | 'isChildAccount'>(key: K) =>
  localStore.load(key).catch((error: { reason?: string }) => error.reason ?? 'failed');

beforeEach(async () => {
  // These two stay real so that asynchronous storage work can still complete while the clock is
  // frozen.
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 22, 8), doNotFake: ['nextTick', 'setImmediate'] });
  await Promise.all([localStore.remove('user'), localStore.remove('isChildAccount')]);
  appStore.dispatch(userActions.clearUserInfo());
});
afterEach(() => jest.useRealTimers());

describe('keepSignedInUser', () => {
  it('puts the record into the app store at once and into the local store for 90 days', async () => {
    const kept = keepSignedInUser({
      ...parent,
      user: { ...parent.user, sessionToken: 'secret' } as UserRecord['user'],
    });
    // This runs before the promise is awaited, so the app store has to be updated synchronously,
    // ahead of any storage write.
    expect(appStore.getState().user.userInfo?.appUser).toEqual(parent.appUser);
    await kept;
    // The session token stays in the library's secure storage, never in plain storage.
    await expect(stored('user')).resolves.toEqual(parent);
    jest.setSystemTime(Date.now() + 90 * DAY - 1);
    await expect(stored('user')).resolves.toEqual(parent);
    // The clock already stands at 90 days less 1 ms, so one more millisecond lands exactly on the
    // limit.
    jest.setSystemTime(Date.now() + 1);
    await expect(stored('user')).resolves.toBe('Expired');
  });

  it('leaves the child-account flag alone', async () => {
    await keepSignedInUser(child);
    // The child record has no phone number, yet no flag may appear: deriving it belongs to
    // keepSignedInMember alone.
    await expect(stored('isChildAccount')).resolves.toBe('NotFound');
  });
});

describe('keepSignedInMember', () => {
  it.each([
    ['a parent, who has a phone number', parent, false],
    ['a child account, which has none', child, true],
  ])('keeps %s with the child-account flag %s for 90 days', async (_, record, isChild) => {
    await keepSignedInMember(record);
    expect(appStore.getState().user.userInfo).toEqual(record);
    await expect(stored('user')).resolves.toEqual(record);
    await expect(stored('isChildAccount')).resolves.toBe(isChild);
    jest.setSystemTime(Date.now() + 90 * DAY);
    await expect(stored('isChildAccount')).resolves.toBe('Expired');
  });
});
