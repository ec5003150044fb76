/*
 * Runs the account and family operations against a service that writes its SMS messages to a file.
 * The operations take no client argument, so a test first puts one into `BackendClient.AV`, and
 * whoever is signed in on that client is the person the calls act for. Swapping that shared field
 * in the middle of a test is how the same operation is tried as owner, second parent or child.
 * User names and phone numbers come from helpers that make fresh ones, and SMS codes are read back
 * after the request that sends them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { type AVError, AVUser } from '../av';
import { BackendClient } from '../BackendClient';
import {
  changePhoneNumber,
  getAppUser,
  getCurrentUser,
  getRelatedAccount,
  getSubaccountPassword,
  login,
  logout,
  requestChangePhoneNumber,
  requestSmsCodeInWhiteList,
  signUp,
  signUpChildAccount,
} from '../accounts';
import { createFamily, getFamilyMember, verifyFamilyRequest } from '../families';
import {
  latestSmsCode,
  newClient,
  PASSWORD,
  personWithProfile,
  signedInClient,
  uniqueName,
  uniquePhone,
} from './service';

type OutboxLine = { phone: string; template: string; sign: string };

/** The SMS messages the service has written for the number, oldest first. */
function messagesTo(phone: string): OutboxLine[] {
  // The variable has to be set before the tests run: the cast only quiets the compiler, and
  // `path.join` throws on undefined.
  const file = path.join(process.env.BACKEND_TEST_DATA_DIR as string, 'sms-outbox.jsonl');
  // The file holds one JSON object per line. `filter(Boolean)` drops the empty piece after the
  // final newline, which `JSON.parse` would throw on. Comparing the last eleven characters lets a
  // number match with or without a country prefix on either side: +8613800000000 and 13800000000
  // both end in 13800000000.
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as OutboxLine)
    .filter((message) => message.phone.endsWith(phone.slice(-11)));
}

describe('SMS codes and phone numbers', () => {
  it('sends a sign-in code with the app’s template and signature', async () => {
    const av = newClient();
    BackendClient.AV = av;
    const phone = uniquePhone();
    await requestSmsCodeInWhiteList(phone);
    // The one-element array also pins the count: a second message to this number would fail the
    // test.
    expect(messagesTo(phone)).toEqual([
      expect.objectContaining({ template: 'sms_code_v4', sign: '青禾书苑' }),
    ]);
    // Signing in with the code shows that the message carried a working one, not just the right
    // template.
    const account = await av.User.signUpOrlogInWithMobilePhone(phone, latestSmsCode(phone));
    expect(account.getMobilePhoneNumber()).toBe(phone);
  });

  it('passes a second request within the minute on with the seconds left', async () => {
    BackendClient.AV = newClient();
    const phone = uniquePhone();
    await requestSmsCodeInWhiteList(phone);
    // Kept as a promise, not awaited, because it is examined twice: for its code and status, then
    // for the error object itself. A new call would be another request.
    const refused = requestSmsCodeInWhiteList(phone);
    await expect(refused).rejects.toMatchObject({ code: 601, status: 429 });
    const { retryAfter } = (await refused.catch((error: unknown) => error)) as AVError;
    // The bounds leave room for a slow run: if two seconds pass between the requests, about 58
    // remain.
    expect(retryAfter).toBeGreaterThan(50);
    expect(retryAfter).toBeLessThanOrEqual(60);
  });

  it('passes the service refusal of a malformed number on', async () => {
    BackendClient.AV = newClient();
    // The pattern asks for at least one Chinese character, so the wording may change as long as
    // the message stays in the user's language.
    await expect(requestSmsCodeInWhiteList('+8612345')).rejects.toMatchObject({
      code: 127,
      message: expect.stringMatching(/[\u4e00-\u9fa5]/),
    });
  });

  it('moves the signed-in account to a new number proven by its code', async () => {
    const { av } = await signedInClient();
    BackendClient.AV = av;
    const next = uniquePhone();
    await requestChangePhoneNumber(next);
    // The request must come first, since the code is read from the message it sends.
    const account = await changePhoneNumber(next, latestSmsCode(next));
    expect(account.getMobilePhoneNumber()).toBe(next);
    // No code was ever requested for this fresh number, so the made-up one has nothing to match.
    await expect(changePhoneNumber(uniquePhone(), '000000')).rejects.toMatchObject({ code: 603 });
  });
});

describe('accounts', () => {
  it('signs up with the full name, gives the current account as plain JSON, signs out and in', async () => {
    BackendClient.AV = newClient();
    const username = uniqueName('parent');
    const phone = uniquePhone();
    const created = await signUp(username, PASSWORD, `${username}@example.cn`, phone, '王小明');
    expect(created).toBeInstanceOf(AVUser);

    const current = await getCurrentUser();
    expect(current).toMatchObject({
      objectId: created.id,
      username,
      mobilePhoneNumber: phone,
      realname: '王小明',
    });
    // `toMatchObject` above ignores extra fields, so the whole serialised record is searched here;
    // a key such as `sessionToken` would fail it.
    expect(JSON.stringify(current)).not.toMatch(/token|password/i);

    await logout();
    // Signing out leaves the client in place, so the answer is null and the next `login` can use
    // the same client.
    expect(await getCurrentUser()).toBeNull();
    const again = await login(username, PASSWORD);
    expect(again.id).toBe(created.id);
    await expect(login(username, 'wrong-password')).rejects.toMatchObject({ code: 210 });
  });

  it('finds the profile of an account, and none before it has one', async () => {
    const { av } = await signedInClient();
    BackendClient.AV = av;
    const account = av.User.current() as AVUser;
    // An account without a profile gives an empty list, not null or a rejection.
    expect(await getAppUser(account)).toEqual([]);
    const profile = await new av.Object('AppUser').set({ user: account, nickName: '新人' }).save();
    const found = await getAppUser(account);
    // Comparing the list of ids checks the number of profiles as well as which one it is.
    expect(found.map((item) => item.id)).toEqual([profile.id]);
    expect(found[0]?.get('nickName')).toBe('新人');
  });
});

