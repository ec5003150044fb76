import { AVError, type AVObject } from '../av';
import { familyOwnedBy, newClient, personWithProfile, signedInClient } from './service';

const birth = new Date('2018-03-08T00:00:00.000Z');

describe('objects', () => {
  it('saves a new object with text, date and pointer fields and gives them back', async () => {
    const { av } = await signedInClient();
    const account = av.User.current() as AVObject;
    const profile = new av.Object('AppUser');
    profile.set('user', account);
    profile.set({ nickName: '小明', gender: '男', birth, school: undefined });
    expect(profile.id).toBeUndefined();
    await profile.save();

    expect(profile.id).toEqual(expect.any(String));
    expect(profile.createdAt).toBeInstanceOf(Date);
    expect(profile.get('nickName')).toBe('小明');
    expect(profile.get<Date>('birth')?.toISOString()).toBe(birth.toISOString());
    expect(profile.get<AVObject>('user')?.id).toBe(account.id);
    expect(profile.get('objectId')).toBe(profile.id);
    expect(profile.toJSON()).toEqual({
      objectId: profile.id,
      createdAt: profile.createdAt?.toISOString(),
      updatedAt: profile.updatedAt?.toISOString(),
      nickName: '小明',
      gender: '男',
      birth: birth.toISOString(),
      user: { __type: 'Pointer', className: '_User', objectId: account.id },
    });
  });

  it('updates only the fields set on a reference', async () => {
    const { av, profile } = await personWithProfile('小红');
    const reference = av.Object.createWithoutData('AppUser', profile.id as string);
    await reference.set('school', '青禾小学').save();
    expect(reference.get('school')).toBe('青禾小学');

    const reloaded = await new av.Query('AppUser').get(profile.id as string);
    expect(reloaded.get('school')).toBe('青禾小学');
    expect(reloaded.get('nickName')).toBe('小红');
  });

  // Taking a value out of a list (Remove) runs against the service in learning.test.ts, where
  // the study cards put back an item declared mastered.
  it('adds a list value once, and a ticket thread keeps what it holds', async () => {
    const { av, profile } = await personWithProfile();
    const ticket = new av.Object('AppFeedback');
    await ticket.set({ user: profile, content: '题目读音有误', pics: [] }).save();
    const entry = (content: string) => ({
      time: '2026-12-22T08:00:00.000Z',
      content,
      userId: profile.id as string,
      pics: [],
      operator: 1,
    });

    const reference = () => av.Object.createWithoutData('AppFeedback', ticket.id as string);
    await reference().addUnique('comment', entry('第一条')).save();
    const twice = await reference()
      .addUnique('comment', [entry('第一条'), entry('第二条')])
      .save();
    expect(twice.get('comment')).toEqual([entry('第一条'), entry('第二条')]);

    await expect(reference().remove('comment', entry('第一条')).save()).rejects.toThrow(
      '反馈记录只能追加，不能修改或删除',
    );
    const stored = await new av.Query('AppFeedback').get(ticket.id as string);
    expect(stored.get('comment')).toEqual([entry('第一条'), entry('第二条')]);
  });

  it('deletes one object and several at once', async () => {
    const { av, profile } = await personWithProfile();
    const memberships = await Promise.all(
      ['一家', '二家', '三家'].map(
        async (name) => (await familyOwnedBy(av, profile, name)).membership,
      ),
    );
    const mine = () => new av.Query('AppUserFamilyMap').equalTo('user', profile).count();
    expect(await mine()).toBe(3);

    await memberships[0]?.destroy();
    expect(await mine()).toBe(2);
    await av.Object.destroyAll(memberships.slice(1));
    expect(await mine()).toBe(0);
  });

  it('saves several objects in one request, or none of them when one is refused', async () => {
    const { av, profile } = await personWithProfile('爸爸');
    const { family } = await familyOwnedBy(av, profile);
    const profileRef = av.Object.createWithoutData('AppUser', profile.id as string);
    const familyRef = av.Object.createWithoutData('AppFamily', family.id as string);
    const saved = await av.Object.saveAll([
      profileRef.set('class', '三年二班'),
      familyRef.set('familyName', '新名字'),
    ]);
    expect(saved.map((object) => object.updatedAt)).toEqual([expect.any(Date), expect.any(Date)]);
    expect((await new av.Query('AppFamily').get(family.id as string)).get('familyName')).toBe(
      '新名字',
    );

    // Another person's profile may not be changed: the batch is refused and writes nothing.
    const stranger = await personWithProfile('陌生人');
    const refused: unknown = await av.Object.saveAll([
      av.Object.createWithoutData('AppFamily', family.id as string).set('familyName', '不该写入'),
      av.Object.createWithoutData('AppUser', stranger.profile.id as string).set('school', 'x'),
    ]).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(AVError);
    expect(refused).toMatchObject({ index: 1 });
    expect((await new av.Query('AppFamily').get(family.id as string)).get('familyName')).toBe(
      '新名字',
    );
  });

  it('never gives back a field that stays on the service', async () => {
    const { av, profile } = await personWithProfile();
    const { family } = await familyOwnedBy(av, profile);
    // The object that set the answer still knows it; a read from the service does not.
    expect(family.get('requestAnswer')).toBe('豆豆');
    const read = await new av.Query('AppFamily').get(family.id as string);
    expect(read.get('requestQuestion')).toBe('孩子的小名？');
    expect(read.get('requestAnswer')).toBeUndefined();
    expect(read.toJSON()).not.toHaveProperty('requestAnswer');
  });

  it.each([
    ['an id that no row has', 'AppUser', 'no-such-id', 101],
    ['an unknown class', 'NoSuchClass', 'x', 103],
  ])('fails on %s with the code and a Chinese message', async (_name, className, id, code) => {
    const { av } = await personWithProfile();
    const error: unknown = await new av.Query(className).get(id).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AVError);
    expect(error).toMatchObject({ code });
    expect((error as AVError).message).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('refuses to use an unsaved object as a reference', () => {
    const av = newClient();
    const unsaved = new av.Object('AppUser');
    expect(() => new av.Query('AppUserFamilyMap').equalTo('user', unsaved)).toThrow(AVError);
  });
});
