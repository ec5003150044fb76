import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';

/**
 * The database or an open transaction (a transaction is one too): every data function takes it
 * first, so that the function calling it decides what runs together.
 */
export type Db = Kysely<Database>;
