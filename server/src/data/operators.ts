import type { Db } from './db.js';

// The operators and their console sessions; the rules are in src/console/.

export function findOperatorByName(db: Db, username: string) {
  return db.selectFrom('_Operator').selectAll().where('username', '=', username).executeTakeFirst();
}

export async function insertOperator(
  db: Db,
  row: {
    objectId: string;
    createdAt: string;
    username: string;
    name: string;
    passwordHash: string;
  },
): Promise<void> {
  await db
    .insertInto('_Operator')
    .values({ ...row, updatedAt: row.createdAt, disabled: 0 })
    .execute();
}

export async function setOperatorPassword(
  db: Db,
  username: string,
  passwordHash: string,
  now: string,
): Promise<boolean> {
  const result = await db
    .updateTable('_Operator')
    .set({ passwordHash, updatedAt: now })
    .where('username', '=', username)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function insertOperatorSession(
  db: Db,
  row: {
    objectId: string;
    tokenHash: string;
    operator: string;
    csrfToken: string;
    createdAt: string;
    expiresAt: string;
  },
): Promise<void> {
  await db.insertInto('_OperatorSession').values(row).execute();
}

/** The live session of the cookie's hash, with its operator; an operator disabled has none. */
export function liveOperatorSession(db: Db, tokenHash: string, now: string) {
  return db
    .selectFrom('_OperatorSession')
    .innerJoin('_Operator', '_Operator.objectId', '_OperatorSession.operator')
    .select([
      '_OperatorSession.objectId as sessionId',
      '_OperatorSession.csrfToken',
      '_Operator.objectId as operatorId',
      '_Operator.name',
      '_Operator.username',
    ])
    .where('_OperatorSession.tokenHash', '=', tokenHash)
    .where('_OperatorSession.expiresAt', '>', now)
    .where('_Operator.disabled', '=', 0)
    .executeTakeFirst();
}

export async function deleteOperatorSession(db: Db, sessionId: string): Promise<void> {
  await db.deleteFrom('_OperatorSession').where('objectId', '=', sessionId).execute();
}

/** Ends the operator's sessions that have expired, and every one when the password changed. */
export async function deleteOperatorSessions(db: Db, operator: string, before?: string) {
  let query = db.deleteFrom('_OperatorSession').where('operator', '=', operator);
  if (before) query = query.where('expiresAt', '<=', before);
  await query.execute();
}

/** Takes the account's sign-in away for good; false when there is no such operator. */
export async function disableOperator(db: Db, username: string, now: string): Promise<boolean> {
  const result = await db
    .updateTable('_Operator')
    .set({ disabled: 1, updatedAt: now })
    .where('username', '=', username)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
