import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type CompiledQuery, type LogEvent } from 'kysely';
import pg from 'pg';
import { runFixedQueriesAtOnce } from './fixedQuery.js';
import { namingStatements } from './postgresStatements.js';
import type { Database } from './schema/index.js';
import { reusingStatements } from './sqliteStatements.js';

export type Dialect = 'sqlite' | 'postgres';

export type DatabaseHandle = {
  readonly db: Kysely<Database>;
  readonly dialect: Dialect;
  /** Called with every statement the database runs; tests count statements with it. */
  onQuery: ((event: LogEvent) => void) | null;
  close(): Promise<void>;
};

export type DatabaseOptions = {
  /** PostgreSQL connection string; absent opens SQLite. */
  readonly databaseUrl?: string | null;
  /** SQLite file; `:memory:` for a private in-memory database. */
  readonly sqliteFile?: string;
};

/** Reports a statement run past Kysely as Kysely reports its own: with its time, or its error. */
function reporting(log: (event: LogEvent) => void, query: CompiledQuery) {
  const started = performance.now();
  return {
    ran<Rows>(rows: Rows): Rows {
      log({ level: 'query', query, queryDurationMillis: performance.now() - started });
      return rows;
    },
    failed(error: unknown): never {
      log({ level: 'error', error, query, queryDurationMillis: performance.now() - started });
      throw error;
    },
  };
}

export function openDatabase(options: DatabaseOptions): DatabaseHandle {
  const handle: DatabaseHandle = {
    db: undefined as unknown as Kysely<Database>,
    dialect: options.databaseUrl ? 'postgres' : 'sqlite',
    onQuery: null,
    close: async () => {
      await handle.db.destroy();
    },
  };
  const log = (event: LogEvent) => handle.onQuery?.(event);
  if (options.databaseUrl) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10 });
    // An idle connection that the server ends (a restart, an administrator) is replaced at the
    // next checkout; without a listener its error would end the process.
    pool.on('error', () => {});
    const naming = namingStatements(pool);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: naming }), log });
    runFixedQueriesAtOnce(db, (query) => {
      // Outside a transaction Kysely would take a connection of the same pool for the statement
      // and run it there as it is, named the same way: this does so without Kysely's connection
      // provider, driver and events in between. pg parses the rows' fields as it does for Kysely
      // (the pool's own type parsers). A transaction's own reads never come here: its
      // connection is its own until it ends.
      const report = reporting(log, query);
      return naming
        .query(query.sql, query.parameters)
        .then(({ rows }) => report.ran(rows as unknown[]), report.failed);
    });
    Object.assign(handle, { db });
  } else {
    const file = options.sqliteFile ?? ':memory:';
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    const sqlite = new SQLite(file);
    // WAL with full synchronous commits: an acknowledged write survives a crash or power loss.
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    const statements = reusingStatements(sqlite);
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }), log });
    runFixedQueriesAtOnce(db, (query) => {
      // Kysely hands the one connection to one caller at a time, through a queue of promises
      // that costs more than a short read. A read run here runs to its end before anything
      // else can; outside a transaction it sees what is committed, as it would in its turn.
      // Inside another request's transaction it waits its turn, as do writes.
      if (sqlite.inTransaction) return undefined;
      const report = reporting(log, query);
      try {
        const statement = statements.prepare(query.sql);
        if (!statement.reader) return undefined;
        return report.ran(statement.all(query.parameters));
      } catch (error) {
        return report.failed(error);
      }
    });
    Object.assign(handle, { db });
  }
  return handle;
}
