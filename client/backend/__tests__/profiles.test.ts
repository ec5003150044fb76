import type { AVObject } from '../av';
import { BackendClient } from '../BackendClient';
import * as profiles from '../profiles';
import { personWithProfile } from './service';

const birth = '2018-03-08T00:00:00.000Z';

type Edit = (appUserId: string, ...values: never[]) => Promise<AVObject>;

/** Each edit, what it is given after the profile id, and the fields it must leave on the profile. */
const edits: [string, Edit, unknown[], Record<string, unknown>][] = [
  ['updateNickName', profiles.updateNickName, ['豆豆'], { nickName: '豆豆' }],
  ['updateSchoolName', profiles.updateSchoolName, ['青禾小学'], { school: '青禾小学' }],
  ['updateClassName', profiles.updateClassName, ['三年二班'], { class: '三年二班' }],
  ['updateUserGender', profiles.updateUserGender, ['男'], { gender: '男' }],
  [
    'updateUserAvatar',
    profiles.updateUserAvatar,
    ['http://127.0.0.1/files/abc/1.jpg'],
    { avatarUrl: 'http://127.0.0.1/files/abc/1.jpg' },
  ],
  ['updateUserGrade', profiles.updateUserGrade, ['小学-三年级'], { grade: '小学-三年级' }],
  [
    'updateUserLocation',
    profiles.updateUserLocation,
    ['浙江省', '杭州市', '西湖区'],
    { province: '浙江省', city: '杭州市', area: '西湖区' },
  ],
  ['updateUserProvince', profiles.updateUserProvince, ['江苏省'], { province: '江苏省' }],
  ['updateUserCity', profiles.updateUserCity, ['苏州市'], { city: '苏州市' }],
  ['updateUserArea', profiles.updateUserArea, ['姑苏区'], { area: '姑苏区' }],
  ['updateUserBirth with a date', profiles.updateUserBirth, [new Date(birth)], { birth }],
  ['updateUserBirth with ISO text', profiles.updateUserBirth, [birth], { birth }],
];

describe('profile edits', () => {
  it.each(edits)('%s changes only its fields', async (_name, edit, values, fields) => {
    const { av, profile } = await personWithProfile('小明妈妈');
    BackendClient.AV = av;
    const saved = await edit(profile.id as string, ...(values as never[]));
    expect(saved.id).toBe(profile.id);
    expect(saved.toJSON()).toMatchObject(fields);

    const reloaded = (await new av.Query('AppUser').get(profile.id as string)).toJSON();
    expect(reloaded).toMatchObject({ ...fields, objectId: profile.id });
    // What the edit did not name stays as it was.
    expect(reloaded).toMatchObject({ nickName: '小明妈妈', gender: '女', ...fields });
  });

  it('refuses a birthday that is no date, changing nothing', async () => {
    const { av, profile } = await personWithProfile();
    BackendClient.AV = av;
    await expect(profiles.updateUserBirth(profile.id as string, '不是日期')).rejects.toThrow(
      '生日日期无效',
    );
    expect((await new av.Query('AppUser').get(profile.id as string)).get('birth')).toBeUndefined();
  });

  it('keeps the registration id on the service, out of what the phone reads', async () => {
    const { av, profile } = await personWithProfile();
    BackendClient.AV = av;
    await profiles.bindingRegistrationId(profile.id as string, '1a0018970a8d3f3e');
    const reloaded = await new av.Query('AppUser').get(profile.id as string);
    expect(reloaded.toJSON()).not.toHaveProperty('registrationId');
  });

  it('passes the service refusal on for another person’s profile', async () => {
    const { profile: someoneElse } = await personWithProfile('别人');
    BackendClient.AV = (await personWithProfile()).av;
    await expect(profiles.updateNickName(someoneElse.id as string, '改名')).rejects.toMatchObject({
      code: 101,
    });
  });
});
