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
