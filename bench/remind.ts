// One minute of the reminders' scheduler ("sendDueReminders") with 1 000 people's reminders on
// and with 100 000: in both the same 20 people are due in the minute with a task left, and
// everybody else's time (chosen or automatic) lies elsewhere in the day. Both services run in
// this process on SQLite data folders of their own, with the outbox provider, and are run
// alternately; the figures are median times of a minute that sends the 20 and of one that finds
// them sent, their ratios and the statements each costs.
import { performance } from 'node:perf_hooks';
import { instantOf } from '../server/src/reminders/clockTime.js';
import { sendDueReminders } from '../server/src/reminders/scheduler.js';
import { dayAt } from '../server/src/time/chinaDay.js';
import { startService } from './service.js';
import { median, printTable } from './stats.js';

const SMALL = Number(process.env.BENCH_SMALL_PEOPLE ?? 1_000);
const LARGE = Number(process.env.BENCH_LARGE_PEOPLE ?? 100_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const DUE = 20;
const MINUTE = '18:00';

/** A time of the day outside the half hour before 18:00, for the `index`th of the others. */
function elsewhere(index: number): string {
  // 07:00 to 17:29 and 18:01 to 21:30: 630 + 210 minutes.
  const minute = index % 840;
  const of = minute < 630 ? 7 * 60 + minute : 18 * 60 + 1 + (minute - 630);
  return `${String(Math.floor(of / 60)).padStart(2, '0')}:${String(of % 60).padStart(2, '0')}`;
}

async function serviceWith(people: number) {
  const service = await startService('qinghe-bench-reminders-');
  const { ctx, database } = service;
  const timeZone = ctx.settings.timeZone;
  const today = dayAt(timeZone, Date.now());
  const at = instantOf(timeZone, today, MINUTE);
  const now = new Date().toISOString();
  await ctx.db.transaction().execute(async (trx) => {
    // Rows of tables the product only writes through its own code, straight in.
    const into = trx as never as {
      insertInto(table: string): { values(rows: unknown): { execute(): Promise<unknown> } };
    };
    for (let first = 0; first < people; first += 500) {
      const users = [];
      const settings = [];
      for (let index = first; index < Math.min(people, first + 500); index += 1) {
        const person = `person${String(index).padStart(18, '0')}`;
        const due = index < DUE;
        const automatic = !due && index % 2 === 1;
        users.push({ objectId: person, createdAt: now, updatedAt: now, nickName: `孩子${index}` });
        settings.push({
          person,
          updatedAt: now,
          enabled: 1,
          chosenTime: due ? MINUTE : automatic ? null : elsewhere(index),
          unfinishedEnabled: 0,
          unfinishedTime: '20:30',
          autoTime: automatic ? elsewhere(index) : null,
          autoTimeKey: automatic ? `${today}@${timeZone}` : null,
        });
      }
      await into.insertInto('AppUser').values(users).execute();
      await into.insertInto('_ReminderSetting').values(settings).execute();
    }
    // Everybody has a task left today; only the 20 are due in the minute.
    for (let first = 0; first < people; first += 500) {
      const tasks = [];
      for (let index = first; index < Math.min(people, first + 500); index += 1) {
        tasks.push({
          objectId: `task${String(index).padStart(20, '0')}`,
          createdAt: now,
          updatedAt: now,
          assignee: `person${String(index).padStart(18, '0')}`,
          family: `family${index}`,
          status: 1,
          sequence: 0,
          dueDay: today,
          baseDay: today,
          skipContentIds: '[]',
        });
      }
      await into.insertInto('AppUnitPlan').values(tasks).execute();
    }
  });

  /** One minute's run; with `fresh`, the 20 have not been sent today yet. */
  const minute = async (fresh: boolean) => {
    if (fresh) await ctx.db.deleteFrom('_ReminderSent').execute();
    let statements = 0;
    database.onQuery = () => void (statements += 1);
    const begun = performance.now();
    const run = await sendDueReminders(ctx, at);
    const ms = performance.now() - begun;
    database.onQuery = null;
    if (run.sent.length !== (fresh ? DUE : 0) || run.failures.length > 0) {
      throw new Error(`the minute sent ${run.sent.length}, ${run.failures.length} failed`);
    }
    return { ms, statements };
  };
  return { minute, close: service.close };
}

console.log(`Writing ${SMALL} and ${LARGE} people's reminders...`);
const small = await serviceWith(SMALL);
const large = await serviceWith(LARGE);

for (let warm = 0; warm < 10; warm += 1) {
  for (const fresh of [true, false]) {
    await small.minute(fresh);
    await large.minute(fresh);
  }
}
const times = { small: { fresh: [], sent: [] }, large: { fresh: [], sent: [] } } as Record<
  'small' | 'large',
  Record<'fresh' | 'sent', number[]>
>;
const statements = { small: { fresh: 0, sent: 0 }, large: { fresh: 0, sent: 0 } };
for (let index = 0; index < RUNS; index += 1) {
  for (const fresh of [true, false]) {
    const kind = fresh ? 'fresh' : 'sent';
    for (const [size, service] of [
      ['small', small],
      ['large', large],
    ] as const) {
      const { ms, statements: count } = await service.minute(fresh);
      times[size][kind].push(ms);
      statements[size][kind] = count;
    }
  }
}
const m = (size: 'small' | 'large', kind: 'fresh' | 'sent') => median(times[size][kind]);
printTable([
  [`a minute sending ${DUE}, ${SMALL} reminders on (ms, median)`, m('small', 'fresh').toFixed(2)],
  [`a minute sending ${DUE}, ${LARGE} reminders on (ms, median)`, m('large', 'fresh').toFixed(2)],
  ['ratio (goal <= 1.5)', (m('large', 'fresh') / m('small', 'fresh')).toFixed(2)],
  [`a minute finding them sent, ${SMALL} on (ms, median)`, m('small', 'sent').toFixed(2)],
  [`a minute finding them sent, ${LARGE} on (ms, median)`, m('large', 'sent').toFixed(2)],
  ['ratio (goal <= 1.5)', (m('large', 'sent') / m('small', 'sent')).toFixed(2)],
  ['statements, sending (small, large)', `${statements.small.fresh}, ${statements.large.fresh}`],
  ['statements, finding sent (small, large)', `${statements.small.sent}, ${statements.large.sent}`],
]);

await small.close();
await large.close();
