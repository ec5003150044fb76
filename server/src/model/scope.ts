import type { Caller } from '../caller.js';
import type { AppContext } from '../context.js';
import { lockRow } from '../data/locks.js';
import { sessionEnded } from '../errors.js';
import { classDb } from './db.js';
import type { ClassScope } from './objects.js';

/** The scope of one request's class operations, outside any transaction. */
export const classScope = (ctx: AppContext, caller: Caller): ClassScope => ({
  db: classDb(ctx.db),
  dialect: ctx.database.dialect,
  caller,
  now: ctx.now,
  timeZone: ctx.settings.timeZone,
  secrets: ctx.secrets,
});

/**
 * Runs class writes in one transaction: all of them are stored, or none. The caller's account
 * is held first, so that nothing is written as a person whose account was deleted meanwhile.
 */
export const inTransaction = <T>(
  ctx: AppContext,
  caller: Caller,
  work: (scope: ClassScope) => Promise<T>,
): Promise<T> =>
  ctx.db.transaction().execute(async (trx) => {
    if (caller.accountId && !(await lockRow(trx, '_User', caller.accountId, 'keep'))) {
      throw sessionEnded();
    }
    return work({ ...classScope(ctx, caller), db: classDb(trx) });
  });
