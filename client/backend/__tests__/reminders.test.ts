import { signUpChildAccount } from '../accounts';
import { createUserFamilyMap } from '../families';
import {
  getReminderDays,
  getReminderSettings,
  getWebPushKey,
  removePushSubscription,
  removePushToken,
  saveReminderSettings,
  savePushSubscription,
  savePushToken,
} from '../reminders';
import { actAs, familyOwnedBy, personWithProfile, uniqueName } from './service';

/** A parent's family with a child account the parent made. */
async function parentWithChild() {
  const parent = await personWithProfile('王妈妈');
  const { family } = await familyOwnedBy(parent.av, parent.profile, '王家');
  const familyId = family.id as string;
  const parentId = actAs(parent);
  await createUserFamilyMap(parentId, familyId, 'parent');
  const child = await signUpChildAccount(
    { username: uniqueName('kid'), password: '246813' },
    {
      nickName: '小明',
      gender: '男',
      birth: new Date('2016-05-01T00:00:00.000Z'),
      grade: '小学-三年级',
      school: '',
      province: '',
      city: '',
      area: '',
      subaccountPassword: '246813',
      parentUser: parentId,
      familyId,
    },
  );
  return { parent, parentId, childId: child.objectId };
}

const QUIET_REFUSAL = '21:30到07:00是免打扰时段，请选择07:00到21:30之间的时间';

describe('the reminder settings', () => {
  it("start off and automatic, with a parent's own message at 20:30 and none for a child", async () => {
    const { parent, parentId, childId } = await parentWithChild();
    actAs(parent);
    await expect(getReminderSettings(parentId)).resolves.toEqual({
      appUserId: parentId,
      enabled: false,
      chosenTime: null,
      time: '19:00',
      automatic: true,
      unfinishedAlert: { enabled: false, time: '20:30' },
      timeZone: 'Asia/Shanghai',
    });
    await expect(getReminderSettings(childId)).resolves.toMatchObject({
      appUserId: childId,
      automatic: true,
      unfinishedAlert: null,
    });
  });

  it("are kept as the parent saves them, the child's too, and a quiet time changes nothing", async () => {
    const { parent, parentId, childId } = await parentWithChild();
    actAs(parent);
    const own = await saveReminderSettings(parentId, {
      enabled: true,
      time: '07:00',
      unfinishedAlert: { enabled: true, time: '21:30' },
    });
    expect(own).toMatchObject({
      enabled: true,
      chosenTime: '07:00',
      time: '07:00',
      automatic: false,
      unfinishedAlert: { enabled: true, time: '21:30' },
    });
    const child = await saveReminderSettings(childId, { enabled: true, time: '18:45' });
    await expect(getReminderSettings(childId)).resolves.toEqual(child);
    expect([child.enabled, child.time]).toEqual([true, '18:45']);

    await expect(saveReminderSettings(childId, { enabled: true, time: '21:31' })).rejects.toThrow(
      QUIET_REFUSAL,
    );
    await expect(
      saveReminderSettings(parentId, {
        enabled: true,
        time: '19:00',
        unfinishedAlert: { enabled: true, time: '06:59' },
      }),
    ).rejects.toThrow(QUIET_REFUSAL);
    await expect(getReminderSettings(childId)).resolves.toEqual(child);
    await expect(getReminderSettings(parentId)).resolves.toEqual(own);

    // Back to the service's choice.
    const automatic = await saveReminderSettings(childId, { enabled: true, time: null });
    expect([automatic.chosenTime, automatic.time, automatic.automatic]).toEqual([
      null,
      '19:00',
      true,
    ]);
  });

  it("are nobody else's to read or change", async () => {
    const { childId } = await parentWithChild();
    const stranger = await personWithProfile('李叔叔');
    actAs(stranger);
    await expect(getReminderSettings(childId)).rejects.toThrow();
    await expect(saveReminderSettings(childId, { enabled: false, time: null })).rejects.toThrow();
    await expect(getReminderDays(childId)).rejects.toThrow();
  });
});

describe('the due days for the phones', () => {
  it('cover today and the six days after it, with nothing due before a plan', async () => {
    const { parent, childId } = await parentWithChild();
    actAs(parent);
    await saveReminderSettings(childId, { enabled: true, time: '18:45' });
    const due = await getReminderDays(childId);
    expect(due).toMatchObject({ timeZone: 'Asia/Shanghai', enabled: true, time: '18:45' });
    expect(due.days).toHaveLength(7);
    expect(due.days[0]?.day).toBe(due.today);
    const next = new Date(`${due.today}T00:00:00Z`);
    next.setUTCDate(next.getUTCDate() + 6);
    expect(due.days[6]?.day).toBe(next.toISOString().slice(0, 10));
    expect(due.days.every((day) => day.taskCount === 0 && day.remindAt === null)).toBe(true);
  });
});

describe("a browser's push subscription", () => {
  it('is made with the service key, kept, and ended', async () => {
    const person = await personWithProfile();
    actAs(person);
    const key = await getWebPushKey();
    // An uncompressed P-256 point, base64url: 65 bytes, the first 0x04.
    expect(key).toMatch(/^B[A-Za-z0-9_-]{86}$/);
    await expect(getWebPushKey()).resolves.toBe(key);

    const subscription = {
      // Chrome's push service; nothing is sent there, as the person has no reminder on.
      endpoint: `https://fcm.googleapis.com/fcm/send/${uniqueName('sub')}`,
      expirationTime: null,
      keys: {
        p256dh:
          'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
        auth: 'tBHItJI5svbpez7KI4CCXg',
      },
    };
    await expect(savePushSubscription(subscription)).resolves.toBeUndefined();
    // Saved twice, as a browser that subscribes again hands the same one.
    await expect(savePushSubscription(subscription)).resolves.toBeUndefined();
    await expect(removePushSubscription(subscription.endpoint)).resolves.toBeUndefined();

    await expect(
      savePushSubscription({ ...subscription, endpoint: 'not an address' }),
    ).rejects.toThrow('推送地址不正确');
    // Only the browsers' own push services are sent to.
    await expect(
      savePushSubscription({ ...subscription, endpoint: 'https://push.example.cn/send/1' }),
    ).rejects.toThrow('不支持这个浏览器的推送服务');
  });
});

describe("a phone's push token", () => {
  it('is kept and taken back; what is not a token is refused', async () => {
    const person = await personWithProfile();
    actAs(person);
    const token = `ExponentPushToken[${uniqueName('phone')}]`;
    await expect(savePushToken(token)).resolves.toBeUndefined();
    await expect(savePushToken(token)).resolves.toBeUndefined();
    await expect(removePushToken(token)).resolves.toBeUndefined();
    await expect(savePushToken('not-a-token')).rejects.toThrow('推送令牌不正确');
  });
});
