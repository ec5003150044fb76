import { sql, type ExpressionBuilder, type SelectExpression } from 'kysely';
import type { Caller } from '../caller.js';
import { grantFor, type Grant } from './access.js';
import type { ClassDef } from './classDef.js';
import { SYSTEM_COLUMNS, type ClassDb } from './db.js';

type Columns = (eb: ExpressionBuilder<ClassDb, string>) => SelectExpression<ClassDb, string>[];

/**
 * The select list that answers with the given fields of a class. A field with a read rule of
 * its own comes back as NULL for the objects that fail the rule, so the database decides per row
 * and a list stays one statement.
 */
export function readColumns(
  definition: ClassDef,
  fields: readonly string[],
  caller: Caller,
): Columns {
  return (eb) => [
    ...SYSTEM_COLUMNS,
    ...fields.map((name) => {
      const rule = definition.fields[name]?.read;
      if (!rule) return name;
      const grant: Grant = caller.accountId
        ? grantFor(rule, caller, definition.name)
        : { kind: 'none' };
      if (grant.kind === 'all') return name;
      if (grant.kind === 'none') return sql<null>`null`.as(name);
      return eb
        .case()
        .when(grant.where(eb))
        .then(eb.ref(name))
        .else(sql<null>`null`)
        .end()
        .as(name);
    }),
  ];
}

/** The fields an answer may carry whatever the object: those without a read rule of their own. */
export const openFields = (definition: ClassDef, fields: readonly string[]): string[] =>
  fields.filter((name) => !definition.fields[name]?.read);
