import { AVObject, type AV } from '../av';
import {
  createFamily,
  createUserFamilyMap,
  getAvailableFamilyMember,
  getFamily,
  getFamilyMember,
  getFamilyQuestionByFamilyCode,
  setSkipContentAuth,
  updateFamilyName,
  updateFamilyRequestSetting,
  updateUserRole,
  verifyFamilyRequest,
} from '../families';
import { actAs, familyCode, familyOwnedBy, personWithProfile } from './service';

const QUESTION = '孩子的小名？';
const ANSWER = '豆豆';

/** A family made through `createFamily` by a new owner, and a second person not yet in it. */
async function familyWithVisitor(drawCode?: () => string) {
  const owner = await personWithProfile('王妈妈');
  const visitor = await personWithProfile('李爸爸');
  actAs(owner);
  const family = await createFamily(owner.profile.id as string, '王家', QUESTION, ANSWER, drawCode);
  return { owner, visitor, family, familyId: family.objectId as string };
}

const membershipsOf = (av: AV, profileId: string, familyId: string) =>
  new av.Query('AppUserFamilyMap')
    .equalTo('user', av.Object.createWithoutData('AppUser', profileId))
    .equalTo('family', av.Object.createWithoutData('AppFamily', familyId))
    .find();

/** The profile save of `createUserFamilyMap` is not waited for: look until it has landed. */
async function profileOnceSaved(av: AV, profileId: string, landed: (profile: AVObject) => boolean) {
  for (let look = 0; look < 50; look += 1) {
    const profile = await new av.Query('AppUser').get(profileId);
    if (landed(profile)) return profile;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the profile save never landed');
}

/** Codes handed out in turn, counting how many were drawn. */
function codesInTurn(...codes: string[]) {
  let drawn = 0;
  const draw = () => codes[Math.min(drawn++, codes.length - 1)] as string;
  return { draw, drawn: () => drawn };
}

describe('createFamily', () => {
  it('makes the family under a fresh code with the owner’s membership without role', async () => {
    const { owner, family, familyId } = await familyWithVisitor();
    expect(family).toMatchObject({
      objectId: expect.any(String),
      familyName: '王家',
      familyCode: expect.stringMatching(/^[0-9A-Z]{4}$/),
      requestQuestion: QUESTION,
      owner: expect.objectContaining({ objectId: owner.profile.id }),
    });
    // The answer stays on the service, also out of what the phone keeps.
    expect(JSON.stringify(family)).not.toContain(ANSWER);
    expect(JSON.parse(JSON.stringify(family))).toEqual(family);

    const [membership, ...more] = await membershipsOf(
      owner.av,
      owner.profile.id as string,
      familyId,
    );
    expect(more).toEqual([]);
    expect(membership?.get('role')).toBeUndefined();
  });

  it('keeps the code the service gives when the drawn one is taken', async () => {
    const taken = familyCode();
    const other = await personWithProfile();
    await familyOwnedBy(other.av, other.profile, '先来的家', taken);

    const owner = await personWithProfile();
    actAs(owner);
    const codes = codesInTurn(taken);
    const family = await createFamily(
      owner.profile.id as string,
      '后来的家',
      QUESTION,
      ANSWER,
      codes.draw,
    );
    // The service replaces a taken suggestion with a free code instead of refusing it.
    expect(family.familyCode).toMatch(/^[0-9A-Z]{4}$/);
    expect(family.familyCode).not.toBe(taken);
    expect(codes.drawn()).toBe(1);
    const mine = new owner.av.Query('AppUserFamilyMap').equalTo('user', owner.profile);
    expect(await mine.count()).toBe(1);
  });
});

describe('finding and joining a family', () => {
  it('shows a visitor the summary of the family with the code, without its answer', async () => {
    const { visitor, family, familyId } = await familyWithVisitor();
    actAs(visitor);
    const summary = await getFamilyQuestionByFamilyCode(family.familyCode as string);
    expect(summary).toEqual({
      familyId,
      familyName: '王家',
      familyMemberCount: 1,
      familyOwnerName: '王妈妈',
      question: QUESTION,
    });
  });

  it('finds the family by its code typed in lower case', async () => {
    // A code with a letter, so that its lower case differs.
    const { visitor, family, familyId } = await familyWithVisitor(() => familyCode('Q'));
    actAs(visitor);
    const code = (family.familyCode as string).toLowerCase();
    expect(code).not.toBe(family.familyCode);
    expect(await getFamilyQuestionByFamilyCode(code)).toMatchObject({ familyId });
  });

  it('finds no family for a code that no family has', async () => {
    const { visitor } = await familyWithVisitor(() => familyCode('Q'));
    actAs(visitor);
    await expect(getFamilyQuestionByFamilyCode('!!!!')).rejects.toThrow('没有找到家庭');
  });

  it.each([`${ANSWER} `, ` ${ANSWER}`, '', '豆', '豆豆豆'])(
    'refuses the answer %j with "验证失败" and adds no member',
    async (answer) => {
      const { owner, visitor, familyId } = await familyWithVisitor();
      const visitorId = actAs(visitor);
      await expect(verifyFamilyRequest(familyId, answer, visitorId)).rejects.toThrow('验证失败');
      actAs(owner);
      expect(await getFamilyMember(familyId)).toHaveLength(1);
    },
  );

  it('joins with the right answer: a membership without role, as a library object', async () => {
    const { owner, visitor, familyId } = await familyWithVisitor();
    const visitorId = actAs(visitor);
    const membership = await verifyFamilyRequest(familyId, ANSWER, visitorId);
    expect(membership).toBeInstanceOf(AVObject);
    expect(membership.className).toBe('AppUserFamilyMap');
    expect(membership.id).toEqual(expect.any(String));
    expect(membership.get<AVObject>('family')?.id).toBe(familyId);
    expect(membership.get<AVObject>('user')?.id).toBe(visitorId);
    expect(membership.get('role')).toBeUndefined();
    // Joining again gives the same membership back.
    expect((await verifyFamilyRequest(familyId, ANSWER, visitorId)).id).toBe(membership.id);

    actAs(owner);
    const members = await getFamilyMember(familyId);
    expect(members).toEqual([
      {
        user: expect.objectContaining({ objectId: owner.profile.id, nickName: '王妈妈' }),
        bIsOwner: true,
        // Neither has chosen a role yet.
        role: '',
      },
      {
        user: expect.objectContaining({ objectId: visitorId, nickName: '李爸爸' }),
        bIsOwner: false,
        role: '',
      },
    ]);
  });
});

describe('choosing the role', () => {
  it('gives a joined child its role on the same membership, with school and grade', async () => {
    const { visitor: child, familyId } = await familyWithVisitor();
    const childId = actAs(child);
    const joined = await verifyFamilyRequest(familyId, ANSWER, childId);

    const chosen = await createUserFamilyMap(childId, familyId, 'child', {
      school: '青禾小学',
      grade: '小学-三年级',
    });
    expect(chosen).toMatchObject({ objectId: joined.id, role: 'child' });
    expect(await membershipsOf(child.av, childId, familyId)).toHaveLength(1);
    const profile = await profileOnceSaved(
      child.av,
      childId,
      (p) => p.get('skipContent') === false,
    );
    expect(profile.toJSON()).toMatchObject({ school: '青禾小学', grade: '小学-三年级' });
  });

  it('lets a parent skip study content and leaves school and grade alone', async () => {
    const { owner, familyId } = await familyWithVisitor();
    const ownerId = actAs(owner);
    const chosen = await createUserFamilyMap(ownerId, familyId, 'parent', { school: '不该保存' });
    expect(chosen).toMatchObject({
      role: 'parent',
      family: expect.objectContaining({ objectId: familyId }),
    });
    const profile = await profileOnceSaved(owner.av, ownerId, (p) => p.get('skipContent') === true);
    expect(profile.get('school')).toBeUndefined();
  });

  it('makes the membership with its role when the owner has none', async () => {
    const { owner, familyId } = await familyWithVisitor();
    const ownerId = actAs(owner);
    const [first] = await membershipsOf(owner.av, ownerId, familyId);
    await first?.destroy();

    const chosen = await createUserFamilyMap(ownerId, familyId, 'parent');
    expect(chosen.objectId).not.toBe(first?.id);
    const [again, ...more] = await membershipsOf(owner.av, ownerId, familyId);
    expect(more).toEqual([]);
    expect(again?.toJSON()).toMatchObject({ objectId: chosen.objectId, role: 'parent' });
  });

  it('sets the role of a membership by its id', async () => {
    const { owner, familyId } = await familyWithVisitor();
    const ownerId = actAs(owner);
    const [membership] = await membershipsOf(owner.av, ownerId, familyId);
    const saved = await updateUserRole(membership?.id as string, 'parent');
    expect(saved.get('role')).toBe('parent');
    const [reloaded] = await membershipsOf(owner.av, ownerId, familyId);
    expect(reloaded?.get('role')).toBe('parent');
  });
});

describe('family management', () => {
  /** The owner as parent and a joined second member, both with roles. */
  async function familyOfTwo() {
    const setup = await familyWithVisitor();
    const { owner, visitor, familyId } = setup;
    const visitorId = actAs(visitor);
    await verifyFamilyRequest(familyId, ANSWER, visitorId);
    await createUserFamilyMap(visitorId, familyId, 'child', { school: '', grade: '小学-一年级' });
    const ownerId = actAs(owner);
    await createUserFamilyMap(ownerId, familyId, 'parent');
    return { ...setup, ownerId, visitorId };
  }

  it('renames the family and reads it back without its answer', async () => {
    const { familyId } = await familyWithVisitor();
    const saved = await updateFamilyName(familyId, '青禾之家');
    expect(saved.get('familyName')).toBe('青禾之家');
    const family = await getFamily(familyId);
    expect(family.toJSON()).toMatchObject({ objectId: familyId, familyName: '青禾之家' });
    expect(family.get('requestAnswer')).toBeUndefined();
  });

  it('changes the join question and answer: only the new answer joins', async () => {
    const { visitor, family, familyId } = await familyWithVisitor();
    await updateFamilyRequestSetting(familyId, '家里的猫叫什么？', '咪咪');
    const visitorId = actAs(visitor);
    const summary = await getFamilyQuestionByFamilyCode(family.familyCode as string);
    expect(summary.question).toBe('家里的猫叫什么？');
    await expect(verifyFamilyRequest(familyId, ANSWER, visitorId)).rejects.toThrow('验证失败');
    await expect(verifyFamilyRequest(familyId, '咪咪', visitorId)).resolves.toBeInstanceOf(
      AVObject,
    );
  });

  it('grants and takes the skip permission of several members in one save', async () => {
    const { owner, ownerId, visitorId } = await familyOfTwo();
    await profileOnceSaved(owner.av, visitorId, (p) => p.get('skipContent') === false);
    const saved = await setSkipContentAuth([
      { userId: visitorId, enabled: true },
      { userId: ownerId, enabled: false },
    ]);
    expect(saved.map((profile) => [profile.id, profile.get('skipContent')])).toEqual([
      [visitorId, true],
      [ownerId, false],
    ]);
    const reread = async (id: string) =>
      (await new owner.av.Query('AppUser').get(id)).get('skipContent');
    expect([await reread(visitorId), await reread(ownerId)]).toEqual([true, false]);
  });

  it('lists whom a course may be planned for, the requesting person first', async () => {
    const { visitor, ownerId, visitorId, familyId } = await familyOfTwo();
    actAs(visitor);
    const members = await getAvailableFamilyMember(familyId, 'test', visitorId);
    expect(members.map(({ user, bAvailable }) => [user.objectId, bAvailable])).toEqual([
      [visitorId, true],
      [ownerId, true],
    ]);
    expect(members[0]?.user.nickName).toBe('李爸爸');
  });

  it('refuses the family lists to someone outside the family', async () => {
    const { familyId } = await familyWithVisitor();
    const stranger = await personWithProfile('陌生人');
    const strangerId = actAs(stranger);
    const refused = { code: 119, message: '你不是这个家庭的成员' };
    await expect(getFamilyMember(familyId)).rejects.toMatchObject(refused);
    await expect(getAvailableFamilyMember(familyId, 'test', strangerId)).rejects.toMatchObject(
      refused,
    );
  });
});
