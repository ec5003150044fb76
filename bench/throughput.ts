// Requests per second under load, from outside: the service started as `npm start` starts it
// (compiled, in its own process, logging as it ships: one short line per request) against a bare Fastify
// route that runs the very statements the service ran for the same request, each prepared once,
// on the same database; on SQLite and, with DATABASE_URL, on PostgreSQL. The load comes from
// autocannon in a process of its own (50 connections), service and baseline in turn, and the
// figures are the medians of the rounds. On PostgreSQL it also runs the service as
// `npm run start:cluster` does with 1, 2 and 4 processes, for a get by id and a family's mix.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { Dialect } from '../server/src/db/database.js';
import type { BareRoutes, Statement } from './bareRoute.js';
import type { LoadPlan, LoadRequest, LoadResult } from './loadgen.js';
import { buildService } from '../server/scripts/build.mjs';
import { addOtherTasks, addPlans, freshDatabase, startService } from './service.js';
import { median, printTable } from './stats.js';

const ROOT = path.resolve(import.meta.dirname, '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const OTHER_TASKS = Number(process.env.BENCH_ROWS ?? 10_000);
const CONNECTIONS = 50;
/** Which requests to set against the bare route: `get` (by id), `list` (a task list page). */
const CASES = (process.env.BENCH_CASES ?? 'get,list').split(',') as Array<'get' | 'list'>;
const PROCESS_COUNTS = (process.env.BENCH_PROCESSES ?? '1,2,4').split(',').map(Number);
const COURSES = 4;
const UNITS = 50;
const postgresServer = process.env.DATABASE_URL || null;
/** A folder for the CPU profiles of the service processes (`node --cpu-prof`), when set. */
const PROFILE_DIR = process.env.BENCH_PROFILE ? path.resolve(process.env.BENCH_PROFILE) : null;

/**
 * One family with four plans (40 tasks due today) among `OTHER_TASKS` other families' tasks,
 * made through a service in this process that is then stopped; the requests measured, with the
 * statements the service ran for each.
 */
async function seed(dialect: Dialect) {
  const fresh = dialect === 'postgres' ? await freshDatabase(postgresServer!) : null;
  const service = await startService('qinghe-bench-load-', fresh?.url ?? null);
  const { ctx, settings, call, headers, database } = service;
  const { profile, family, membership } = await service.addFamily();
  await call('PUT', `/api/classes/AppUserFamilyMap/${membership.objectId}`, { role: 'parent' });
  const { today } = await addPlans(ctx, settings, call, profile, COURSES, UNITS);
  await addOtherTasks(ctx, today, OTHER_TASKS, COURSES, UNITS);
  const task = await ctx.db
    .selectFrom('AppUnitPlan')
    .select('objectId')
    .where('family', '=', family.objectId)
    .executeTakeFirstOrThrow();

  const sent = { ...headers(), 'content-type': 'application/json' };
  const get = (route: string): LoadRequest => ({ method: 'GET', path: route, headers: sent });
  const post = (route: string, body: unknown, method: 'POST' | 'PUT' = 'POST'): LoadRequest => ({
    method,
    path: route,
    headers: sent,
    body: JSON.stringify(body),
  });
  const page = { pageIndex: 1, pageSize: 20 };
  const requests = {
    get: get(`/api/classes/AppUnitPlan/${task.objectId}`),
    list: post('/api/functions/getTaskList', {
      sFamilyId: family.objectId,
      pagination: page,
      filterOptions: {},
    }),
  };
  // A family's use of the app, request after request: the day's tasks, the plans, a course
  // of the catalogue, the profile and the account, a change of the profile.
  const mix: LoadRequest[] = [
    requests.list,
    post('/api/functions/getPlanList', {
      sFamilyId: family.objectId,
      pagination: page,
      filterOptions: {},
    }),
    post('/api/functions/getCourseDetail', { sCourseId: 'course1' }),
    get(`/api/classes/AppUser/${profile.objectId}`),
    requests.get,
    get('/api/users/me'),
    post('/api/functions/getTaskList', {
      sFamilyId: family.objectId,
      pagination: page,
      filterOptions: { time: 2 },
    }),
    post(`/api/classes/AppUser/${profile.objectId}`, { nickName: '测试家长' }, 'PUT'),
  ];

  const statements: Record<string, Statement[]> = {};
  for (const [name, request] of Object.entries(requests)) {
    const seen: Statement[] = [];
    database.onQuery = (event) =>
      seen.push({ sql: event.query.sql, parameters: [...event.query.parameters] });
    await call(request.method, request.path, request.body && JSON.parse(request.body));
    database.onQuery = null;
    statements[name] = seen;
  }
  for (const request of mix) {
    await call(request.method, request.path, request.body && JSON.parse(request.body));
  }
  await service.stop();
  const drop = async () => {
    await fresh?.drop();
    fs.rmSync(settings.dataDir, { recursive: true, force: true });
  };
  return {
    dataDir: settings.dataDir,
    databaseUrl: fresh?.url ?? null,
    requests,
    mix,
    statements,
    drop,
  };
}

const serviceBuilt = buildService();

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/**
 * A process of this repository, with its standard output written to `log`: Node with `args`
 * (a TypeScript file runs under tsx).
 */
function startProcess(args: string[], env: NodeJS.ProcessEnv, log: string, cwd = ROOT) {
  const out = fs.openSync(log, 'a');
  const typescript = args.some((arg) => arg.endsWith('.ts'));
  return spawn(process.execPath, typescript ? ['--import', 'tsx', ...args] : args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', out, 'inherit'],
  });
}

