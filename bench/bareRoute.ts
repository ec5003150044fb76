// The baseline: a bare Fastify route that runs the very statements the service ran for one
// request (captured from it), each prepared once at start, on the same database, and answers
// the last statement's rows as they come. Takes a JSON file naming the database and the
// statements of each route; prints the address it listens on as its first line.
//
//   npx tsx bareRoute.ts <statements.json>
import fs from 'node:fs';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';
import pg from 'pg';

export type Statement = { sql: string; parameters: unknown[] };

export type BareRoutes = {
  /** PostgreSQL's address, or null for the SQLite file. */
  databaseUrl: string | null;
  sqliteFile: string;
  /** Route name → the statements one request runs, in order. */
  routes: Record<string, Statement[]>;
};

type Runner = (statements: Statement[]) => Promise<unknown[]>;

function sqliteRunner(file: string, all: Statement[]): Runner {
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma('busy_timeout = 5000');
  const prepared = new Map(all.map(({ sql }) => [sql, database.prepare(sql)]));
  return async (statements) => {
    let rows: unknown[] = [];
    for (const { sql, parameters } of statements) {
      const statement = prepared.get(sql)!;
      if (statement.reader) rows = statement.all(parameters);
      else {
        statement.run(parameters);
        rows = [];
      }
    }
    return rows;
  };
}

function postgresRunner(databaseUrl: string, all: Statement[]): Runner {
  // As many connections as the service's pool, each statement named: parsed once per connection.
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  const names = new Map(all.map(({ sql }, index) => [sql, `bare_${index}`]));
  return async (statements) => {
    let rows: unknown[] = [];
    for (const { sql, parameters } of statements) {
      rows = (await pool.query({ name: names.get(sql)!, text: sql, values: parameters })).rows;
    }
    return rows;
  };
}

const config = JSON.parse(fs.readFileSync(process.argv[2]!, 'utf8')) as BareRoutes;
const every = Object.values(config.routes).flat();
const run = config.databaseUrl
  ? postgresRunner(config.databaseUrl, every)
  : sqliteRunner(config.sqliteFile, every);

const app = Fastify();
for (const [name, statements] of Object.entries(config.routes)) {
  app.get(`/${name}`, async () => ({ results: await run(statements) }));
}
console.log(await app.listen({ port: 0, host: '127.0.0.1' }));
