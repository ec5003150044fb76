import { signUpOrLogInWithMobilePhone } from '@/backend/signIn';
import { localStore } from '@/store/LocalStore';
import { keepInvitationFromAddress, keptInvitationCode, signInBySmsCode } from '../invitation';

jest.mock('@/backend/signIn');
const signIn = jest.mocked(signUpOrLogInWithMobilePhone);
const ACCOUNT = { id: 'account1' } as unknown as Awaited<ReturnType<typeof signIn>>;

beforeEach(async () => {
  await localStore.remove('invitation');
  signIn.mockReset().mockResolvedValue(ACCOUNT);
});

const openAt = (address: string) => window.history.replaceState(null, '', address);

describe('the invitation address', () => {
  it('keeps the code and takes it off the address, leaving the rest', async () => {
    openAt('/?invite=K7M2Q9PX&open=ResetPwd#top');
    await keepInvitationFromAddress();
    await expect(keptInvitationCode()).resolves.toBe('K7M2Q9PX');
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      '/?open=ResetPwd#top',
    );
  });

  it.each([
    ['no invitation', '/'],
    ['an empty code', '/?invite='],
  ])('keeps nothing from an address with %s', async (_case, address) => {
    openAt(address);
    await keepInvitationFromAddress();
    await expect(keptInvitationCode()).resolves.toBeUndefined();
  });

  it('keeps a later invitation in place of an earlier one, and an address without one keeps it', async () => {
    openAt('/?invite=AAAAAAAA');
    await keepInvitationFromAddress();
    openAt('/?invite=BBBBBBBB');
    await keepInvitationFromAddress();
    openAt('/');
    await keepInvitationFromAddress();
    await expect(keptInvitationCode()).resolves.toBe('BBBBBBBB');
  });
});

describe('a sign-in by SMS code', () => {
  it('sends the kept code with the sign-in, then forgets it', async () => {
    openAt('/?invite=K7M2Q9PX');
    await keepInvitationFromAddress();
    await expect(signInBySmsCode('+8613800138000', '123456')).resolves.toBe(ACCOUNT);
    expect(signIn).toHaveBeenCalledWith('+8613800138000', '123456', 'K7M2Q9PX');
    await expect(keptInvitationCode()).resolves.toBeUndefined();
  });

  it('keeps the code when the sign-in fails, for the next try', async () => {
    openAt('/?invite=K7M2Q9PX');
    await keepInvitationFromAddress();
    signIn.mockRejectedValueOnce(new Error('验证码错误或已过期'));
    await expect(signInBySmsCode('+8613800138000', '000000')).rejects.toThrow('验证码错误');
    await expect(keptInvitationCode()).resolves.toBe('K7M2Q9PX');
  });

  it('signs in without an invitation when none is kept', async () => {
    await signInBySmsCode('+8613800138000', '123456');
    expect(signIn).toHaveBeenCalledWith('+8613800138000', '123456', undefined);
  });
});
