// `npm start`: everything needed to use the product on this machine, in one command.
// Installs the dependencies when they are missing, builds the web client when its build is
// missing or older than its sources, then runs the service on the embedded default (SQLite in
// DATA_DIR, ./data unless set) serving the API, the files, the documents and the web client.
// `npm run start:cluster` (`--cluster`) runs SERVICE_PROCESSES service processes behind the one
// port instead, on the PostgreSQL database DATABASE_URL names (server/src/cluster.ts). The
// service is compiled first (server/scripts/build.mjs, a fraction of a second).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { installDependencies, root, run } from './prepare.mjs';
import { webBuildIsStale } from './webBuild.mjs';

installDependencies();

if (webBuildIsStale(root)) {
  console.log('Building the web client (expo export --platform web)...');
  run('npm', ['run', 'export:web', '-w', 'client']);
}

const env = {
  ...process.env,
  DATA_DIR: process.env.DATA_DIR ?? path.join(root, 'data'),
  WEB_DIR: process.env.WEB_DIR ?? path.join(root, 'client', 'dist'),
  // A terminal on a laptop: one short line per request, so the address to open stays in view.
  LOG_FORMAT: process.env.LOG_FORMAT ?? 'line',
};
// The service compiled to plain JavaScript (server/dist), run by Node alone. Imported only now:
// the compiler is one of the dependencies a fresh clone has just installed.
const { buildService } = await import('../server/scripts/build.mjs');
await buildService();
const entry = process.argv.includes('--cluster') ? 'cluster.js' : 'main.js';
const server = spawn(
  process.execPath,
  ['--enable-source-maps', path.join(root, 'server', 'dist', entry)],
  { cwd: path.join(root, 'server'), stdio: 'inherit', env },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
