import type { Caller } from '../caller.js';
import type { AppContext } from '../context.js';
import { lockRow } from '../data/locks.js';
import { sessionEnded } from '../errors.js';
import { publicOrigin } from '../files/origin.js';
import { classDb } from './db.js';
import type { ClassScope } from './objects.js';

/**
 * The scope of one request's class operations, outside any transaction; `origin` is where the
 * request came in, which the addresses of the service's own files start with.
 */
export const classScope = (ctx: AppContext, caller: Caller, origin?: string): ClassScope => ({
  db: classDb(ctx.db),
  dialect: ctx.database.dialect,
  caller,
  now: ctx.now,
  timeZone: ctx.settings.timeZone,
  secrets: ctx.secrets,
  fileOrigin: publicOrigin(ctx.settings, origin),
});

/**
 * Runs class writes in one transaction: all of them are stored, or none. The caller's account
 * is held first, so that nothing is written as a person whose account was deleted meanwhile.
 */
export const inTransaction = <T>(
  ctx: AppContext,
  caller: Caller,
  work: (scope: ClassScope) => Promise<T>,
  origin?: string,
): Promise<T> =>
  ctx.db.transaction().execute(async (trx) => {
    if (caller.accountId && !(await lockRow(trx, '_User', caller.accountId, 'keep'))) {
      throw sessionEnded();
    }
    return work({ ...classScope(ctx, caller, origin), db: classDb(trx) });
  });
