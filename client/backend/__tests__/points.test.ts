import { BackendClient } from '../BackendClient';
import {
  getGoodsDetail,
  getPointsTasks,
  getReferralCode,
  getShoppingList,
  getUserAsset,
  getUserPointsHistory,
  myRecommendAwards,
  newExchangeRequestId,
  purchasePointsGoods,
} from '../points';
import { signUpOrLogInWithMobilePhone } from '../signIn';
import { latestSmsCode, newClient, type Person, personWithProfile, uniquePhone } from './service';

const actAs = (person: Person) => {
  BackendClient.AV = person.av;
};
const idOf = (person: Person) => person.profile.id as string;

/** A new account made by SMS code on a client of its own, with the invitation's code. */
async function signUpInvited(referralCode: string, phone = uniquePhone()) {
  const av = newClient();
  BackendClient.AV = av;
  await av.User.requestLoginSmsCode(phone);
  await signUpOrLogInWithMobilePhone(phone, latestSmsCode(phone), referralCode);
  return { av, phone };
}

describe("a new person's points", () => {
  it('start at nothing, with the earning tasks not done and no history', async () => {
    const mum = await personWithProfile('王妈妈');
    actAs(mum);
    await expect(getUserAsset(idOf(mum))).resolves.toEqual({ points: 0, todayPoints: 0 });
    const { todayPoints, tasks } = await getPointsTasks(idOf(mum));
    expect(todayPoints).toBe(0);
    expect(tasks.map((task) => [task.key, task.reward, task.done])).toEqual([
      ['dailyTasks', 3, false],
      ['inviteFriend', 20, false],
      ['friendFirstTask', 30, false],
    ]);
    expect(tasks.every((task) => task.pic.startsWith('http'))).toBe(true);
    await expect(getUserPointsHistory(idOf(mum), { pageIndex: 1, pageSize: 5 })).resolves.toEqual({
      data: [],
    });
  });

  it("are the person's own to read", async () => {
    const [mum, dad] = [await personWithProfile('王妈妈'), await personWithProfile('王爸爸')];
    actAs(dad);
    await expect(getUserAsset(idOf(mum))).rejects.toThrow('只能以自己的身份操作');
    await expect(myRecommendAwards(idOf(mum))).rejects.toThrow('只能以自己的身份操作');
  });
});

describe('the mall', () => {
  it('lists the goods with their figures and gives one with its benefits', async () => {
    const mum = await personWithProfile();
    actAs(mum);
    const { goodsList } = (await getShoppingList()).data;
    expect(goodsList.length).toBeGreaterThan(0);
    const [first] = goodsList;
    if (!first) throw new Error('the mall lists no goods');
    expect(first).toMatchObject({ label: expect.any(String), price: expect.any(Number) });
    const detail = await getGoodsDetail(first.objectId);
    expect(detail).toMatchObject({ ...first, description: expect.stringMatching(/./) });
    await expect(getGoodsDetail('noSuchGoods0')).rejects.toThrow('这件商品不存在或已下架');
  });

  it('refuses an exchange the balance does not cover, and takes nothing', async () => {
    const mum = await personWithProfile();
    actAs(mum);
    const [goods] = (await getShoppingList()).data.goodsList;
    if (!goods) throw new Error('the mall lists no goods');
    await expect(
      purchasePointsGoods(idOf(mum), goods.objectId, newExchangeRequestId()),
    ).rejects.toThrow(`积分不足！兑换需要${goods.price}积分，你现在有0积分`);
    await expect(getGoodsDetail(goods.objectId)).resolves.toMatchObject({
      stock: goods.stock,
      orderedCount: goods.orderedCount,
    });
    await expect(getUserAsset(idOf(mum))).resolves.toMatchObject({ points: 0 });
  });

  it('draws a request id the service accepts, a new one each time', () => {
    const [first, second] = [newExchangeRequestId(), newExchangeRequestId()];
    expect(first).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    expect(second).not.toBe(first);
  });
});

describe('an invitation', () => {
  it('pays the inviter once for a friend who signs up by SMS code with its code', async () => {
    const mum = await personWithProfile('王妈妈');
    actAs(mum);
    const { code, inviteUrl } = await getReferralCode(idOf(mum));
    expect(inviteUrl.endsWith(`/?invite=${code}`)).toBe(true);

    // The code is taken in either case, as a person may type it.
    await signUpInvited(code.toLowerCase());

    actAs(mum);
    await expect(getUserAsset(idOf(mum))).resolves.toEqual({ points: 20, todayPoints: 20 });
    const tasks = (await getPointsTasks(idOf(mum))).tasks;
    expect(tasks.find((task) => task.key === 'inviteFriend')?.done).toBe(true);
    const history = await getUserPointsHistory(idOf(mum), { pageIndex: 1, pageSize: 5 });
    expect(history.data.map((row) => [row.title, row.amount])).toEqual([['邀请好友注册', 20]]);
    expect(history.data[0]?.timeText).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const awards = await myRecommendAwards(idOf(mum));
    expect(awards.personalData).toEqual({ obtainedGrade: 20, invitedCount: 1 });
    expect(awards.shareInfo).toMatchObject({ code, inviteUrl });
    expect(awards.shareInfo.shareLogs.map((log) => [log.action, log.grade])).toEqual([
      ['一位好友通过你的邀请注册', 20],
    ]);
    expect(awards.shareInfo.process.map((step) => step.text)).toEqual([
      '好友注册',
      '好友完成首个任务',
    ]);
  });

  it('is never paid for a code that is nobody’s, and a sign-up with it goes on', async () => {
    const friend = await signUpInvited('ZZZZZZZZ');
    expect(friend.av.User.current()?.id).toBeTruthy();
  });
});
