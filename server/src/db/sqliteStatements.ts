import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';
import { LRUCache } from 'lru-cache';

/** How many distinct statements one SQLite connection keeps compiled. */
export const SQLITE_STATEMENTS_KEPT = 500;

/**
 * The better-sqlite3 database as Kysely's SQLite dialect uses it, with each statement compiled
 * once per SQL text and reused while it is among the `max` most recently used, instead of
 * compiled again on every call (compiling costs as much as running a short query). Parameters
 * are bound afresh on every run, so statements of the same text never share values. SQLite
 * compiles a kept statement again by itself when the schema has changed under it.
 */
export function reusingStatements(
  database: SQLite.Database,
  max = SQLITE_STATEMENTS_KEPT,
): SqliteDatabase & { readonly inTransaction: boolean } {
  const statements = new LRUCache<string, SQLite.Statement>({ max });
  return {
    // Kysely reads it to tell a transaction that SQLite rolled back by itself.
    get inTransaction() {
      return database.inTransaction;
    },
    close: () => {
      statements.clear();
      database.close();
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = database.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
