/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CompiledQuery } from 'kysely';
import { dialects, startTestApp, type TestApp } from './harness.js';
import type { Person } from './classes.helpers.js';
import { callFunction } from './onboarding-fixtures.js';
import {
  MONDAY,
  build,
  planWorld,
  seedCourse,
  setChinaTime,
  tasksOf,
  type PlanWorld,
} from './plans-fixtures.js';
import { assertRefused } from './users.js';

type ListName = 'getTaskList' | 'getPlanList';
type Page = { data: any[]; next?: string };

const idOf = (item: any): string => item.unitPlanId ?? item.coursePlanId;
const ids = (items: readonly any[]) => items.map(idOf);

async function page(
  t: TestApp,
  name: ListName,
  who: Person,
  familyId: string,
  pagination: { pageIndex: number; pageSize?: number; after?: string },
  filterOptions: Record<string, unknown> = {},
): Promise<Page> {
  const response = await callFunction(
    t,
    name,
    { sFamilyId: familyId, pagination: { pageSize: 5, ...pagination }, filterOptions },
    { token: who.token },
  );
  assert.equal(response.status, 200, JSON.stringify(response.body));
  return response.body.result;
}

/** Every page, each read on from the one before, as the app's list does. */
async function pagesReadOn(t: TestApp, name: ListName, who: Person, familyId: string) {
  const pages: Page[] = [await page(t, name, who, familyId, { pageIndex: 1 })];
  for (let last = pages[0]!; last.next !== undefined; last = pages[pages.length - 1]!) {
    pages.push(
      await page(t, name, who, familyId, { pageIndex: pages.length + 1, after: last.next }),
    );
  }
  return pages;
}

/**
 * Three learners with three plans each, every unit due on Monday and every plan starting on it:
 * 36 tasks and 9 plans that only the tiebreakers order.
 */
async function tiedLists(t: TestApp): Promise<PlanWorld> {
  const w = await planWorld(t);
  for (const [index, title] of ['口算', '加法', '减法'].entries()) {
    const { courseId } = await seedCourse(t, w.mathId, title, 4);
    await build(t, w.owner, courseId, [w.owner, w.parent, w.child], {
      newUnitCountPerTime: 4,
      sequenceType: index,
    });
  }
  return w;
}

const planIds = async (t: TestApp, familyId: string): Promise<string[]> =>
  (
    await (t.ctx.db as any)
      .selectFrom('AppCoursePlan')
      .select('objectId')
      .where('family', '=', familyId)
      .execute()
  ).map((row: { objectId: string }) => row.objectId);

/** The one statement of a request that reads the list's table. */
async function listStatement(t: TestApp, table: string, work: () => Promise<unknown>) {
  const seen: CompiledQuery[] = [];
  t.ctx.database.onQuery = (event) => void seen.push(event.query);
  try {
    await work();
  } finally {
    t.ctx.database.onQuery = null;
  }
  const [statement, ...others] = seen.filter((query) => query.sql.includes(`from "${table}"`));
  assert.ok(statement && others.length === 0, `one statement on ${table}`);
  return statement;
}

/** The database's plan for a statement, as text. */
async function planOf(t: TestApp, statement: CompiledQuery): Promise<string> {
  const explain = t.dialect === 'postgres' ? 'explain ' : 'explain query plan ';
  const { rows } = await t.ctx.db.executeQuery<Record<string, unknown>>(
    CompiledQuery.raw(explain + statement.sql, [...statement.parameters]),
  );
  return rows.map((row) => String(row['QUERY PLAN'] ?? row.detail)).join('\n');
}