async function answering(url: string, child: ChildProcess) {
  for (let attempt = 0; attempt < 600; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`${url}: the process ended (${child.exitCode})`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`${url} never answered`);
}

const stopProcess = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

/**
 * The service as `npm start` runs it (compiled to `server/dist/main.js` and run by Node,
 * `LOG_FORMAT=line`), or as `npm run start:cluster` runs it with `processes` workers, on the
 * seeded data. The build is made once, before the first start.
 */
async function startServiceProcess(data: Awaited<ReturnType<typeof seed>>, processes = 0) {
  const port = await freePort();
  await serviceBuilt;
  const entry = processes > 0 ? 'cluster.js' : 'main.js';
  const profile = PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [];
  const child = startProcess(
    [...profile, '--enable-source-maps', path.join(ROOT, 'server', 'dist', entry)],
    {
      DATA_DIR: data.dataDir,
      // Empty for SQLite: this process's own DATABASE_URL names the server, not the data.
      DATABASE_URL: data.databaseUrl ?? '',
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_FORMAT: 'line',
      ...(processes > 0 ? { SERVICE_PROCESSES: String(processes) } : {}),
    },
    path.join(data.dataDir, 'service.log'),
    path.join(ROOT, 'server'),
  );
  const url = `http://127.0.0.1:${port}`;
  await answering(url, child);
  return { url, stop: () => stopProcess(child) };
}

