// Two measures of the family lists through the whole service, each a ratio of medians taken
// alternately in one run, on SQLite data folders of their own:
// - page 1 of "getTaskList" for one family with the task table holding 10 000 tasks and with it
//   holding 1 000 000: the family and its plans are the same in both, the rest belong to other
//   families; with the statements one page costs;
// - a deep page against page 1 for a family of 10 000 tasks in 600 plans: page 40 of the task
//   list and page 100 of the plan list, read on from the page before as the app reads them, and
//   counted from the start (the page number alone) beside them.
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import { dayAt, addDays } from '../server/src/time/chinaDay.js';
import { addOtherTasks, addPlans, freshDatabase, startService } from './service.js';
import { median, printTable } from './stats.js';

const SMALL = Number(process.env.BENCH_SMALL_ROWS ?? 10_000);
const LARGE = Number(process.env.BENCH_LARGE_ROWS ?? 1_000_000);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 1_000);
const COURSES = 4;
const UNITS = 50;
const FAMILY_TASKS = Number(process.env.BENCH_FAMILY_TASKS ?? 10_000);
const FAMILY_PLANS = 600;
const TASK_PAGE = 40;
const PLAN_PAGE = 100;

type Db = { insertInto(table: string): { values(rows: unknown): { execute(): Promise<unknown> } } };

/** Writes the rows straight into the table, 500 a statement. */
async function insertAll(db: Db, table: string, rows: readonly unknown[]): Promise<void> {
  for (let first = 0; first < rows.length; first += 500) {
    await db
      .insertInto(table)
      .values(rows.slice(first, first + 500))
      .execute();
  }
}

const stamped = (objectId: string) => {
  const now = new Date().toISOString();
  return { objectId, createdAt: now, updatedAt: now };
};

/** Times `request` in ms; it throws unless the answer holds a whole page. */
function timedPage(
  url: string,
  headers: () => Record<string, string>,
  name: string,
  body: unknown,
) {
  const text = JSON.stringify(body);
  return async () => {
    const begun = performance.now();
    const response = await fetch(`${url}/api/functions/${name}`, {
      method: 'POST',
      headers: headers(),
      body: text,
    });
    const answer = (await response.json()) as { result?: { data: unknown[] } };
    if (!response.ok || answer.result?.data.length !== 5) {
      throw new Error(`${name} answered ${response.status}: ${JSON.stringify(answer)}`);
    }
    return performance.now() - begun;
  };
}

/** A service on a fresh data folder with one family's plans and `rows` tasks in all. */
async function serviceWith(rows: number) {
  const { database, settings, ctx, headers, url, call, addFamily, close } =
    await startService('qinghe-bench-tasks-');
  const { profile, family, membership } = await addFamily();
  await call('PUT', `/api/classes/AppUserFamilyMap/${membership.objectId}`, { role: 'parent' });

  const { today } = await addPlans(ctx, settings, call, profile, COURSES, UNITS);

  // Everybody else's tasks, around the same days, written straight into the table.
  await addOtherTasks(ctx, today, rows - COURSES * UNITS, COURSES, UNITS);

  const page = timedPage(url, headers, 'getTaskList', {
    sFamilyId: family.objectId,
    pagination: { pageIndex: 1, pageSize: 5 },
    filterOptions: {},
  });
  let statements = 0;
  database.onQuery = () => void (statements += 1);
  await page();
  database.onQuery = null;
  return { page, statements, close };
}

/**
 * A family of four learners far into the app: 600 plans of 150 catalogue courses, their 10 000
 * tasks due a month either side of today, none finished, so that today's list is long.
 */
