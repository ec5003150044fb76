import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { resolveSession } from '../src/auth/sessions.js';
import { getTaskList } from '../src/functions/lists.js';
import { CourseType } from '../src/plans/categories.js';
import { dialects, requestHeaders, startTestApp, type TestApp } from './harness.js';
import type { Person } from './classes.helpers.js';
import { build, planWorld, seedCourse } from './plans-fixtures.js';

/** The task list's page as the app receives it: the answer's text, as it was sent. */
async function pageText(t: TestApp, who: Person, params: Record<string, unknown>) {
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/functions/getTaskList',
    headers: requestHeaders({ body: params, token: who.token }),
    payload: JSON.stringify(params),
  });
  assert.equal(response.statusCode, 200, response.body);
  assert.match(String(response.headers['content-type']), /^application\/json; charset=utf-8$/);
  return response.body;
}

/** The same page's answer as the function makes it, written out by `JSON.stringify`. */
async function pageAsMade(t: TestApp, who: Person, params: Record<string, unknown>) {
  const session = await resolveSession(t.ctx, who.token);
  assert.ok(session);
  const result = await getTaskList(t.ctx, { ...session, ip: '127.0.0.1' }, params);
  return JSON.stringify({ result });
}

for (const dialect of dialects) {
  describe(`the task list's answer as sent, on ${dialect}`, () => {
    it('is the text of the page the function makes, field for field, every optional field either way', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      // Titles that JSON must escape, a character outside the basic plane, and Chinese.
      const { courseId, unitIds } = await seedCourse(t, w.mathId, '口算 "两位数" \\ 加法 🍎', 3);
      const custom = await seedCourse(t, w.englishId, '自己的单词\n表', 2);
      await build(t, w.owner, courseId, [w.child, w.parent], { sequenceType: 0 });
      await build(t, w.owner, custom.courseId, [w.child], { newUnitCountPerTime: 2 });
      const db = t.ctx.db;
      // One unit without a description, one course without a cover, one learner with a picture.
      await db
        .updateTable('AppUnit')
        .set({ description: null })
        .where('objectId', '=', unitIds[0]!)
        .execute();
      await db
        .updateTable('AppCourse')
        // The schema's type reads every class column as text; the column holds a number.
        .set({ cover: null, courseType: CourseType.custom as unknown as string })
        .where('objectId', '=', custom.courseId)
        .execute();
      await db
        .updateTable('AppUser')
        .set({ avatarUrl: 'https://example.com/"a".png' })
        .where('objectId', '=', w.child.profileId)
        .execute();

      const base = { sFamilyId: w.familyId, filterOptions: {} };
      const first = { ...base, pagination: { pageIndex: 1, pageSize: 3 } };
      const sent = await pageText(t, w.owner, first);
      assert.equal(sent, await pageAsMade(t, w.owner, first));
      const page = JSON.parse(sent).result;
      assert.equal(page.data.length, 3);
      assert.ok(page.next, 'a full page names where the next begins');

      const whole = { ...base, pagination: { pageIndex: 1, pageSize: 20 } };
      const all = await pageText(t, w.owner, whole);
      assert.equal(all, await pageAsMade(t, w.owner, whole));
      const items = JSON.parse(all).result;
      assert.equal(items.next, undefined, 'the last page names no next');
      const data = items.data as Array<Record<string, unknown>>;
      assert.equal(data.length, 4);
      // Each optional field is there in some items and left out of others.
      for (const field of ['cover', 'unitDescription']) {
        assert.ok(data.some((item) => field in item) && data.some((item) => !(field in item)));
      }
      const assignees = data.map((item) => item.assignee as Record<string, unknown>);
      assert.ok(
        assignees.some((a) => 'avatarUrl' in a) && assignees.some((a) => !('avatarUrl' in a)),
      );

      // Read on past the first page, as the app does.
      const readOn = { ...base, pagination: { pageIndex: 2, pageSize: 3, after: page.next } };
      assert.equal(await pageText(t, w.owner, readOn), await pageAsMade(t, w.owner, readOn));
      // A filtered page takes the same route.
      const narrowed = { ...base, pagination: { pageIndex: 1, pageSize: 20 } };
      narrowed.filterOptions = { user: [w.child.profileId], searchValue: '两位数' };
      assert.equal(await pageText(t, w.owner, narrowed), await pageAsMade(t, w.owner, narrowed));
    });

    it('refuses as the other functions do: a stranger to the family and bad parameters', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const params = { sFamilyId: w.familyId, filterOptions: {}, pagination: { pageIndex: 1 } };
      const stranger = await t.request('POST', '/api/functions/getTaskList', {
        token: w.outsider.token,
        body: { ...params, pagination: { pageIndex: 1, pageSize: 5 } },
      });
      assert.equal(stranger.status, 403, JSON.stringify(stranger.body));
      assert.equal(typeof stranger.body.error, 'string');
      const bad = await t.request('POST', '/api/functions/getTaskList', {
        token: w.owner.token,
        body: { ...params, pagination: { pageIndex: 0, pageSize: 5 } },
      });
      assert.equal(bad.status, 400);
      assert.match(bad.body.error, /^参数不正确：pagination\.pageIndex/);
    });
  });
}
