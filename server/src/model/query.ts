/*
 * Turns a query body into checked parameters, SQL conditions and order terms for one class.
 * parseQuery checks the shape and fills in defaults without knowing the class; the compile
 * functions and selectedFields then check names and values against the class definition.
 * Conditions come back as functions of a Kysely expression builder, so refusals are thrown before
 * a statement is built, and findObjects joins the conditions with the caller's read grant.
 */
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import { z } from 'zod';
import type { ClassDef } from './classDef.js';
import type { ClassDb } from './db.js';
import type { FieldDef } from './fields.js';
import { QUERY_LIMITS } from './limits.js';
import { invalidQuery } from './refusals.js';
import { isRecord, readableFields, toColumn, wireDateIso } from './values.js';

/**
 * Takes an array or a comma-separated text: `a, b,,c` becomes a, b and c. Array entries are passed
 * on as they are, blanks included.
 */
const names = z
  .union([z.array(z.string()), z.string()])
  .transform((value) =>
    typeof value === 'string'
      ? value
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
      : value,
  )
  .pipe(z.array(z.string().max(QUERY_LIMITS.nameLength)).max(QUERY_LIMITS.names));

export const MAX_LIMIT = 1000;

/**
 * Unknown parameters are refused by `strict`. The include and key bounds count distinct names, so
 * repeats fit as long as the raw list does.
 */
const querySchema = z
  .object({
    where: z
      .record(z.string(), z.unknown())
      .refine((where) => Object.keys(where).length <= QUERY_LIMITS.conditions)
      .default({}),
    include: names.refine((paths) => new Set(paths).size <= QUERY_LIMITS.includePaths).default([]),
    keys: names.refine((keys) => new Set(keys).size <= QUERY_LIMITS.keys).optional(),
    order: names.default([]),
    skip: z.number().int().min(0).default(0),
    limit: z.number().int().min(0).max(MAX_LIMIT).default(100),
    count: z.boolean().default(false),
  })
  .strict();

export type QueryRecord = z.output<typeof querySchema>;

const fieldsOfQuery: Record<string, string> = {
  where: `条件 where 必须是对象，最多 ${QUERY_LIMITS.conditions} 个字段`,
  include: `include 必须是字段名的数组，最多 ${QUERY_LIMITS.includePaths} 项`,
  keys: `keys 必须是字段名的数组，最多 ${QUERY_LIMITS.keys} 项`,
  order: `order 必须是字段名的数组，最多 ${QUERY_LIMITS.orderTerms} 个不同的字段`,
  skip: 'skip 必须是不小于 0 的整数',
  limit: `limit 必须是 0 到 ${MAX_LIMIT} 的整数`,
  count: 'count 必须是布尔值',
};

export function parseQuery(body: unknown): QueryRecord {
  // No body means a query of defaults: up to 100 rows, no conditions and no count.
  const parsed = querySchema.safeParse(body ?? {});
  if (parsed.success) return parsed.data;
  // Reports the first issue only. A body that is not an object gives an empty path, hence the
  // general message.
  const issue = parsed.error.issues[0];
  const key = String(issue?.path[0] ?? '');
  throw invalidQuery(
    issue?.code === 'unrecognized_keys'
      ? `不支持的查询参数 ${issue.keys.join('、')}`
      : (fieldsOfQuery[key] ?? '查询必须是 JSON 对象'),
  );
}

type Condition = (eb: ExpressionBuilder<ClassDb, string>) => Expression<SqlBool>;

/** A column a query may use: a queryable field, or one of the system columns. */
type QueryColumn = {
  readonly name: string;
  readonly kind: 'id' | 'time' | 'field';
  readonly field?: FieldDef;
};

const SYSTEM: Record<string, QueryColumn> = {
  objectId: { name: 'objectId', kind: 'id' },
  createdAt: { name: 'createdAt', kind: 'time' },
  updatedAt: { name: 'updatedAt', kind: 'time' },
};

function queryColumn(definition: ClassDef, name: string): QueryColumn {
  const system = Object.hasOwn(SYSTEM, name) ? SYSTEM[name] : undefined;
  if (system) return system;
  const field = Object.hasOwn(definition.fields, name) ? definition.fields[name] : undefined;
  const comparable = field && !['list', 'record', 'json'].includes(field.kind);
  // A field only some readers may see would give itself away through conditions or order.
  if (!field || field.hidden || field.read || !field.query || !comparable) {
    throw invalidQuery(`不能按字段 ${name} 查询或排序`);
  }
  return { name, kind: 'field', field };
}

function conditionValue(column: QueryColumn, value: unknown): unknown {
  if (column.kind === 'id') {
    if (typeof value !== 'string') throw invalidQuery('objectId 的条件必须是文本');
    return value;
  }
  if (column.kind === 'time') {
    // A plain text is wrapped so that it and a Date object go through the same check.
    const iso =
      typeof value === 'string' ? wireDateIso({ __type: 'Date', iso: value }) : wireDateIso(value);
    if (iso === null) throw invalidQuery(`${column.name} 的条件必须是日期`);
    return iso;
  }
  return toColumn(column.name, column.field as FieldDef, value, false);
}

const ORDERED_KINDS = ['string', 'number', 'date'];
const COMPARISONS = { $gt: '>', $gte: '>=', $lt: '<', $lte: '<=' } as const;

const isComparison = (operator: string): operator is keyof typeof COMPARISONS =>
  Object.hasOwn(COMPARISONS, operator);

