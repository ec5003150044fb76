/* eslint-disable @typescript-eslint/no-explicit-any -- the migrator works on any schema */
import type { Kysely, Migration, MigrationProvider } from 'kysely';
import { Migrator, PostgresAdapter, sql } from 'kysely';
import * as auth from './001_auth.js';
import * as classes from './002_classes.js';
import * as files from './003_files.js';

/** Migrations in the order they run; a new one is appended, an applied one never changes. */
const migrations: Record<string, Migration> = {
  '001_auth': auth,
  '002_classes': classes,
  '003_files': files,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

/**
 * On PostgreSQL the migration tables live in the connection's own schema: without naming it,
 * Kysely takes another schema's lock table for ours (tests run side by side in schemas).
 */
async function migrationTableSchema(db: Kysely<any>): Promise<string | undefined> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return undefined;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

// PostgreSQL's "schema does not exist".
const SCHEMA_DROPPED = '3F000';

const droppedSchema = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error && error.code === SCHEMA_DROPPED;

export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  const schema = await migrationTableSchema(db);
  const migrator = new Migrator({ db, provider, migrationTableSchema: schema });
  // Kysely scans the tables of every schema; one that another process drops during the scan
  // (test runs side by side do) fails that scan, and a second look no longer sees it.
  for (let attempt = 1; ; attempt += 1) {
    const { error, results } = await migrator.migrateToLatest();
    if (error && !results?.length && droppedSchema(error) && attempt < 3) continue;
    const failed = results?.find((result) => result.status === 'Error');
    if (error || failed) {
      throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
    }
    return;
  }
}
