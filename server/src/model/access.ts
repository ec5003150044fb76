import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { Caller } from '../caller.js';
import { notSignedIn } from '../errors.js';
import type { ClassDb } from './db.js';
import { everyone, nobody, signedIn, type RowRule } from './rules.js';

/** What a rule means for one caller on one table, ready to go into a statement. */
export type Grant =
  | { readonly kind: 'all' }
  | { readonly kind: 'none' }
  | {
      readonly kind: 'some';
      readonly where: (eb: ExpressionBuilder<ClassDb, string>) => Expression<SqlBool>;
    };

/**
 * A rule applied for the caller. Anonymous callers are refused here unless the rule lets
 * everyone in, so no rule has to think about them.
 */
export function grantFor(rule: RowRule, caller: Caller, table: string): Grant {
  if (rule === everyone) return { kind: 'all' };
  const account = caller.accountId;
  if (!account) throw notSignedIn();
  if (rule === signedIn) return { kind: 'all' };
  if (rule === nobody) return { kind: 'none' };
  return { kind: 'some', where: (eb) => rule({ eb, table, account }) };
}
