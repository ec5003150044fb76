import { createHash } from 'node:crypto';
import type { PostgresPool, PostgresPoolClient } from 'kysely';
import { LRUCache } from 'lru-cache';
import type pg from 'pg';

/** How many named statements one PostgreSQL connection keeps prepared. */
export const POSTGRES_STATEMENTS_KEPT = 200;

/** Names already worked out, so that a statement's text is hashed once, not on every call. */
const names = new LRUCache<string, string>({ max: 5000 });

/**
 * The statement's name on every connection and in every process: derived from its text alone,
 * so one name never stands for two texts (the driver refuses that) and a statement prepared by
 * one request is found by the next. PostgreSQL keeps names up to 63 bytes.
 */
export function statementName(sql: string): string {
  let name = names.get(sql);
  if (name === undefined) {
    name = `q_${createHash('sha256').update(sql).digest('base64url').slice(0, 40)}`;
    names.set(sql, name);
  }
  return name;
}

/** The driver's record of the statements parsed on a connection: name → text. */
type ParsedStatements = { connection: { parsedStatements: Record<string, string> } };

/** A statement prepared before its table's columns changed, which PostgreSQL will not run. */
const isStaleResultType = (error: unknown) =>
  (error as { code?: unknown }).code === '0A000' &&
  /cached plan must not change result type/.test((error as Error).message);

/** Begin, commit, rollback and savepoints: nothing to plan, and they must run in a failed transaction. */
const isTransactionControl = (sql: string) =>
  /^\s*(begin|start transaction|commit|rollback|savepoint|release)\b/i.test(sql);

/**
 * One pooled connection on which every statement runs as a named prepared statement: parsed
 * and planned once per connection, then only bound and run. The connection keeps the `max`
 * most recently used; the one that makes room is deallocated before the next statement runs,
 * so the server holds no more (in a failed transaction, which refuses every statement but its
 * rollback, after that rollback). A statement whose table changed shape under it is
 * deallocated and run once more. Transaction control runs as it is.
 */
class NamingClient {
  readonly #client: pg.PoolClient;
  readonly #kept: LRUCache<string, true>;
  /** Names to deallocate before they are used again (their table changed shape). */
  readonly #stale = new Set<string>();
  /** Names let go of to make room, which the server still holds until they are deallocated. */
  readonly #evicted = new Set<string>();

  constructor(client: pg.PoolClient, max: number) {
    this.#client = client;
    this.#kept = new LRUCache<string, true>({ max });
  }

  get #parsed(): Record<string, string> {
    return (this.#client as unknown as ParsedStatements).connection.parsedStatements;
  }

  async #deallocate(name: string): Promise<void> {
    await this.#client.query(`DEALLOCATE "${name}"`);
    delete this.#parsed[name];
    this.#stale.delete(name);
    this.#kept.delete(name);
  }

  /** Deallocates what was let go of; a failed transaction refuses it, and it waits for the next statement. */
  async #deallocateEvicted(): Promise<void> {
    for (const name of this.#evicted) {
      try {
        await this.#client.query(`DEALLOCATE "${name}"`);
      } catch {
        return;
      }
      delete this.#parsed[name];
      this.#evicted.delete(name);
    }
  }

  async #run(sql: string, values: unknown[]) {
    if (isTransactionControl(sql)) return this.#client.query(sql, values);
    const name = statementName(sql);
    if (this.#stale.has(name)) await this.#deallocate(name);
    // Used again before it was deallocated: it is still prepared, and kept again below.
    this.#evicted.delete(name);
    if (!this.#kept.has(name) && this.#kept.size >= this.#kept.max) {
      const oldest = this.#kept.rkeys().next().value;
      if (oldest !== undefined) {
        this.#kept.delete(oldest);
        this.#evicted.add(oldest);
      }
    }
    // Most statements find nothing to deallocate: they do not wait a turn for it.
    if (this.#evicted.size > 0) await this.#deallocateEvicted();
    try {
      return await this.#client.query({ name, text: sql, values });
    } finally {
      // Counted once the server has it, whether or not this run succeeded.
      if (this.#parsed[name] === sql) this.#kept.set(name, true);
    }
  }

  query(sqlOrCursor: unknown, parameters?: ReadonlyArray<unknown>): never {
    if (typeof sqlOrCursor !== 'string') {
      return this.#client.query(sqlOrCursor as never) as never;
    }
    const values = [...(parameters ?? [])];
    return this.#run(sqlOrCursor, values).catch(async (error: unknown) => {
      if (!isStaleResultType(error)) throw error;
      const name = statementName(sqlOrCursor);
      try {
        await this.#deallocate(name);
      } catch {
        // Inside a transaction the failure ended it: deallocate before the next use instead.
        this.#stale.add(name);
        throw error;
      }
      return this.#run(sqlOrCursor, values);
    }) as never;
  }

  release(destroy?: boolean): void {
    this.#client.release(destroy);
  }
}

/**
 * The pool as Kysely's PostgreSQL dialect uses it, handing out connections that run every
 * statement as a named prepared statement (`NamingClient`), each connection keeping `max`;
 * and `query`, which runs one statement on a connection of the pool the same way without
 * Kysely (its connection provider, driver and events cost more than a short read), counted in
 * the same connection's kept statements.
 */
export type NamingPool = PostgresPool & {
  query(sql: string, parameters: ReadonlyArray<unknown>): Promise<pg.QueryResult>;
};

export function namingStatements(pool: pg.Pool, max = POSTGRES_STATEMENTS_KEPT): NamingPool {
  const clients = new WeakMap<pg.PoolClient, NamingClient>();
  const naming = (client: pg.PoolClient) => {
    let found = clients.get(client);
    if (!found) {
      found = new NamingClient(client, max);
      clients.set(client, found);
    }
    return found;
  };
  return {
    async connect(): Promise<PostgresPoolClient> {
      return naming(await pool.connect()) as unknown as PostgresPoolClient;
    },
    async query(sql, parameters) {
      const client = await pool.connect();
      try {
        return await (naming(client).query(sql, parameters) as Promise<pg.QueryResult>);
      } finally {
        // Released as Kysely releases it: a failed statement leaves the connection usable.
        client.release();
      }
    },
    end: () => pool.end(),
  };
}
