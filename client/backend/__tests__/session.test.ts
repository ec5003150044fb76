import AsyncStorage from '@react-native-async-storage/async-storage';
import { AVError, createAV } from '../av';
import { SESSION_KEY } from '../av/sessionStore/types';
import { latestSmsCode, serviceOptions, uniquePhone } from './service';

/** Clients with the library's own session store, as the app has them. */
const appClient = () => createAV(serviceOptions());

describe('the signed-in session', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps the token out of the account JSON and restores the session in a new client', async () => {
    const first = appClient();
    const phone = uniquePhone();
    await first.User.requestLoginSmsCode(phone);
    const account = await first.User.signUpOrlogInWithMobilePhone(phone, latestSmsCode(phone));

    const json = account.toJSON();
    expect(json).toMatchObject({ objectId: account.id, mobilePhoneNumber: phone });
    expect(json).not.toHaveProperty('sessionToken');
    expect(JSON.stringify(json)).not.toMatch(/token/i);

    const later = appClient();
    const restored = await later.User.currentAsync();
    expect(restored?.id).toBe(account.id);
    expect(restored?.toJSON()).toEqual(json);
    // The restored token is accepted by the service.
    await expect(later.User.requestChangePhoneNumber(uniquePhone())).resolves.toBeUndefined();
  });

  it('drops a token the service refuses, also from storage', async () => {
    const first = appClient();
    const phone = uniquePhone();
    await first.User.requestLoginSmsCode(phone);
    await first.User.signUpOrlogInWithMobilePhone(phone, latestSmsCode(phone));
    await first.User.logOut();
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();

    // A session stored by an older launch, ended on the service meanwhile.
    await AsyncStorage.setItem(
      SESSION_KEY,
      JSON.stringify({ sessionToken: 'ended-token', user: { objectId: 'gone' } }),
    );
    const stale = appClient();
    expect((await stale.User.currentAsync())?.id).toBe('gone');
    await expect(stale.User.requestChangePhoneNumber(uniquePhone())).rejects.toMatchObject({
      code: 211,
    });
    expect(stale.User.current()).toBeNull();
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
  });

  it('tells its listeners once when the service refuses the session in use, and not after', async () => {
    const phone = uniquePhone();
    const here = appClient();
    await here.User.requestLoginSmsCode(phone);
    await here.User.signUpOrlogInWithMobilePhone(phone, latestSmsCode(phone));
    const ended = jest.fn();
    const unsubscribe = here.User.onSessionEnded(ended);
    // Signed out in another tab of the same browser: the same stored session, ended there.
    await appClient().User.logOut();
    expect(ended).not.toHaveBeenCalled();

    const refusals = await Promise.all(
      [1, 2].map(() => here.User.requestChangePhoneNumber(uniquePhone()).catch((e) => e)),
    );
    expect(refusals).toMatchObject([{ code: 211 }, { code: 211 }]);
    expect(ended).toHaveBeenCalledTimes(1);
    // Without a session the next call is anonymous; nothing more has ended.
    await here.User.requestChangePhoneNumber(uniquePhone()).catch(() => undefined);
    expect(ended).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it('leaves alone a newer session that another tab has stored since the refused one', async () => {
    const phone = uniquePhone();
    const here = appClient();
    await here.User.requestLoginSmsCode(phone);
    await here.User.signUpOrlogInWithMobilePhone(phone, latestSmsCode(phone));
    // The other tab signs out and signs in again, as another member of the family: the shared
    // storage holds its new session.
    const there = appClient();
    await there.User.logOut();
    const other = uniquePhone();
    await there.User.requestLoginSmsCode(other);
    await there.User.signUpOrlogInWithMobilePhone(other, latestSmsCode(other));
    const newer = await AsyncStorage.getItem(SESSION_KEY);
    expect(newer).not.toBeNull();

    await expect(here.User.requestChangePhoneNumber(uniquePhone())).rejects.toMatchObject({
      code: 211,
    });
    expect(here.User.current()).toBeNull();
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBe(newer);
  });

  it('forgets a session without asking the service', async () => {
    const phone = uniquePhone();
    const here = appClient();
    await here.User.requestLoginSmsCode(phone);
    await here.User.signUpOrlogInWithMobilePhone(phone, latestSmsCode(phone));
    const fetched = jest.spyOn(globalThis, 'fetch');
    await here.User.forgetSession();
    expect(fetched).not.toHaveBeenCalled();
    fetched.mockRestore();
    expect(here.User.current()).toBeNull();
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
  });

  it.each([
    ['a wrong application key', { appKey: 'notTheKey000000000000000' }, 401],
    ['a service that cannot be reached', { serverURL: 'http://127.0.0.1:9' }, 100],
  ])('rejects with a Chinese message for %s', async (_name, override, code) => {
    const av = createAV({ ...serviceOptions(), ...override });
    const error: unknown = await av.User.requestLoginSmsCode(uniquePhone()).catch((e) => e);
    expect(error).toBeInstanceOf(AVError);
    expect(error).toMatchObject({ code });
    expect((error as AVError).message).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('says so when the network fails', async () => {
    const av = createAV({ ...serviceOptions(), serverURL: 'http://127.0.0.1:9' });
    await expect(av.User.logIn('mei', 'secret123')).rejects.toThrow('网络连接失败，请检查网络');
  });
});
