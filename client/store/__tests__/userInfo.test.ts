import AsyncStorage from '@react-native-async-storage/async-storage';

import { appStore, userActions } from '@/store/AppStore';
import { localStore } from '@/store/LocalStore';
import { clearUserFamilyMap, clearUserInfo, getFamilyId, saveUserRecord } from '@/store/userInfo';
import type { UserRecord } from '@/store/userRecord';

const record: UserRecord = {
  user: { objectId: 'u1', username: 'mama', mobilePhoneNumber: '+8613800000000' },
  appUser: { objectId: 'a1', nickName: '妈妈' },
  appUserFamilyMap: { objectId: 'm1', family: { objectId: 'f1' }, role: 'parent' },
};

beforeEach(async () => {
  await localStore.remove('user');
  appStore.dispatch(userActions.updateUserInfo(record));
});

it('saves the account without its session token', async () => {
  const account = { ...record.user, sessionToken: 'secret-token' };
  await saveUserRecord({ ...record, user: account });
  const stored = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
  expect(stored).toContain('mama');
  expect(stored).not.toContain('secret-token');
  await expect(localStore.load('user')).resolves.toEqual(record);
});

it('gives the stored family id until clearUserFamilyMap has run', async () => {
  await saveUserRecord(record);
  await expect(getFamilyId()).resolves.toBe('f1');
  clearUserFamilyMap();
  expect(appStore.getState().user.userInfo?.appUserFamilyMap).toBeNull();
  await expect(getFamilyId()).rejects.toThrow();
  const { appUserFamilyMap: _, ...rest } = record;
  await expect(localStore.load('user')).resolves.toEqual(rest);
});

it('fails getFamilyId without a stored record, and clearUserFamilyMap stores nothing then', async () => {
  await expect(getFamilyId()).rejects.toThrow();
  clearUserFamilyMap();
  expect(appStore.getState().user.userInfo?.appUserFamilyMap).toBeNull();
  await expect(localStore.load('user')).rejects.toMatchObject({ reason: 'NotFound' });
});

it('clears the user from both stores', async () => {
  await saveUserRecord(record);
  clearUserInfo();
  expect(appStore.getState().user.userInfo).toBeNull();
  await expect(localStore.load('user')).rejects.toMatchObject({ reason: 'NotFound' });
});
