import type { Dialect } from '../db/database.js';
import { classDb } from '../model/db.js';
import type { Db } from './db.js';

// The tickets as the service's own code reads them; the app writes them through the class API
// (model/classes/feedback.ts) and the operators through their console.

/** The person's ticket with the filer's nickname; undefined when it is not theirs. */
export function ownTicket(db: Db, ticketId: string, person: string) {
  return db
    .selectFrom('AppFeedback')
    .leftJoin('AppUser', 'AppUser.objectId', 'AppFeedback.user')
    .select([
      'AppFeedback.objectId',
      'AppFeedback.index',
      'AppFeedback.content',
      'AppFeedback.pics',
      'AppFeedback.comment',
      'AppUser.nickName',
    ])
    .where('AppFeedback.objectId', '=', ticketId)
    .where('AppFeedback.user', '=', person)
    .executeTakeFirst();
}

const ticketColumns = [
  'AppFeedback.objectId',
  'AppFeedback.createdAt',
  'AppFeedback.user',
  'AppFeedback.index',
  'AppFeedback.content',
  'AppFeedback.phoneNumber',
  'AppFeedback.pics',
  'AppFeedback.comment',
  'AppFeedback.status',
  'AppFeedback.star',
  'AppFeedback.feedback',
  'AppUser.nickName',
] as const;

/** A page of tickets for the operators, newest first; those of one status when given. */
export function listTickets(
  db: Db,
  status: number | null,
  page: { offset: number; limit: number },
) {
  let query = db
    .selectFrom('AppFeedback')
    .leftJoin('AppUser', 'AppUser.objectId', 'AppFeedback.user')
    .select(ticketColumns)
    .orderBy('AppFeedback.createdAt', 'desc')
    .orderBy('AppFeedback.objectId', 'desc')
    .offset(page.offset)
    .limit(page.limit);
  if (status !== null) query = query.where('AppFeedback.status', '=', status);
  return query.execute();
}

/** How many tickets there are of each status. */
export async function ticketCounts(db: Db): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('AppFeedback')
    .select(['status', (eb) => eb.fn.countAll<number | string>().as('count')])
    .groupBy('status')
    .execute();
  return new Map(rows.map((row) => [Number(row.status), Number(row.count)]));
}

/**
 * One ticket for the operators; locked to the end of the transaction when `lockOn` is
 * PostgreSQL (SQLite runs one write transaction at a time).
 */
export function ticketById(db: Db, ticketId: string, lockOn?: Dialect) {
  let query = db
    .selectFrom('AppFeedback')
    .leftJoin('AppUser', 'AppUser.objectId', 'AppFeedback.user')
    .select(ticketColumns)
    .where('AppFeedback.objectId', '=', ticketId);
  if (lockOn === 'postgres') query = query.forUpdate('AppFeedback');
  return query.executeTakeFirst();
}

export async function updateTicket(
  db: Db,
  ticketId: string,
  changes: { comment?: string; status?: number; updatedAt: string },
): Promise<void> {
  // The typed class tables take text columns only; the ticket's numbers go through the loose view.
  await classDb(db)
    .updateTable('AppFeedback')
    .set(changes)
    .where('objectId', '=', ticketId)
    .execute();
}
