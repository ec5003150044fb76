import { BackendClient } from '../BackendClient';
import { saveAccountProfile, type OwnProfileFields } from '../profiles';
import { currentAccount } from '../signIn';
import { signedInClient } from './service';

const form: OwnProfileFields = {
  nickName: '小明妈妈',
  gender: '女',
  birth: new Date('1990-05-04T16:00:00.000Z'),
  province: '上海市',
  city: '市辖区',
  area: '浦东新区',
  avatarUrl: '',
};

describe('the profile form’s save', () => {
  it('makes the account’s profile once, then updates that one', async () => {
    const { av } = await signedInClient();
    BackendClient.AV = av;
    const account = await currentAccount();
    if (!account) throw new Error('not signed in');

    const made = await saveAccountProfile(account, form);
    expect(made).toMatchObject({
      objectId: expect.any(String),
      nickName: '小明妈妈',
      gender: '女',
      birth: '1990-05-04T16:00:00.000Z',
      user: { objectId: account.id },
    });

    // No birthday given: the stored one stays.
    const updated = await saveAccountProfile(account, {
      ...form,
      nickName: '妈妈',
      birth: undefined,
    });
    expect(updated.objectId).toBe(made.objectId);
    const query = new av.Query('AppUser');
    query.equalTo('user', account);
    const profiles = (await query.find()).map((profile) => profile.toJSON());
    expect(profiles).toHaveLength(1);
    expect(profiles[0]).toMatchObject({ nickName: '妈妈', birth: '1990-05-04T16:00:00.000Z' });
  });

  it('gives no account when nobody is signed in', async () => {
    const { av } = await signedInClient();
    await av.User.logOut();
    BackendClient.AV = av;
    await expect(currentAccount()).resolves.toBeNull();
  });
});
