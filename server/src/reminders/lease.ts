import { sql } from 'kysely';
import type { AppContext } from '../context.js';

/** The advisory lock the service processes on one PostgreSQL database take turns by. */
const REMINDER_LOCK = sql`hashtext('qinghe reminders')`;

/**
 * Runs the work in the one process that holds the reminders' lease, or not at all when another
 * process holds it at the moment (it is doing the same work). On PostgreSQL the lease is a
 * session advisory lock on a connection kept for the work; SQLite is one process's file, so
 * the work runs there as it is. The unique key of each reminder stays what guarantees once.
 */
export async function withReminderLease<T>(
  ctx: AppContext,
  work: () => Promise<T>,
): Promise<T | null> {
  if (ctx.database.dialect !== 'postgres') return work();
  return ctx.db.connection().execute(async (connection) => {
    const { rows } = await sql<{
      held: boolean;
    }>`select pg_try_advisory_lock(${REMINDER_LOCK}) as held`.execute(connection);
    if (!rows[0]?.held) return null;
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${REMINDER_LOCK})`.execute(connection);
    }
  });
}