for (const dialect of dialects) {
  describe(`family list pages read on from the page before, on ${dialect}`, () => {
    it('answers the numbered pages, ties included, each full page naming where the next begins', async () => {
      const t = await startTestApp(dialect);
      const w = await tiedLists(t);
      for (const [name, total] of [
        ['getTaskList', 36],
        ['getPlanList', 9],
      ] as const) {
        const readOn = await pagesReadOn(t, name, w.child, w.familyId);
        const all = await page(t, name, w.child, w.familyId, { pageIndex: 1, pageSize: 50 });
        assert.equal(all.data.length, total, name);
        assert.deepEqual(ids(readOn.flatMap((p) => p.data)), ids(all.data), name);
        for (const [index, readOnPage] of readOn.entries()) {
          const numbered = await page(t, name, w.child, w.familyId, { pageIndex: index + 1 });
          assert.deepEqual(readOnPage, numbered, `${name} page ${index + 1}`);
        }
        // A last page that happens to be full says so only by the empty page after it.
        assert.equal(readOn.at(-1)!.next === undefined, total % 5 !== 0, name);
      }
    });

    it('answers the same task pages narrowed by every learner as narrowed by nothing', async () => {
      const t = await startTestApp(dialect);
      const w = await tiedLists(t);
      const everyone = { user: [w.owner, w.parent, w.child].map((p) => p.profileId) };
      const both = async (pagination: { pageIndex: number; after?: string }) => {
        const whole = await page(t, 'getTaskList', w.child, w.familyId, pagination);
        const narrowed = await page(t, 'getTaskList', w.child, w.familyId, pagination, everyone);
        assert.deepEqual(narrowed, whole, JSON.stringify(pagination));
        return whole;
      };
      let after: string | undefined;
      for (let pageIndex = 1; pageIndex === 1 || after !== undefined; pageIndex += 1) {
        const readOn = await both({ pageIndex, ...(after === undefined ? {} : { after }) });
        assert.equal(readOn.data.length, pageIndex <= 7 ? 5 : 1, `page ${pageIndex}`);
        // The same page counted from the start, as an app that kept no position asks for it.
        assert.deepEqual(await both({ pageIndex }), readOn, `page ${pageIndex}`);
        after = readOn.next;
      }
      // Another family's first page after this one's: the same statement, its own rows.
      const other = await page(t, 'getTaskList', w.outsider, w.otherFamilyId, { pageIndex: 1 });
      assert.deepEqual(other.data, []);
    });

    it('answers the same plan pages narrowed by every learner or status as narrowed by nothing, on each day', async () => {
      const t = await startTestApp(dialect);
      const w = await tiedLists(t);
      const everyone = { user: [w.owner, w.parent, w.child].map((p) => p.profileId) };
      const everyStatus = { status: [1, 2, 3, 4] };
      const pagesOn = async (chinaTime: string) => {
        setChinaTime(t, chinaTime);
        const pages: Page[] = [];
        let after: string | undefined;
        for (let pageIndex = 1; pageIndex === 1 || after !== undefined; pageIndex += 1) {
          const pagination = { pageIndex, ...(after === undefined ? {} : { after }) };
          const whole = await page(t, 'getPlanList', w.child, w.familyId, pagination);
          for (const narrowing of [everyone, everyStatus]) {
            const narrowed = await page(
              t,
              'getPlanList',
              w.child,
              w.familyId,
              pagination,
              narrowing,
            );
            assert.deepEqual(narrowed, whole, `${chinaTime} ${JSON.stringify(narrowing)}`);
          }
          // The same page counted from the start, as an app that kept no position asks for it.
          assert.deepEqual(await page(t, 'getPlanList', w.child, w.familyId, { pageIndex }), whole);
          pages.push(whole);
          after = whole.next;
        }
        return pages.flatMap((p) => p.data);
      };
      const monday = await pagesOn(`${MONDAY} 09:00`);
      assert.equal(monday.length, 9);
      assert.ok(
        monday.every((plan) => plan.status !== 4),
        'nothing is late on the first day',
      );
      // Two days on, the first day's steps are late: the day goes into the same statement anew.
      const wednesday = await pagesOn('2026-03-04 09:00');
      assert.deepEqual(ids(wednesday), ids(monday));
      assert.ok(
        wednesday.every((plan) => plan.status === 4),
        'every plan is late',
      );
      // Another family's first page after this one's: the same statement, its own rows.
      const other = await page(t, 'getPlanList', w.outsider, w.otherFamilyId, { pageIndex: 1 });
      assert.deepEqual(other.data, []);
    });

    it('neither repeats nor drops a row when rows before the page come or go', async () => {
      const t = await startTestApp(dialect);
      const w = await tiedLists(t);
      const db = t.ctx.db as any;

      const [first, second] = [
        await page(t, 'getTaskList', w.child, w.familyId, { pageIndex: 1 }),
        await page(t, 'getTaskList', w.child, w.familyId, { pageIndex: 2 }),
      ];
      // A task of the first page goes, and one comes that sorts before all of them: a step
      // left undone on the day before.
      const [gone, moved] = first.data;
      await db.deleteFrom('AppUnitPlan').where('objectId', '=', gone.unitPlanId).execute();
      await db
        .updateTable('AppUnitPlan')
        .set({ dueDay: '2026-03-01' })
        .where('objectId', '=', second.data[4].unitPlanId)
        .execute();
      const readOn = await page(t, 'getTaskList', w.child, w.familyId, {
        pageIndex: 2,
        after: first.next!,
      });
      assert.deepEqual(ids(readOn.data), [
        ...ids(second.data.slice(0, 4)),
        readOn.data[4].unitPlanId,
      ]);
      assert.ok(!ids(first.data).includes(readOn.data[4].unitPlanId));
      assert.ok(moved, 'the first page had more than one task');

      const plans = await page(t, 'getPlanList', w.child, w.familyId, { pageIndex: 1 });
      const plansAfter = await page(t, 'getPlanList', w.child, w.familyId, { pageIndex: 2 });
      // A plan that starts later lists before every plan of the first page.
      const { courseId } = await seedCourse(t, w.mathId, '乘法', 1);
      await build(t, w.owner, courseId, [w.child], { startTime: '2026-03-09' });
      assert.deepEqual(
        await page(t, 'getPlanList', w.child, w.familyId, { pageIndex: 2, after: plans.next! }),
        plansAfter,
      );
      const numbered = await page(t, 'getPlanList', w.child, w.familyId, { pageIndex: 2 });
      assert.equal(
        idOf(numbered.data[0]),
        idOf(plans.data[4]),
        'counted pages shift by the new plan',
      );
    });

    it('refuses a position that no page of the list handed out', async () => {
      const t = await startTestApp(dialect);
      const w = await tiedLists(t);
      const plans = await page(t, 'getPlanList', w.child, w.familyId, { pageIndex: 1 });
      const tasks = await page(t, 'getTaskList', w.child, w.familyId, { pageIndex: 1 });
      for (const [name, after] of [
        ['getTaskList', plans.next!],
        ['getPlanList', tasks.next!],
        ['getTaskList', 'not-a-position'],
        ['getPlanList', Buffer.from('["2026-03-02", 3]').toString('base64url')],
        ['getTaskList', 'x'.repeat(401)],
      ] as const) {
        const response = await callFunction(
          t,
          name,
          {
            sFamilyId: w.familyId,
            pagination: { pageIndex: 2, pageSize: 5, after },
            filterOptions: {},
          },
          { token: w.child.token },
        );
        assertRefused(response, 400, 142);
        assert.match(response.body.error, /分页位置不正确，请从第一页重新加载/);
      }
    });

    it('seeks a deep page in the index of the family and the order, without a sort', async () => {
      const t = await startTestApp(dialect);
      const w = await tiedLists(t);
      const db = t.ctx.db as any;
      // The family's tasks go back two months, undone, among other families' tasks of the same
      // days: the statement is planned as for a full table.
      const [template] = await tasksOf(t, (await planIds(t, w.familyId))[0]!);
      const day = (index: number) =>
        `2026-0${1 + (index % 2)}-${String(1 + (index % 28)).padStart(2, '0')}`;
      const tasks = Array.from({ length: 6000 }, (_, index) => ({
        ...template,
        objectId: `more${String(index).padStart(20, '0')}`,
        ...(index % 3 === 0
          ? { position: 100 + index }
          : { family: `otherFamily${index % 60}`, coursePlan: `otherPlan${index % 300}` }),
        dueDay: day(index),
      }));
      for (let start = 0; start < tasks.length; start += 500) {
        await db
          .insertInto('AppUnitPlan')
          .values(tasks.slice(start, start + 500))
          .execute();
      }
      const plans = await db.selectFrom('AppCoursePlan').selectAll().execute();
      const otherPlans = Array.from({ length: 300 }, (_, index) => ({
        ...plans[0],
        objectId: `otherPlan${index}`,
        family: `otherFamily${Math.floor(index / 10)}`,
        assignee: `otherUser${index}`,
      }));
      await db.insertInto('AppCoursePlan').values(otherPlans).execute();
      if (dialect === 'postgres') await db.executeQuery(CompiledQuery.raw('analyze'));

      for (const [name, table, index] of [
        ['getTaskList', 'AppUnitPlan', 'AppUnitPlan_family_dueDay_coursePlan_position_objectId'],
        ['getPlanList', 'AppCoursePlan', 'AppCoursePlan_family_startTime_objectId'],
      ] as const) {
        const first = await page(t, name, w.child, w.familyId, { pageIndex: 1 });
        const statement = await listStatement(t, table, () =>
          page(t, name, w.child, w.familyId, { pageIndex: 2, after: first.next! }),
        );
        assert.ok(!/\boffset\b/i.test(statement.sql), `${name}: no rows counted off`);
        const plan = await planOf(t, statement);
        if (process.env.SHOW_PLANS) console.log(plan);
        assert.match(plan, new RegExp(index), `${name}:\n${plan}`);
        assert.doesNotMatch(plan, /\bSort\b|TEMP B-TREE FOR ORDER BY/i, `${name}:\n${plan}`);
        if (dialect === 'postgres') {
          // The seek is a condition of the index scan, not a filter over the family's rows.
          assert.match(plan, /Index Cond: .*ROW\(/, `${name}:\n${plan}`);
        } else {
          assert.match(plan, /SEARCH \w+ USING INDEX \S+ \(family=\? AND \(/, `${name}:\n${plan}`);
        }
      }
    });
  });
}
