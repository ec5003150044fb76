// Page 1 of "getTaskList" for one family, through the whole service, with the task table holding
// 10 000 tasks and with it holding 1 000 000: the family and its plans are the same in both, the
// rest belong to other families. Both services run in this process on SQLite data folders of
// their own and are asked alternately; the figures are median latencies, their ratio and the
// statements one page costs.
import { performance } from 'node:perf_hooks';
import { dayAt, addDays } from '../server/src/time/chinaDay.js';
import { startService } from './service.js';
import { median, printTable } from './stats.js';

const SMALL = Number(process.env.BENCH_SMALL_ROWS ?? 10_000);
const LARGE = Number(process.env.BENCH_LARGE_ROWS ?? 1_000_000);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 1_000);
const COURSES = 4;
const UNITS = 50;

/** A service on a fresh data folder with one family's plans and `rows` tasks in all. */
async function serviceWith(rows: number) {
  const { database, settings, ctx, headers, url, call, addFamily, close } =
    await startService('qinghe-bench-tasks-');
  const { profile, family, membership } = await addFamily();
  await call('PUT', `/api/classes/AppUserFamilyMap/${membership.objectId}`, { role: 'parent' });

  // The catalogue is the operators' to write: courses and units go straight into the tables.
  const now = new Date().toISOString();
  const stamp = (objectId: string) => ({ objectId, createdAt: now, updatedAt: now });
  const db = ctx.db as never as {
    insertInto(table: string): { values(rows: unknown): { execute(): Promise<unknown> } };
  };
  await db
    .insertInto('AppCourseCategory')
    .values({ ...stamp('cat'), category: '数学', layer: 1 })
    .execute();
  const today = dayAt(settings.timeZone, Date.now());
  for (let course = 0; course < COURSES; course += 1) {
    const courseId = `course${course}`;
    await db
      .insertInto('AppCourse')
      .values({ ...stamp(courseId), courseType: 0, category: 'cat', title: `口算${course}` })
      .execute();
    const units = Array.from({ length: UNITS }, (_, unit) => ({
      ...stamp(`${courseId}unit${unit}`),
      course: courseId,
      title: `第${unit + 1}课`,
      sort: unit,
    }));
    await db.insertInto('AppUnit').values(units).execute();
    // The family's plans, built as the plan form builds them: ten new units a day.
    await call('POST', '/api/functions/buildPlanForAssignee', {
      courseId,
      assignerId: profile.objectId,
      aAssigneeId: [profile.objectId],
      planParams: {
        sequenceType: 2,
        startTime: today,
        newUnitCountPerTime: 10,
        newUnitIntervalDays: 1,
      },
    });
  }

  // Everybody else's tasks, around the same days, written straight into the table.
  const others = rows - COURSES * UNITS;
  await ctx.db.transaction().execute(async (trx) => {
    const into = trx as never as typeof db;
    for (let first = 0; first < others; first += 500) {
      const batch = [];
      for (let index = first; index < Math.min(others, first + 500); index += 1) {
        const dueDay = addDays(today, (index % 61) - 30);
        batch.push({
          ...stamp(`other${String(index).padStart(19, '0')}`),
          coursePlan: `otherPlan${Math.floor(index / 50)}`,
          unit: `course${index % COURSES}unit${index % UNITS}`,
          course: `course${index % COURSES}`,
          family: `otherFamily${Math.floor(index / 100)}`,
          assignee: `otherUser${Math.floor(index / 100)}`,
          status: 1 + (index % 3),
          sequence: index % 6,
          startTime: `${dueDay}T00:00:00.000Z`,
          dueDay,
          baseDay: dueDay,
          position: index % UNITS,
          skipContentIds: '[]',
        });
      }
      await into.insertInto('AppUnitPlan').values(batch).execute();
    }
  });

  const body = JSON.stringify({
    sFamilyId: family.objectId,
    pagination: { pageIndex: 1, pageSize: 5 },
    filterOptions: {},
  });
  const page = async () => {
    const begun = performance.now();
    const response = await fetch(`${url}/api/functions/getTaskList`, {
      method: 'POST',
      headers: headers(),
      body,
    });
    const answer = (await response.json()) as { result?: { data: unknown[] } };
    if (!response.ok || answer.result?.data.length !== 5) {
      throw new Error(`getTaskList answered ${response.status}: ${JSON.stringify(answer)}`);
    }
    return performance.now() - begun;
  };
  let statements = 0;
  database.onQuery = () => void (statements += 1);
  await page();
  database.onQuery = null;
  return { page, statements, close };
}

console.log(`Writing ${SMALL} and ${LARGE} tasks...`);
const small = await serviceWith(SMALL);
const large = await serviceWith(LARGE);

for (let warm = 0; warm < 100; warm += 1) await Promise.all([small.page(), large.page()]);
const smallTimes: number[] = [];
const largeTimes: number[] = [];
for (let index = 0; index < REQUESTS; index += 1) {
  smallTimes.push(await small.page());
  largeTimes.push(await large.page());
}
const smallMs = median(smallTimes);
const largeMs = median(largeTimes);
printTable([
  [`getTaskList page 1, ${SMALL} tasks in the table (ms, median)`, smallMs.toFixed(3)],
  [`getTaskList page 1, ${LARGE} tasks in the table (ms, median)`, largeMs.toFixed(3)],
  ['ratio (goal <= 1.2)', (largeMs / smallMs).toFixed(2)],
  ['statements per page (small table)', String(small.statements)],
  ['statements per page (large table)', String(large.statements)],
]);

await small.close();
await large.close();