async function deepFamily(postgresServer?: string) {
  const postgres = postgresServer ? await freshDatabase(postgresServer) : null;
  const service = await startService('qinghe-bench-deep-', postgres?.url ?? null);
  const { ctx, settings, url, headers, call, addFamily } = service;
  const close = async () => {
    await service.close();
    await postgres?.drop();
  };
  const { profile, family, membership } = await addFamily();
  await call('PUT', `/api/classes/AppUserFamilyMap/${membership.objectId}`, { role: 'parent' });
  const db = ctx.db as never as Db;
  const today = dayAt(settings.timeZone, Date.now());
  const learners = [profile.objectId, 'deepLearner1', 'deepLearner2', 'deepLearner3'];
  await insertAll(
    db,
    'AppUser',
    learners.slice(1).map((id, index) => ({ ...stamped(id), nickName: `孩子${index + 1}` })),
  );
  await db
    .insertInto('AppCourseCategory')
    .values({ ...stamped('cat'), category: '数学', layer: 1 })
    .execute();
  const courses = FAMILY_PLANS / learners.length;
  const unitsPerPlan = Math.ceil(FAMILY_TASKS / FAMILY_PLANS);
  await insertAll(
    db,
    'AppCourse',
    Array.from({ length: courses }, (_, course) => ({
      ...stamped(`deep${course}`),
      courseType: 0,
      category: 'cat',
      title: `口算${course + 1}`,
    })),
  );
  await insertAll(
    db,
    'AppUnit',
    Array.from({ length: courses * unitsPerPlan }, (_, index) => ({
      ...stamped(`deep${Math.floor(index / unitsPerPlan)}unit${index % unitsPerPlan}`),
      course: `deep${Math.floor(index / unitsPerPlan)}`,
      title: `第${(index % unitsPerPlan) + 1}课`,
      sort: index % unitsPerPlan,
    })),
  );
  const plans = Array.from({ length: FAMILY_PLANS }, (_, index) => {
    const start = addDays(today, -(index % 90));
    return {
      ...stamped(`deepPlan${String(index).padStart(4, '0')}`),
      course: `deep${index % courses}`,
      family: family.objectId,
      assignee: learners[Math.floor(index / courses)],
      assigner: profile.objectId,
      status: 2,
      sequenceType: 2,
      startTime: `${start}T00:00:00.000Z`,
      estimateEndTime: `${addDays(start, unitsPerPlan)}T00:00:00.000Z`,
      newUnitCountPerTime: 1,
      newUnitIntervalDays: 1,
    };
  });
  await insertAll(db, 'AppCoursePlan', plans);
  await insertAll(
    db,
    'AppUnitPlan',
    Array.from({ length: FAMILY_TASKS }, (_, index) => {
      const plan = plans[index % FAMILY_PLANS]!;
      const unit = Math.floor(index / FAMILY_PLANS);
      const dueDay = addDays(today, (index % 61) - 30);
      return {
        ...stamped(`deepTask${String(index).padStart(16, '0')}`),
        coursePlan: plan.objectId,
        unit: `${plan.course}unit${unit}`,
        course: plan.course,
        family: family.objectId,
        assignee: plan.assignee,
        status: 1 + (index % 2),
        sequence: 0,
        startTime: `${dueDay}T00:00:00.000Z`,
        dueDay,
        baseDay: dueDay,
        position: unit,
        skipContentIds: '[]',
      };
    }),
  );

  // The statistics a database has of tables in use, which a load straight into them lacks.
  if (postgresServer) await sql`analyze`.execute(ctx.db);

  /** Page 1, the deep page read on from the one before it, and the deep page counted. */
  const pagesOf = async (name: 'getTaskList' | 'getPlanList', deep: number) => {
    const body = (pagination: object) => ({
      sFamilyId: family.objectId,
      pagination: { pageSize: 5, ...pagination },
      filterOptions: {},
    });
    let after: string | undefined;
    for (let pageIndex = 1; pageIndex < deep; pageIndex += 1) {
      const response = await call('POST', `/api/functions/${name}`, body({ pageIndex, after }));
      after = (response as { result: { next?: string } }).result.next;
      if (after === undefined) throw new Error(`${name} ends before page ${deep}`);
    }
    return {
      first: timedPage(url, headers, name, body({ pageIndex: 1 })),
      readOn: timedPage(url, headers, name, body({ pageIndex: deep, after })),
      counted: timedPage(url, headers, name, body({ pageIndex: deep })),
    };
  };
  return {
    tasks: await pagesOf('getTaskList', TASK_PAGE),
    plans: await pagesOf('getPlanList', PLAN_PAGE),
    close,
  };
}

/** Medians of the timed requests, asked in turn `REQUESTS` times after 100 rounds of warming. */
async function alternately(requests: ReadonlyArray<() => Promise<number>>): Promise<number[]> {
  for (let warm = 0; warm < 100; warm += 1) for (const request of requests) await request();
  const times = requests.map((): number[] => []);
  for (let index = 0; index < REQUESTS; index += 1) {
    for (const [at, request] of requests.entries()) times[at]!.push(await request());
  }
  return times.map(median);
}

/** The deep pages against page 1, measured on SQLite and on PostgreSQL when DATABASE_URL names a server. */
async function measureDeepPages(database: string, postgresServer?: string) {
  console.log(
    `Writing a family of ${FAMILY_TASKS} tasks in ${FAMILY_PLANS} plans (${database})...`,
  );
  const deep = await deepFamily(postgresServer);
  const [taskFirst, taskReadOn, taskCounted] = await alternately([
    deep.tasks.first,
    deep.tasks.readOn,
    deep.tasks.counted,
  ]);
  const [planFirst, planReadOn, planCounted] = await alternately([
    deep.plans.first,
    deep.plans.readOn,
    deep.plans.counted,
  ]);
  const ms = (value: number | undefined) => (value ?? NaN).toFixed(3);
  const ratio = (deepMs: number | undefined, firstMs: number | undefined) =>
    ((deepMs ?? NaN) / (firstMs ?? NaN)).toFixed(2);
  printTable([
    [`getTaskList page 1 (ms, median)`, ms(taskFirst)],
    [`getTaskList page ${TASK_PAGE}, read on (ms, median)`, ms(taskReadOn)],
    [`getTaskList page ${TASK_PAGE}, counted (ms, median)`, ms(taskCounted)],
    [`ratio page ${TASK_PAGE} read on / page 1 (goal <= 1.5)`, ratio(taskReadOn, taskFirst)],
    [`ratio page ${TASK_PAGE} counted / page 1`, ratio(taskCounted, taskFirst)],
    [`getPlanList page 1 (ms, median)`, ms(planFirst)],
    [`getPlanList page ${PLAN_PAGE}, read on (ms, median)`, ms(planReadOn)],
    [`getPlanList page ${PLAN_PAGE}, counted (ms, median)`, ms(planCounted)],
    [`ratio page ${PLAN_PAGE} read on / page 1`, ratio(planReadOn, planFirst)],
    [`ratio page ${PLAN_PAGE} counted / page 1`, ratio(planCounted, planFirst)],
  ]);
  await deep.close();
}

await measureDeepPages('SQLite');
if (process.env.DATABASE_URL) await measureDeepPages('PostgreSQL', process.env.DATABASE_URL);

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
