// Several service processes behind one port, on one PostgreSQL database: the primary migrates
// the database and imports the release's content once, then starts `SERVICE_PROCESSES` workers
// (Node's cluster module hands each new connection to the next worker in turn). A worker that
// dies is replaced. The workers keep nothing between requests that another would need: sessions,
// limits, codes and counters are rows of the database, and every check that guards a write holds
// under a constraint or a row lock there.
import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';
import { buildApp, prepareDatabase } from './app.js';
import { loadSettings } from './settings.js';
import { closeOnSignal } from './shutdown.js';

/** `SERVICE_PROCESSES`: a whole number from 1; the machine's cores by default. */
function serviceProcesses(env: NodeJS.ProcessEnv = process.env): number {
  const given = env.SERVICE_PROCESSES;
  if (given === undefined || given === '') return os.availableParallelism();
  const count = Number(given);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`SERVICE_PROCESSES must be a whole number from 1, not "${given}"`);
  }
  return count;
}

const settings = loadSettings();
// SQLite takes one writer at a time and these rules count on it within one process; several
// processes on one file would turn waiting writers into errors.
if (!settings.databaseUrl) {
  console.error('Several service processes need DATABASE_URL (PostgreSQL); npm start runs one.');
  process.exit(2);
}

async function runPrimary(count: number): Promise<void> {
  await prepareDatabase(settings);
  let stopping = false;
  const start = () => cluster.fork();
  let listening = 0;
  const stop = (code: number) => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(code);
    process.exitCode = code;
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };
  cluster.on('listening', (_worker, address) => {
    listening += 1;
    if (listening !== count) return;
    const shown = settings.host === '0.0.0.0' ? 'localhost' : settings.host;
    // The port the workers share (PORT=0 lets the system choose one).
    console.log(`青禾书苑 is running in ${count} processes: open http://${shown}:${address.port}/`);
  });
  cluster.on('exit', (worker: Worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    const ended = `service process ${worker.process.pid} ended (${signal ?? code})`;
    // One that fails before all are up (a port in use, a wrong setting) would fail again.
    if (listening < count) {
      console.error(`${ended} while starting; stopping`);
      stop(1);
      return;
    }
    console.error(`${ended}; starting another`);
    start();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(0));
  for (let index = 0; index < count; index += 1) start();
}

async function runWorker(): Promise<void> {
  const { app } = await buildApp({ settings, logger: true, databasePrepared: true });
  // A terminal's Ctrl-C reaches every process; the primary's SIGTERM reaches each worker.
  closeOnSignal(app);
  await app.listen({ port: settings.port, host: settings.host });
}

if (cluster.isPrimary) await runPrimary(serviceProcesses());
else await runWorker();
