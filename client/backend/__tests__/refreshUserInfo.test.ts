import { appStore, userActions } from '../../store/AppStore';
import { localStore } from '../../store/LocalStore';
import { refreshUserInfoFromRemote } from '../../store/userInfo';
import type { UserRecord } from '../../store/userRecord';
import { BackendClient } from '../BackendClient';
import { familyOwnedBy, personWithProfile, uniquePhone } from './service';

/** A signed-in person on the app's client, and the record the app keeps for them. */
async function signedInRecord(nickName: string) {
  const person = await personWithProfile(nickName);
  BackendClient.AV = person.av;
  const account = person.av.User.current();
  const record: UserRecord = {
    user: { objectId: account?.id as string, mobilePhoneNumber: person.phone },
    appUser: { objectId: person.profile.id as string, nickName },
  };
  appStore.dispatch(userActions.updateUserInfo(record));
  return { ...person, record };
}

const storedRecord = () => localStore.load('user');

describe('refreshUserInfoFromRemote', () => {
  beforeEach(() => localStore.remove('user'));

  it.each([
    ['without a new phone number', undefined],
    ['with a new phone number', uniquePhone()],
  ])('leaves a profile without membership as it was, %s', async (_name, newPhone) => {
    const { record } = await signedInRecord('小芳');
    const before = appStore.getState().user.userInfo;

    await refreshUserInfoFromRemote(record, newPhone);

    const expected = newPhone
      ? { ...record, user: { ...record.user, mobilePhoneNumber: newPhone } }
      : record;
    expect(appStore.getState().user.userInfo).toEqual(expected);
    if (!newPhone) expect(appStore.getState().user.userInfo).toBe(before);
    expect(await storedRecord()).toEqual(expected);
  });

  it('takes the latest profile and membership into both stores', async () => {
    const { av, profile, record } = await signedInRecord('小刚');
    const { family, membership } = await familyOwnedBy(av, profile);
    // Changed on the service after the record was made.
    await av.Object.createWithoutData('AppUser', profile.id as string)
      .set('school', '实验小学')
      .save();

    await refreshUserInfoFromRemote(record);

    const userInfo = appStore.getState().user.userInfo;
    expect(userInfo?.user).toEqual(record.user);
    expect(userInfo?.appUser).toMatchObject({ objectId: profile.id, school: '实验小学' });
    expect(userInfo?.appUserFamilyMap).toMatchObject({
      objectId: membership.id,
      family: { objectId: family.id },
    });
    expect(await storedRecord()).toEqual(userInfo);
  });

  it('changes nothing when the profile is gone', async () => {
    const { record } = await signedInRecord('小丽');
    const missing = { ...record, appUser: { objectId: 'no-such-profile' } };
    const before = appStore.getState().user.userInfo;
    await expect(refreshUserInfoFromRemote(missing)).rejects.toMatchObject({ code: 101 });
    expect(appStore.getState().user.userInfo).toBe(before);
    await expect(storedRecord()).rejects.toThrow();
  });
});