async function startBare(data: Awaited<ReturnType<typeof seed>>) {
  const file = path.join(data.dataDir, 'bare-routes.json');
  const routes: BareRoutes = {
    databaseUrl: data.databaseUrl,
    sqliteFile: path.join(data.dataDir, 'qinghe.sqlite'),
    routes: data.statements,
  };
  fs.writeFileSync(file, JSON.stringify(routes));
  const port = path.join(data.dataDir, 'bare.log');
  const child = startProcess([path.join(ROOT, 'bench', 'bareRoute.ts'), file], {}, port);
  // Its first line is its address.
  for (let attempt = 0; attempt < 600; attempt += 1) {
    const line = fs.readFileSync(port, 'utf8').split('\n')[0] ?? '';
    if (line.startsWith('http')) return { url: line.trim(), stop: () => stopProcess(child) };
    if (child.exitCode !== null) throw new Error('the bare route ended before listening');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the bare route never listened');
}

/** One load of `seconds` from autocannon in its own process. */
async function load(plan: LoadPlan): Promise<LoadResult> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'bench', 'loadgen.ts'), JSON.stringify(plan)],
    { cwd: path.join(ROOT, 'bench'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await new Promise((resolve) => child.once('exit', resolve));
  const result = JSON.parse(output.trim().split('\n').pop()!) as LoadResult;
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${plan.url}${plan.requests[0]?.path}: ${JSON.stringify(result)}`);
  }
  return result;
}

type Figures = { rps: number; p99: number };

/** Loads each target in turn, `ROUNDS` times after a warm-up, and gives each one's medians. */
async function inTurn(
  targets: Array<{ url: string; requests: LoadRequest[]; workers?: number }>,
): Promise<Figures[]> {
  const plan = (target: (typeof targets)[number], seconds: number): LoadPlan => ({
    url: target.url,
    seconds,
    connections: CONNECTIONS,
    workers: target.workers,
    requests: target.requests,
  });
  for (const target of targets) await load(plan(target, 2));
  const results: LoadResult[][] = targets.map(() => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [index, target] of targets.entries()) {
      results[index]!.push(await load(plan(target, SECONDS)));
    }
  }
  return results.map((runs) => ({
    rps: median(runs.map((run) => run.rps)),
    p99: median(runs.map((run) => run.p99)),
  }));
}

const whole = (value: number) => String(Math.round(value));

async function serviceAgainstBare(dialect: Dialect): Promise<Array<[string, string]>> {
  console.log(`${dialect}: writing the family and ${OTHER_TASKS} other tasks...`);
  const data = await seed(dialect);
  const service = await startServiceProcess(data);
  const bare = await startBare(data);
  const rows: Array<[string, string]> = [];
  try {
    for (const name of CASES) {
      const request = data.requests[name];
      const label = name === 'get' ? 'get by id' : 'task list page of 20';
      const [through, baseline] = await inTurn([
        { url: service.url, requests: [request] },
        { url: bare.url, requests: [{ method: 'GET', path: `/${name}`, headers: {} }] },
      ]);
      rows.push(
        [`${dialect} ${label}: service req/s (p99 ms)`, `${whole(through!.rps)} (${through!.p99})`],
        [
          `${dialect} ${label}: bare route req/s (p99 ms)`,
          `${whole(baseline!.rps)} (${baseline!.p99})`,
        ],
        [`${dialect} ${label}: ratio (goal >= 0.6)`, (through!.rps / baseline!.rps).toFixed(2)],
        [`${dialect} ${label}: statements`, String(data.statements[name]!.length)],
      );
    }
  } finally {
    await service.stop();
    await bare.stop();
    await data.drop();
  }
  return rows;
}

async function processCounts(): Promise<Array<[string, string]>> {
  console.log('postgres: the service in 1, 2 and 4 processes...');
  const data = await seed('postgres');
  const figures = new Map<number, { get: Figures; mix: Figures }>();
  try {
    for (const count of PROCESS_COUNTS) {
      const service = await startServiceProcess(data, count);
      try {
        // Two generator threads, so that it is not the generator that runs out at 4 processes.
        const [get, mix] = await inTurn([
          { url: service.url, requests: [data.requests.get], workers: 2 },
          { url: service.url, requests: data.mix, workers: 2 },
        ]);
        figures.set(count, { get: get!, mix: mix! });
      } finally {
        await service.stop();
      }
    }
  } finally {
    await data.drop();
  }
  const one = figures.get(PROCESS_COUNTS[0]!)!;
  return PROCESS_COUNTS.flatMap((count): Array<[string, string]> => {
    const { get, mix } = figures.get(count)!;
    return [
      [`${count} processes, get by id: req/s (p99 ms)`, `${whole(get.rps)} (${get.p99})`],
      [`${count} processes, get by id: ÷ 1 process`, (get.rps / one.get.rps).toFixed(2)],
      [`${count} processes, family mix: req/s (p99 ms)`, `${whole(mix.rps)} (${mix.p99})`],
      [`${count} processes, family mix: ÷ 1 process`, (mix.rps / one.mix.rps).toFixed(2)],
    ];
  });
}

/** Which parts to run: `sqlite`, `postgres` (against the bare route), `processes`. */
const PARTS = (process.env.BENCH_PARTS ?? 'sqlite,postgres,processes').split(',');
const rows: Array<[string, string]> = [];
if (PARTS.includes('sqlite')) rows.push(...(await serviceAgainstBare('sqlite')));
if (postgresServer) {
  if (PARTS.includes('postgres')) rows.push(...(await serviceAgainstBare('postgres')));
  if (PARTS.includes('processes')) rows.push(...(await processCounts()));
} else {
  console.log('DATABASE_URL is not set: PostgreSQL and the process counts are left out.');
}
printTable(rows);
