import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { uploadedPicture } from './picture-fixtures.js';
import {
  allowSkipping,
  countStatements,
  makeFamily,
  makePerson,
  pointer,
  seed,
  storedRow,
  wireDate,
  seedPlanWithTask,
  type Person,
} from './classes.helpers.js';
import { classes } from '../src/model/registry.js';

for (const dialect of dialects) {
  // One service per database for the whole file, closed when the file ends.
  const t: TestApp = await startTestApp(dialect);
  describe(`class objects on ${dialect}`, () => {
    let parent: Person;
    let child: Person;
    let familyId: string;
    let planId: string;
    let unitPlanId: string;
    const categoryIds: string[] = [];

    before(async () => {
      parent = await makePerson(t, 'parent1', { gender: '女' });
      child = await makePerson(t, 'child1');
      ({ familyId } = await makeFamily(t, parent, 'AB12'));
      t.clock.advance(1000); // the child joins after the owner
      await seed(t, 'AppUserFamilyMap', { family: familyId, user: child.profileId, role: 'child' });
      // The list operations work on the items of the task's unit, by a child allowed to skip.
      const itemIds = ['a', 'b', 'c', ...Array.from({ length: 12 }, (_, index) => `item${index}`)];
      ({ planId, unitPlanId } = await seedPlanWithTask(t, familyId, child.profileId, itemIds));
      await allowSkipping(t, child.profileId);
      // Categories with sort values out of creation order, each a moment apart.
      for (const [index, sort] of [3, 1, 4, 1.5, 9, 2].entries()) {
        t.clock.advance(1000);
        categoryIds.push(
          await seed(t, 'AppCourseCategory', { category: `类${index}`, layer: 1, sort }),
        );
      }
    });

    it('has a column for every field of every class', async () => {
      for (const definition of classes) {
        const columns = ['objectId', 'createdAt', 'updatedAt', ...Object.keys(definition.fields)];
        // A missing column makes the statement fail.
        await t.ctx.db
          .selectFrom(definition.name as 'AppUser')
          .select(columns as ['objectId'])
          .limit(1)
          .execute();
      }
    });

    it('creates an object and answers the whole saved object with its dates', async () => {
      const picture = await uploadedPicture(t, parent);
      const created = await t.request('POST', '/api/classes/AppFeedback', {
        token: parent.token,
        body: {
          user: pointer('AppUser', parent.profileId),
          content: '无法播放声音',
          phoneNumber: '',
          pics: [picture],
          comment: [],
          index: 99,
          status: 1,
        },
      });
      assert.equal(created.status, 201);
      assert.match(created.body.objectId, /^[0-9a-f]{24}$/);
      assert.equal(created.body.createdAt, new Date(t.clock.now()).toISOString());
      assert.deepEqual(created.body.user, pointer('AppUser', parent.profileId));
      assert.deepEqual(created.body.pics, [picture]);
      // The ticket number counts every ticket on the service, not what the client sends.
      assert.equal(created.body.index, 1);
      const got = await t.request('GET', `/api/classes/AppFeedback/${created.body.objectId}`, {
        token: parent.token,
      });
      assert.deepEqual(got.body, created.body);
    });

    it('gets an object with included pointers and selected keys', async () => {
      const mine = await t.request('POST', '/api/classes/AppUserFamilyMap/query', {
        token: child.token,
        body: { where: { user: pointer('AppUser', child.profileId) } },
      });
      const id = mine.body.results[0].objectId;
      const got = await t.request(
        'GET',
        `/api/classes/AppUserFamilyMap/${id}?include=family.owner&keys=role`,
        { token: child.token },
      );
      assert.equal(got.status, 200);
      assert.equal(got.body.role, 'child');
      assert.equal(got.body.user, undefined, 'keys leaves other fields out');
      assert.equal(got.body.family.__type, 'Pointer');
      assert.equal(got.body.family.className, 'AppFamily');
      assert.equal(got.body.family.familyCode, 'AB12');
      assert.equal(got.body.family.requestAnswer, undefined);
      assert.equal(got.body.family.owner.nickName, 'parent1');
      assert.equal(got.body.family.owner.gender, '女');
    });

    it('fails to get an object that does not exist', async () => {
      const missing = await t.request('GET', '/api/classes/AppUser/0123456789abcdef01234567', {
        token: parent.token,
      });
      assert.equal(missing.status, 404);
      assert.equal(missing.body.code, 101);
      assert.match(missing.body.error, /[\u4e00-\u9fff]/);
    });

    it('changes only the fields a partial update names', async () => {
      const updated = await t.request('PUT', `/api/classes/AppUser/${parent.profileId}`, {
        token: parent.token,
        body: { school: '实验小学', birth: wireDate('2016-05-01T00:00:00Z') },
      });
      assert.equal(updated.status, 200, JSON.stringify(updated.body));
      assert.equal(updated.body.school, '实验小学');
      assert.equal(updated.body.nickName, 'parent1');
      assert.equal(updated.body.gender, '女');
      assert.deepEqual(updated.body.birth, wireDate('2016-05-01T00:00:00Z'));
      const row = await storedRow(t, 'AppUser', parent.profileId);
      assert.equal(row.nickName, 'parent1');
      assert.equal(row.school, '实验小学');
      // Unsetting a field, and sending an unchangeable field with its stored value.
      const unset = await t.request('PUT', `/api/classes/AppUser/${parent.profileId}`, {
        token: parent.token,
        body: { school: { __op: 'Delete' }, user: pointer('_User', parent.accountId) },
      });
      assert.equal(unset.status, 200, JSON.stringify(unset.body));
      assert.equal(unset.body.school, undefined);
    });

    it('applies AddUnique, Add and Remove to the stored list', async () => {
      const change = (op: Record<string, unknown>) =>
        t.request('PUT', `/api/classes/AppUnitPlan/${unitPlanId}`, {
          token: child.token,
          body: { skipContentIds: op },
        });
      const steps: Array<[Record<string, unknown>, string[]]> = [
        [{ __op: 'AddUnique', objects: ['a', 'b'] }, ['a', 'b']],
        [{ __op: 'AddUnique', objects: ['b', 'c'] }, ['a', 'b', 'c']],
        [{ __op: 'Remove', objects: ['a', 'x'] }, ['b', 'c']],
        [{ __op: 'Add', objects: ['b'] }, ['b', 'c', 'b']],
        [{ __op: 'Remove', objects: ['b'] }, ['c']],
        [{ __op: 'Remove', objects: ['not-there'] }, ['c']],
      ];
      for (const [op, expected] of steps) {
        const answer = await change(op);
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        assert.deepEqual(answer.body.skipContentIds, expected, JSON.stringify(op));
      }
      const row = await storedRow(t, 'AppUnitPlan', unitPlanId);
      assert.deepEqual(JSON.parse(row.skipContentIds), ['c']);
    });

    it('keeps every one of many list changes sent at the same time', async () => {
      const items = Array.from({ length: 12 }, (_, index) => `item${index}`);
      const answers = await Promise.all(
        items.map((item) =>
          t.request('PUT', `/api/classes/AppUnitPlan/${unitPlanId}`, {
            token: child.token,
            body: { skipContentIds: { __op: 'AddUnique', objects: [item] } },
          }),
        ),
      );
      assert.deepEqual(
        answers.map((answer) => answer.status),
        items.map(() => 200),
      );
      const row = await storedRow(t, 'AppUnitPlan', unitPlanId);
      assert.deepEqual(JSON.parse(row.skipContentIds).sort(), ['c', ...items].sort());
    });

    it('deletes an object', async () => {
      const extra = await t.request('POST', '/api/classes/AppFamily', {
        token: child.token,
        body: {
          owner: pointer('AppUser', child.profileId),
          familyName: '二',
          familyCode: 'ZZ99',
          requestQuestion: '问题',
          requestAnswer: '答案',
        },
      });
      const map = await t.request('POST', '/api/classes/AppUserFamilyMap', {
        token: child.token,
        body: {
          family: pointer('AppFamily', extra.body.objectId),
          user: pointer('AppUser', child.profileId),
        },
      });
      const removed = await t.request(
        'DELETE',
        `/api/classes/AppUserFamilyMap/${map.body.objectId}`,
        {
          token: child.token,
        },
      );
      assert.equal(removed.status, 200);
      assert.deepEqual(removed.body, {});
      assert.equal(await storedRow(t, 'AppUserFamilyMap', map.body.objectId), undefined);
      const again = await t.request(
        'DELETE',
        `/api/classes/AppUserFamilyMap/${map.body.objectId}`,
        {
          token: child.token,
        },
      );
      assert.equal(again.status, 404);
    });

    const query = (body: Record<string, unknown>, token = parent.token) =>
      t.request('POST', '/api/classes/AppCourseCategory/query', { token, body });
    const names = (results: Array<{ category: string }>) => results.map((r) => r.category);

    it('finds with order, skip and limit', async () => {
      const cases: Array<[Record<string, unknown>, string[]]> = [
        [{}, ['类0', '类1', '类2', '类3', '类4', '类5']],
        [{ order: ['sort'] }, ['类1', '类3', '类5', '类0', '类2', '类4']],
        [{ order: '-sort' }, ['类4', '类2', '类0', '类5', '类3', '类1']],
        [{ order: ['-createdAt'], skip: 1, limit: 2 }, ['类4', '类3']],
        [{ where: { sort: { $gte: 2, $lt: 4 } }, order: ['sort'] }, ['类5', '类0']],
        [{ where: { category: { $in: ['类1', '类4', '无'] } } }, ['类1', '类4']],
        [{ where: { category: { $nin: ['类1', '类4'] } }, limit: 2 }, ['类0', '类2']],
        [{ where: { category: { $ne: '类0' } }, limit: 1 }, ['类1']],
        [{ where: { parentCategory: { $exists: false } }, limit: 1 }, ['类0']],
        [{ where: { layer: 0 } }, []],
      ];
      for (const [body, expected] of cases) {
        const found = await query(body);
        assert.equal(found.status, 200, JSON.stringify(found.body));
        assert.deepEqual(names(found.body.results), expected, JSON.stringify(body));
        assert.equal(found.body.count, undefined);
      }
    });

    it('counts matches, alone with limit 0 or beside a page', async () => {
      const alone = await query({ where: { sort: { $gt: 1 } }, count: true, limit: 0 });
      assert.deepEqual(alone.body, { results: [], count: 5 });
      const paged = await query({ count: true, limit: 2 });
      assert.equal(paged.body.results.length, 2);
      assert.equal(paged.body.count, 6);
      const none = await query({ where: { category: '没有' }, count: true });
      assert.deepEqual(none.body, { results: [], count: 0 });
    });

    it('finds by a pointer with equalTo and includes the pointed objects', async () => {
      const found = await t.request('POST', '/api/classes/AppUserFamilyMap/query', {
        token: parent.token,
        body: {
          where: { family: pointer('AppFamily', familyId) },
          include: ['user'],
          keys: ['role'],
          order: ['createdAt'],
        },
      });
      assert.equal(found.status, 200, JSON.stringify(found.body));
      const people = found.body.results.map((m: { user: { nickName: string } }) => m.user.nickName);
      assert.deepEqual(people, ['parent1', 'child1']);
      assert.deepEqual(
        found.body.results.map((m: { role?: string }) => m.role ?? null),
        [null, 'child'],
      );
      const byUser = await t.request('POST', '/api/classes/AppUserFamilyMap/query', {
        token: parent.token,
        body: { where: { user: pointer('AppUser', child.profileId) }, count: true, limit: 0 },
      });
      assert.equal(byUser.body.count, 1);
    });

    it('runs a bounded number of statements per list, whatever the page size', async () => {
      for (let index = 0; index < 40; index += 1) {
        await seed(t, 'AppUnitPlan', {
          coursePlan: planId,
          family: familyId,
          assignee: child.profileId,
          status: 1,
          sequence: index,
        });
      }
      const list = (limit: number) =>
        countStatements(t, async () => {
          const found = await t.request('POST', '/api/classes/AppUnitPlan/query', {
            token: parent.token,
            body: {
              where: { family: pointer('AppFamily', familyId) },
              include: ['coursePlan', 'assignee', 'family.owner'],
              order: ['sequence'],
              limit,
              count: true,
            },
          });
          assert.equal(found.status, 200, JSON.stringify(found.body));
          assert.equal(found.body.results.length, limit);
          assert.equal(found.body.results[limit - 1].family.owner.nickName, 'parent1');
        });
      const small = await list(2);
      const large = await list(40);
      assert.equal(small, large);
      // The session lookup, the page, the count and one statement per included path.
      assert.ok(large <= 8, `${large} statements`);
    });
  });
}
