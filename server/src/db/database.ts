import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type LogEvent } from 'kysely';
import pg from 'pg';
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
    Object.assign(handle, {
      db: new Kysely<Database>({
        dialect: new PostgresDialect({ pool: namingStatements(pool) }),
        log,
      }),
    });
  } else {
    const file = options.sqliteFile ?? ':memory:';
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    const sqlite = new SQLite(file);
    // WAL with full synchronous commits: an acknowledged write survives a crash or power loss.
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    Object.assign(handle, {
      db: new Kysely<Database>({
        dialect: new SqliteDialect({ database: reusingStatements(sqlite) }),
        log,
      }),
    });
  }
  return handle;
}
