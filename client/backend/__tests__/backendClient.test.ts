import AsyncStorage from '@react-native-async-storage/async-storage';
import { BackendClient, getAV } from '../BackendClient';
import { reportErrorDetail } from '../errorReports';
import { PASSWORD, passwordAccount, serviceOptions } from './service';

describe('BackendClient', () => {
  beforeEach(() => AsyncStorage.clear());

  it('has no library before init, and operations say so', async () => {
    BackendClient.AV = null;
    expect(() => getAV()).toThrow('后台服务尚未初始化');
    await expect(BackendClient.logout()).resolves.toBeUndefined();
  });

  it('signs in by user name, remembers the name and signs out', async () => {
    const { username } = await passwordAccount();
    const av = BackendClient.init(serviceOptions());
    expect(BackendClient.AV).toBe(av);

    const account = await BackendClient.login(username, PASSWORD);
    expect(BackendClient.username).toBe(username);
    expect(account.getUsername()).toBe(username);
    expect(av.User.current()?.id).toBe(account.id);

    await BackendClient.logout();
    expect(av.User.current()).toBeNull();
    expect(BackendClient.username).toBe(username);
  });

  it('keeps the user name unchanged when a sign-in fails', async () => {
    BackendClient.init(serviceOptions());
    BackendClient.username = '';
    await expect(BackendClient.login('nobody-here', 'wrong123')).rejects.toMatchObject({
      code: 210,
    });
    expect(BackendClient.username).toBe('');
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('files an error report %s', async (_name, signedIn) => {
    BackendClient.init(serviceOptions());
    if (signedIn) {
      const { username } = await passwordAccount();
      await BackendClient.login(username, PASSWORD);
    }
    const report = await reportErrorDetail('TypeError: undefined is not a function', 'profile-1');
    expect(report.id).toEqual(expect.any(String));
    expect(report.className).toBe('ErrorDetail');
    expect(report.get('errorDetail')).toBe('TypeError: undefined is not a function');
    expect(report.get('appUserId')).toBe('profile-1');
  });
});
