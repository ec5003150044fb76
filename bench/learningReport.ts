// "getLearningReport" for children who have studied every day for 10, 50 and 700 days, through
// the whole service: the children are of one family in one service on a fresh SQLite data
// folder, their histories written straight into the tables, and the parent asks for each child's
// last five weeks in turn. At 50 days the five weeks are as full as they get (every review step
// of the learning type falls in them, the 30 days of mistakes are all there), so 50 against 700
// is what the history before them costs; 10 against 700 also counts the fuller weeks. The
// figures are median latencies, their ratios and the statements one report costs.
import { performance } from 'node:perf_hooks';
import { writeDailyHistory } from '../server/test/learning-history.js';
import { addDays } from '../server/src/time/chinaDay.js';
import { todayFor } from '../server/src/time/today.js';
import { startService } from './service.js';
import { median, printTable } from './stats.js';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 1_000);
const SHORT = 10;
const FULL = 50;
const LONG = 700;
/** This week and the four before it, as the parent's report screen asks. */
const REPORT_DAYS = 35;

const { database, ctx, url, headers, call, addFamily, close } =
  await startService('qinghe-bench-report-');
const { profile, family, membership } = await addFamily();
await call('PUT', `/api/classes/AppUserFamilyMap/${membership.objectId}`, { role: 'parent' });
const today = todayFor(ctx);

/** A child account of the family, made as the app makes it, with `days` days of study. */
async function childWith(days: number, username: string) {
  const child = await call('POST', '/api/functions/signUpChildAccount', {
    oAccountInfo: { username, password: '135790' },
    oUserInfo: {
      nickName: `孩子${days}`,
      gender: '女',
      birth: '2017-05-01T00:00:00.000Z',
      grade: '小学-二年级',
      subaccountPassword: '135790',
      parentUser: profile.objectId,
      familyId: family.objectId,
    },
  });
  const learner = child.result.objectId as string;
  await writeDailyHistory(ctx.db, { learner, family: family.objectId, days, today, key: username });
  return learner;
}

console.log(`Writing ${SHORT}, ${FULL} and ${LONG} days of study...`);
const short = await childWith(SHORT, 'shortlearner');
const full = await childWith(FULL, 'fulllearner');
const long = await childWith(LONG, 'longlearner');

const bodyFor = (learner: string) =>
  JSON.stringify({
    sAppUserId: learner,
    sFromDay: addDays(today, -(REPORT_DAYS - 1)),
    sToDay: today,
  });

/** One report through the service; its time in ms. */
async function report(body: string) {
  const begun = performance.now();
  const response = await fetch(`${url}/api/functions/getLearningReport`, {
    method: 'POST',
    headers: headers(),
    body,
  });
  const answer = (await response.json()) as { result?: { days: unknown[] } };
  if (!response.ok || answer.result?.days.length !== REPORT_DAYS) {
    throw new Error(`getLearningReport answered ${response.status}: ${JSON.stringify(answer)}`);
  }
  return performance.now() - begun;
}

async function statementsOf(body: string) {
  let statements = 0;
  database.onQuery = () => void (statements += 1);
  await report(body);
  database.onQuery = null;
  return statements;
}

const children = [
  { days: SHORT, body: bodyFor(short), times: [] as number[], statements: 0 },
  { days: FULL, body: bodyFor(full), times: [] as number[], statements: 0 },
  { days: LONG, body: bodyFor(long), times: [] as number[], statements: 0 },
];
for (const child of children) child.statements = await statementsOf(child.body);
for (let warm = 0; warm < 100; warm += 1) {
  for (const child of children) await report(child.body);
}
for (let index = 0; index < REQUESTS; index += 1) {
  for (const child of children) child.times.push(await report(child.body));
}
const [shortMs, fullMs, longMs] = children.map((child) => median(child.times)) as [
  number,
  number,
  number,
];
printTable([
  ...children.map((child): [string, string] => [
    `getLearningReport, ${REPORT_DAYS} days, child of ${child.days} days (ms, median)`,
    median(child.times).toFixed(3),
  ]),
  [`ratio ${LONG} days to ${FULL} (goal <= 1.2)`, (longMs / fullMs).toFixed(2)],
  [`ratio ${LONG} days to ${SHORT}`, (longMs / shortMs).toFixed(2)],
  ...children.map((child): [string, string] => [
    `statements per report (${child.days} days)`,
    String(child.statements),
  ]),
]);

await close();