function operatorCondition(column: QueryColumn, operator: string, operand: unknown): Condition {
  const ref = (eb: ExpressionBuilder<ClassDb, string>) => eb.ref(column.name);
  const list = () => {
    if (!Array.isArray(operand)) throw invalidQuery(`${operator} 需要一个数组`);
    // The bound applies before duplicates are dropped, so 501 copies of one value are refused.
    if (operand.length > QUERY_LIMITS.listValues) {
      throw invalidQuery(`${operator} 最多 ${QUERY_LIMITS.listValues} 个值`);
    }
    return [...new Set(operand.map((item) => conditionValue(column, item)))];
  };
  switch (operator) {
    case '$ne': {
      // In SQL `<> NULL` matches no row, so a null operand needs its own form.
      if (operand === null) return (eb) => eb(ref(eb), 'is not', null);
      const value = conditionValue(column, operand);
      // An unset field differs from every value.
      return (eb) => eb.or([eb(ref(eb), 'is', null), eb(ref(eb), '<>', value)]);
    }
    case '$in': {
      const values = list();
      // An empty list matches nothing, written out because `in ()` is not valid in PostgreSQL.
      return values.length === 0 ? () => sql<SqlBool>`1 = 0` : (eb) => eb(ref(eb), 'in', values);
    }
    case '$nin': {
      const values = list();
      // An empty list excludes nothing. Otherwise unset fields are kept explicitly, as NULL `not
      // in` a list is not true in SQL.
      return values.length === 0
        ? () => sql<SqlBool>`1 = 1`
        : (eb) => eb.or([eb(ref(eb), 'is', null), eb(ref(eb), 'not in', values)]);
    }
    case '$exists':
      if (typeof operand !== 'boolean') throw invalidQuery('$exists 需要布尔值');
      return (eb) => eb(ref(eb), operand ? 'is not' : 'is', null);
    default: {
      if (!isComparison(operator)) throw invalidQuery(`不支持的条件 ${operator}`);
      // Booleans and pointers have no order here; ids and times skip this test and can be
      // compared.
      if (column.kind === 'field' && !ORDERED_KINDS.includes(column.field?.kind ?? '')) {
        throw invalidQuery(`字段 ${column.name} 不能比较大小`);
      }
      const value = conditionValue(column, operand);
      const comparison = COMPARISONS[operator];
      return (eb) => eb(ref(eb), comparison, value);
    }
  }
}

/** The `where` record as conditions, every field and value checked before any SQL runs. */
export function compileWhere(definition: ClassDef, where: Record<string, unknown>): Condition[] {
  // Several operators on one field give several conditions: `{ n: { $gte: 3, $lt: 7 } }` yields
  // two, and findObjects requires both, which leaves 3 up to but not including 7.
  return Object.entries(where).flatMap(([name, condition]): Condition[] => {
    const column = queryColumn(definition, name);
    const operators = isRecord(condition) ? Object.keys(condition) : [];
    // One key starting with `$` makes the whole record operators, so a record that mixes in a
    // plain key is refused. A record without such a key, for instance a pointer, is compared as a
    // value.
    if (isRecord(condition) && operators.some((key) => key.startsWith('$'))) {
      return operators.map((operator) => operatorCondition(column, operator, condition[operator]));
    }
    if (condition === null) return [(eb) => eb(eb.ref(name), 'is', null)];
    const value = conditionValue(column, condition);
    return [(eb) => eb(eb.ref(name), '=', value)];
  });
}

export type OrderTerm = { readonly column: string; readonly direction: 'asc' | 'desc' };

/** The order, with objectId last so that pages never overlap or miss a row. */
export function compileOrder(definition: ClassDef, order: readonly string[]): OrderTerm[] {
  const terms: OrderTerm[] = [];
  for (const entry of order) {
    const descending = entry.startsWith('-');
    const column = queryColumn(definition, descending ? entry.slice(1) : entry).name;
    // A column ordered again changes nothing: its first term decides.
    if (terms.some((term) => term.column === column)) continue;
    terms.push({ column, direction: descending ? 'desc' : 'asc' });
  }
  // Checked after repeats are dropped and before objectId is added, so an added tie-breaker does
  // not count.
  if (terms.length > QUERY_LIMITS.orderTerms) throw invalidQuery(fieldsOfQuery.order as string);
  if (terms.length === 0) terms.push({ column: 'createdAt', direction: 'asc' });
  if (!terms.some((term) => term.column === 'objectId')) {
    // The tie-breaker follows the first term: `-createdAt` becomes createdAt desc, objectId desc,
    // the exact reverse of the ascending order.
    terms.push({ column: 'objectId', direction: terms[0]?.direction ?? 'asc' });
  }
  return terms;
}

/** The fields to answer with: the asked keys (each readable), or every readable field. */
export function selectedFields(
  definition: ClassDef,
  keys: readonly string[] | undefined,
): string[] {
  const readable = readableFields(definition);
  if (keys === undefined) return readable;
  // System columns are not looked up among the readable fields, so they are taken out before the
  // check instead of being refused. An empty key list stays empty and does not mean every field.
  const fields = keys.filter((key) => !Object.hasOwn(SYSTEM, key));
  for (const key of fields) {
    if (!readable.includes(key)) throw invalidQuery(`没有可返回的字段 ${key}`);
  }
  return fields;
}
