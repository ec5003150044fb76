// Page 1 of "getTaskList" for one family, through the whole service, with the task table holding
// 10 000 tasks and with it holding 1 000 000: the family and its plans are the same in both, the
// rest belong to other families. Both services run in this process on SQLite data folders of
// their own and are asked alternately; the figures are median latencies, their ratio and the
// statements one page costs.
import { performance } from 'node:perf_hooks';
import { addOtherTasks, addPlans, startService } from './service.js';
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

  const { today } = await addPlans(ctx, settings, call, profile, COURSES, UNITS);

  // Everybody else's tasks, around the same days, written straight into the table.
  await addOtherTasks(ctx, today, rows - COURSES * UNITS, COURSES, UNITS);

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
