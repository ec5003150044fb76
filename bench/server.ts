// A class query and a get by id through the whole service (app key, session, access rules,
// query compiler, wire encoding) against a bare Fastify route that runs the very statements the
// service ran, on the same SQLite data of 100 000 tasks. Both listen on loopback in this
// process and are asked alternately; the figures are median latencies and their ratio.
import { performance } from 'node:perf_hooks';
import Fastify from 'fastify';
import { CompiledQuery } from 'kysely';
import { pointer, startService } from './service.js';
import { median, printTable } from './stats.js';

const ROWS = Number(process.env.BENCH_ROWS ?? 100_000);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2_000);
const PAGE = 20;

const {
  database,
  ctx,
  url: serviceUrl,
  headers,
  call,
  addFamily,
  close,
} = await startService('qinghe-bench-server-');
const { profile, family } = await addFamily();

// The tasks: half in this family, half in others, written straight into the table.
console.log(`Writing ${ROWS} tasks...`);
const day = 86_400_000;
const start = Date.UTC(2026, 0, 1);
await ctx.db.transaction().execute(async (trx) => {
  for (let first = 0; first < ROWS; first += 500) {
    const rows = [];
    for (let index = first; index < Math.min(ROWS, first + 500); index += 1) {
      const mine = index % 2 === 0;
      const stamp = new Date(start + index * 1000).toISOString();
      rows.push({
        objectId: `bench${String(index).padStart(19, '0')}`,
        createdAt: stamp,
        updatedAt: stamp,
        family: mine ? family.objectId : `other${index % 97}`,
        assignee: mine ? profile.objectId : `otherUser${index % 97}`,
        status: 1 + (index % 3),
        sequence: index % 4,
        startTime: new Date(start + (index % 365) * day).toISOString(),
        skipContentIds: '[]',
      });
    }
    await trx
      .insertInto('AppUnitPlan' as never)
      .values(rows as never)
      .execute();
  }
});
const someTask = `bench${String(ROWS / 2).padStart(19, '0')}`;

const queryRequest = {
  method: 'POST',
  url: '/api/classes/AppUnitPlan/query',
  body: {
    where: { family: pointer('AppFamily', family.objectId) },
    order: ['-startTime'],
    limit: PAGE,
  },
};
const getRequest = { method: 'GET', url: `/api/classes/AppUnitPlan/${someTask}`, body: undefined };

/** The statements the service runs for one request, to hand to the bare route. */
async function statementsOf(request: { method: string; url: string; body: unknown }) {
  const seen: CompiledQuery[] = [];
  database.onQuery = (event) => seen.push(event.query);
  await call(request.method, request.url, request.body);
  database.onQuery = null;
  return seen.map((query) => CompiledQuery.raw(query.sql, [...query.parameters]));
}
const queryStatements = await statementsOf(queryRequest);
const getStatements = await statementsOf(getRequest);

const bare = Fastify();
const runAll = async (statements: CompiledQuery[]) => {
  let rows: unknown[] = [];
  for (const statement of statements) rows = (await ctx.db.executeQuery(statement)).rows;
  return rows;
};
bare.post('/query', async () => ({ results: await runAll(queryStatements) }));
bare.get('/get', async () => (await runAll(getStatements))[0]);
const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });

async function timed(url: string, method: string, body: unknown, headers: Record<string, string>) {
  const begun = performance.now();
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return performance.now() - begun;
}

const serviceHeaders = headers();
async function compare(
  label: string,
  service: () => Promise<number>,
  baseline: () => Promise<number>,
) {
  for (let warm = 0; warm < 200; warm += 1) await Promise.all([service(), baseline()]);
  const serviceTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let index = 0; index < REQUESTS; index += 1) {
    serviceTimes.push(await service());
    bareTimes.push(await baseline());
  }
  const serviceMs = median(serviceTimes);
  const bareMs = median(bareTimes);
  return [
    [`${label}: service (ms, median)`, serviceMs.toFixed(3)],
    [`${label}: bare Fastify + same SQL (ms, median)`, bareMs.toFixed(3)],
    [`${label}: ratio (goal <= 1.5)`, (serviceMs / bareMs).toFixed(2)],
  ] as Array<[string, string]>;
}

const rows = [
  ...(await compare(
    `query of ${PAGE} tasks among ${ROWS}`,
    () => timed(serviceUrl + queryRequest.url, 'POST', queryRequest.body, serviceHeaders),
    () => timed(`${bareUrl}/query`, 'POST', {}, {}),
  )),
  ...(await compare(
    'get by id',
    () => timed(serviceUrl + getRequest.url, 'GET', undefined, serviceHeaders),
    () => timed(`${bareUrl}/get`, 'GET', undefined, {}),
  )),
  ['statements per query request', String(queryStatements.length)],
  ['statements per get request', String(getStatements.length)],
] as Array<[string, string]>;
printTable(rows);

await bare.close();
await close();
