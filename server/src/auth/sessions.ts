import type { AppContext } from '../context.js';
import { fixedQuery } from '../db/fixedQuery.js';
import { DAY, isoAt } from './times.js';
import { newObjectId, newSessionToken, sha256 } from './tokens.js';

export type Session = { readonly sessionId: string; readonly accountId: string };

/** A new session for every sign-in; gives the token, which only its holder ever sees. */
export async function startSession(ctx: AppContext, accountId: string): Promise<string> {
  const token = newSessionToken();
  const now = ctx.now();
  // Expired sessions of the account are no use to anyone; this keeps the table from growing.
  await ctx.db
    .deleteFrom('_Session')
    .where('accountId', '=', accountId)
    .where('expiresAt', '<=', isoAt(now))
    .execute();
  await ctx.db
    .insertInto('_Session')
    .values({
      objectId: newObjectId(),
      tokenHash: sha256(token),
      accountId,
      createdAt: isoAt(now),
      expiresAt: isoAt(now + ctx.settings.sessionDays * DAY),
    })
    .execute();
  return token;
}

// Read on every signed-in request, and always from the database: a session ended by any
// process of the service is refused by all of them at once.
const liveSession = fixedQuery((db: AppContext['db'], tokenHash: string, now: string) =>
  db
    .selectFrom('_Session')
    .select(['objectId', 'accountId'])
    .where('tokenHash', '=', tokenHash)
    .where('expiresAt', '>', now),
);

/** The live session a token belongs to, or null when it is unknown, ended or expired. */
export async function resolveSession(ctx: AppContext, token: string): Promise<Session | null> {
  const [row] = await liveSession(ctx.db, sha256(token), isoAt(ctx.now()));
  return row ? { sessionId: row.objectId, accountId: row.accountId } : null;
}

export async function endSession(ctx: AppContext, sessionId: string): Promise<void> {
  await ctx.db.deleteFrom('_Session').where('objectId', '=', sessionId).execute();
}

/** Ends every session of an account, but the one given (the device that made the change). */
export async function endAccountSessions(
  ctx: AppContext,
  accountId: string,
  keepSessionId: string | null = null,
): Promise<void> {
  let query = ctx.db.deleteFrom('_Session').where('accountId', '=', accountId);
  if (keepSessionId) query = query.where('objectId', '!=', keepSessionId);
  await query.execute();
}