describe('child accounts', () => {
  /** A family owned by a parent, a second parent who joined it, and a child made by the owner. */
  async function familyWithChild() {
    const owner = await personWithProfile('王妈妈');
    const ownerId = owner.profile.id as string;
    // From here the calls act as the owner, who has to create the family and then the child.
    BackendClient.AV = owner.av;
    const family = await createFamily(ownerId, '王家', '小名？', '豆豆');
    const familyId = family.objectId as string;

    const username = uniqueName('child');
    const userCode = '246810';
    // The same code is passed twice: as the password the child signs in with, and as
    // `subaccountPassword`, the value the owner can look up later.
    await signUpChildAccount(
      { username, password: userCode },
      {
        nickName: '豆豆',
        gender: '男',
        // The form gives the chosen day at 00:00 UTC as a date.
        birth: new Date('2018-03-08T00:00:00.000Z'),
        grade: '小学-一年级',
        school: '青禾小学',
        province: '上海市',
        city: '市辖区',
        area: '浦东新区',
        subaccountPassword: userCode,
        parentUser: ownerId,
        familyId,
      },
    );
    // The child is looked up among the members, which also proves that the sign-up put it into the
    // family. Throwing when it is absent narrows the type for `child.user` below.
    const members = await getFamilyMember(familyId);
    const child = members.find((member) => member.user.nickName === '豆豆');
    if (!child) throw new Error('the child is not in the family');

    const other = await personWithProfile('王爸爸');
    BackendClient.AV = other.av;
    // The answer must equal the one given to `createFamily` above, or the second parent does not
    // join.
    await verifyFamilyRequest(familyId, '豆豆', other.profile.id as string);
    // Hands the shared client back to the owner, so callers start as the owner whatever was done
    // here for the second parent.
    BackendClient.AV = owner.av;
    return { owner, ownerId, other, familyId, child: child.user, username, userCode };
  }

  it('makes a child account that signs in by user name and its user code', async () => {
    const { ownerId, child, username, userCode } = await familyWithChild();
    // A separate client lets the child sign in without replacing the owner's session in
    // `BackendClient.AV`.
    const childClient = newClient();
    const account = await childClient.User.logIn(username, userCode);
    expect(account.getMobilePhoneNumber()).toBeUndefined();
    const [profile] = await new childClient.Query('AppUser').equalTo('user', account).find();
    expect(profile?.id).toBe(child.objectId);
    // The birth date went in as a `Date` and comes back from `toJSON` as the same moment in ISO
    // text, with no shift of day.
    expect(profile?.toJSON()).toMatchObject({
      nickName: '豆豆',
      school: '青禾小学',
      birth: '2018-03-08T00:00:00.000Z',
      parentUser: expect.objectContaining({ objectId: ownerId }),
    });
  });

  it('shows the user code to the family owner only', async () => {
    const { other, child, userCode } = await familyWithChild();
    expect(await getSubaccountPassword(child.objectId)).toBe(userCode);
    BackendClient.AV = other.av;
    // A parent who is in the family but does not own it gets undefined, not an error; an unknown
    // profile, next, rejects.
    expect(await getSubaccountPassword(child.objectId)).toBeUndefined();
    await expect(getSubaccountPassword('no-such-profile')).rejects.toMatchObject({ code: 101 });
  });

  it('refuses a child account with a taken user name, with the service message', async () => {
    const { ownerId, familyId, username } = await familyWithChild();
    // Catching turns the refusal into a value, so the test can go on to check what the failed call
    // left behind.
    const error: unknown = await signUpChildAccount(
      { username, password: '135790' },
      {
        nickName: '二宝',
        gender: '女',
        birth: '2019-05-01T00:00:00.000Z',
        grade: '幼儿园-小班',
        school: '',
        province: '上海市',
        city: '市辖区',
        area: '浦东新区',
        subaccountPassword: '135790',
        parentUser: ownerId,
        familyId,
      },
    ).catch((e: unknown) => e);
    expect(error).toMatchObject({ message: expect.stringMatching(/[\u4e00-\u9fa5]/) });
    const members = await getFamilyMember(familyId);
    // The refused sign-up must not leave a member without a usable account in the family.
    expect(members.filter((member) => member.user.nickName === '二宝')).toEqual([]);
  });

  it('lists the child accounts of a parent, and the parent of a child', async () => {
    const { ownerId, child, username, userCode } = await familyWithChild();
    // With `true` the result lists the children of the given profile; the exact match also keeps
    // the second parent out of it.
    expect(await getRelatedAccount(ownerId, true)).toEqual([
      { user: expect.objectContaining({ objectId: child.objectId, nickName: '豆豆' }), username },
    ]);

    const childClient = newClient();
    BackendClient.AV = childClient;
    // This sign-in goes through the shared client, unlike the earlier child test, because
    // `getRelatedAccount` must now run as the child.
    await login(username, userCode);
    expect(await getRelatedAccount(child.objectId, false)).toEqual([
      {
        user: expect.objectContaining({ objectId: ownerId, nickName: '王妈妈' }),
        username: expect.any(String),
      },
    ]);
    // Only for one's own profile.
    await expect(getRelatedAccount(ownerId, true)).rejects.toMatchObject({ code: 119 });
  });
});
