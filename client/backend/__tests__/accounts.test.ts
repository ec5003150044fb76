import { AVError } from '../av';
import {
  awaitSmsCode,
  latestSmsCode,
  newClient,
  PASSWORD,
  passwordAccount,
  signedInClient,
  uniqueName,
  uniquePhone,
} from './service';

describe('account calls', () => {
  it('signs up with name, password, e-mail and phone, then signs in by name and by phone', async () => {
    const av = newClient();
    const username = uniqueName('reader');
    const phone = uniquePhone();
    const account = new av.User();
    account.setUsername(username).setPassword('secret123').setEmail(`${username}@example.cn`);
    account.setMobilePhoneNumber(phone).set('realname', '王小明');
    const created = await account.signUp();
    expect(created.id).toEqual(expect.any(String));
    expect(created.toJSON()).toMatchObject({
      username,
      mobilePhoneNumber: phone,
      email: `${username}@example.cn`,
      realname: '王小明',
    });
    expect(created.toJSON()).not.toHaveProperty('password');
    expect(av.User.current()?.id).toBe(created.id);

    await av.User.logOut();
    expect(av.User.current()).toBeNull();

    const byName = await av.User.logIn(username, 'secret123');
    expect(byName.id).toBe(created.id);
    await av.User.logOut();
    const byPhone = await av.User.logInWithMobilePhone(phone, 'secret123');
    expect(byPhone.id).toBe(created.id);
    expect(byPhone.getUsername()).toBe(username);
  });

  it('refuses a wrong password with the service code and its Chinese message', async () => {
    const av = newClient();
    const error = await av.User.logIn(uniqueName('nobody'), 'wrong123').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AVError);
    expect(error).toMatchObject({ code: 210, status: expect.any(Number) });
    expect((error as AVError).message).toMatch(/[\u4e00-\u9fa5]/);
    expect(av.User.current()).toBeNull();
  });

  it('signs a new number up by SMS code and the same number in again', async () => {
    const { av, phone } = await signedInClient();
    const first = av.User.current();
    expect(first?.getMobilePhoneNumber()).toBe(phone);
    await av.User.logOut();

    const again = newClient();
    await expect(again.User.signUpOrlogInWithMobilePhone(phone, '000000')).rejects.toMatchObject({
      code: 603,
    });
  });

  it('resets the password by SMS code, which ends the old session', async () => {
    const { av, phone } = await passwordAccount();
    await av.User.requestPasswordResetBySmsCode(phone);
    await av.User.resetPasswordBySmsCode(await awaitSmsCode(phone), 'newpass456', phone);

    // The old token is refused now, and the library drops it.
    await expect(av.User.requestChangePhoneNumber(uniquePhone())).rejects.toMatchObject({
      code: 211,
    });
    expect(av.User.current()).toBeNull();

    const other = newClient();
    await expect(other.User.logInWithMobilePhone(phone, PASSWORD)).rejects.toMatchObject({
      code: 210,
    });
    const user = await other.User.logInWithMobilePhone(phone, 'newpass456');
    expect(user.getMobilePhoneNumber()).toBe(phone);
  });

  it('changes the phone number by SMS code and keeps the session', async () => {
    const { av, phone } = await signedInClient();
    const newPhone = uniquePhone();
    await av.User.requestChangePhoneNumber(newPhone);
    const changed = await av.User.changePhoneNumber(newPhone, latestSmsCode(newPhone));
    expect(changed.getMobilePhoneNumber()).toBe(newPhone);
    expect(av.User.current()?.getMobilePhoneNumber()).toBe(newPhone);
    expect((await av.User.currentAsync())?.id).toBe(changed.id);
    expect(phone).not.toBe(newPhone);

    // Still signed in: a second change request is accepted.
    await expect(av.User.requestChangePhoneNumber(uniquePhone())).resolves.toBeUndefined();
  });

  it('refuses calls that need a session when signed out', async () => {
    const av = newClient();
    await expect(av.User.requestChangePhoneNumber(uniquePhone())).rejects.toMatchObject({
      code: 206,
    });
  });
});
