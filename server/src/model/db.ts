import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';

/**
 * The class tables seen by name. The generic class API addresses tables and columns through the
 * registry at run time, so it works on this loose view of the typed database.
 */
export type ClassDb = Record<string, Record<string, unknown>>;

/** The database or an open transaction; every class operation takes one of these. */
export type Executor = Kysely<ClassDb>;

/** One stored row: column name to column value, as the driver hands it back. */
export type Row = Record<string, unknown>;

export const classDb = (db: Kysely<Database>): Executor => db as unknown as Executor;

/** Columns every class table has, set by the service. */
export const SYSTEM_COLUMNS = ['objectId', 'createdAt', 'updatedAt'] as const;
