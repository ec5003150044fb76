import { sql, type SelectQueryBuilder } from 'kysely';
import { LRUCache } from 'lru-cache';
import { isUniqueViolation } from '../auth/uniqueViolation.js';
import { anonymousCaller, type Caller } from '../caller.js';
import type { SecretBox } from '../auth/secrets.js';
import type { Dialect } from '../db/database.js';
import { fixedQuery } from '../db/fixedQuery.js';
import { ApiError, ErrorCode, forbidden, notFound } from '../errors.js';
import { grantFor, type Grant } from './access.js';
import type { ClassDef } from './classDef.js';
import type { ClassDb, Executor, Row } from './db.js';
import { parseIncludes, resolveIncludes, type IncludeTree } from './include.js';
import { newObjectId } from './ids.js';
import { compileOrder, compileWhere, parseQuery, selectedFields } from './query.js';
import { openFields, readColumns } from './readColumns.js';
import { fieldNotWritable } from './refusals.js';
import { classNamed } from './registry.js';
import { everyone, nobody, type RowRule } from './rules.js';
import { isObjectId, readableFields, toWireObject, type WireObject } from './values.js';
import {
  applyChanges,
  changesNothing,
  checkRequired,
  parseChanges,
  valueStored,
  type FieldChange,
  type WriteTime,
} from './writes.js';

/** Everything a class operation needs: where to run, for whom, and the clock. */
export type ClassScope = {
  readonly db: Executor;
  readonly dialect: Dialect;
  readonly caller: Caller;
  readonly now: () => number;
  /** The families' time zone (`TIME_ZONE`), which the days of dates are counted in. */
  readonly timeZone: string;
  /** Opens the sealed fields for the callers allowed to read them. */
  readonly secrets: SecretBox;
  /** Scheme and host the addresses of this service's files start with. */
  readonly fileOrigin: string;
};

export type FindAnswer = { results: WireObject[]; count?: number };

const SYSTEM = ['objectId', 'createdAt', 'updatedAt'];

type Selection = SelectQueryBuilder<ClassDb, string, Row>;

/**
 * Adds the row condition of a partial grant. A grant of kind `none` would pass through unfiltered,
 * so callers must have turned it away first, as readGrant does.
 */
const withGrant = (query: Selection, grant: Grant): Selection =>
  grant.kind === 'some' ? query.where(grant.where) : query;

const refusedClass = (definition: ClassDef, action: string) =>
  forbidden(`没有权限${action} ${definition.name}`);

/**
 * Throws when the caller may read nothing of the class. A partial grant is returned for the query
 * instead, so a row outside it is answered as not found and its existence stays untold.
 */
function readGrant(scope: ClassScope, definition: ClassDef): Grant {
  const grant = grantFor(definition.read, scope.caller, definition.name);
  if (grant.kind === 'none') throw refusedClass(definition, '读取');
  return grant;
}

/**
 * The fields an answer about a written object shows: none of a class its writers cannot read,
 * and none that only some readers of the object may see.
 */
const answerFields = (definition: ClassDef, caller: Caller): string[] =>
  definition.read === nobody || (caller.accountId === null && definition.read !== everyone)
    ? []
    : openFields(definition, readableFields(definition));

type ObjectRead = (db: Executor, account: string | null, objectId: string) => Promise<Row[]>;

/** What a get by id asks of a class: the fields, the included pointers and the statement. */
type ReadPlan = {
  readonly definition: ClassDef;
  readonly tree: IncludeTree;
  readonly fields: string[];
  readonly read: ObjectRead;
};

/**
 * Gets by id, worked out and compiled once for each class, `include` and `keys` and kind of
 * caller (signed in or not): nothing else changes the statement's shape, as the rules take the
 * account as a value, nor whether the class lets the caller read at all. A request that is
 * refused (an unknown class or field, a caller the class does not let read) is never kept; a
 * client choosing ever new `keys` only pushes older plans out.
 */
const readPlans = new LRUCache<string, ReadPlan>({ max: 500 });

function readPlan(
  scope: ClassScope,
  className: string,
  options: { include?: string; keys?: string },
): ReadPlan {
  const signedIn = scope.caller.accountId !== null;
  const key = `${className}\u0000${signedIn}\u0000${options.include ?? ''}\u0000${options.keys ?? ''}`;
  const kept = readPlans.get(key);
  if (kept) return kept;
  const definition = classNamed(className);
  const query = parseQuery({ include: options.include, keys: options.keys });
  const tree = parseIncludes(definition, query.include);
  const fields = selectedFields(definition, withIncluded(query.keys, query.include));
  readGrant(scope, definition);
  const read = fixedQuery((db: Executor, account: string | null, objectId: string) => {
    const caller = { ...anonymousCaller(''), accountId: signedIn ? account : null };
    return withGrant(
      db.selectFrom(definition.name).select(readColumns(definition, fields, caller)),
      grantFor(definition.read, caller, definition.name),
    ).where('objectId', '=', objectId);
  });
  const plan = { definition, tree, fields, read };
  readPlans.set(key, plan);
  return plan;
}

export async function getObject(
  scope: ClassScope,
  className: string,
  objectId: string,
  options: { include?: string; keys?: string } = {},
): Promise<WireObject> {
  const { definition, tree, fields, read } = readPlan(scope, className, options);
  if (!isObjectId(objectId)) throw notFound();
  const [row] = await read(scope.db, scope.caller.accountId, objectId);
  if (!row) throw notFound();
  const object = toWireObject(definition, row, fields, scope.secrets.open);
  // Most gets include nothing: no promise to wait for then.
  if (tree.size > 0) await resolveIncludes(scope, [{ row, object }], tree);
  return object;
}

// An included pointer comes along even when `keys` leaves it out.
const withIncluded = (keys: readonly string[] | undefined, include: readonly string[]) =>
  keys && [...new Set([...keys, ...include.map((path) => path.split('.')[0] ?? '')])];

export async function findObjects(
  scope: ClassScope,
  className: string,
  body: unknown,
): Promise<FindAnswer> {
  const definition = classNamed(className);
  const query = parseQuery(body);
  const conditions = compileWhere(definition, query.where);
  const order = compileOrder(definition, query.order);
  const tree = parseIncludes(definition, query.include);
  const fields = selectedFields(definition, withIncluded(query.keys, query.include));
  const grant = readGrant(scope, definition);

  // Used for both the page and the count, so the two apply the same conditions and the same grant.
  const matching = (selection: Selection) =>
    conditions.reduce((q, condition) => q.where(condition), withGrant(selection, grant));
  const answer: FindAnswer = { results: [] };
  // A limit of 0 skips the select, which together with `count` gives a bare count.
  if (query.limit > 0) {
    let list = matching(
      scope.db.selectFrom(definition.name).select(readColumns(definition, fields, scope.caller)),
    );
    for (const term of order) list = list.orderBy(term.column, term.direction);
    const rows = await list.limit(query.limit).offset(query.skip).execute();
    const loaded = rows.map((row) => ({
      row,
      object: toWireObject(definition, row, fields, scope.secrets.open),
    }));
    await resolveIncludes(scope, loaded, tree);
    answer.results = loaded.map(({ object }) => object);
  }
  // The count ignores skip and limit: with 250 matching rows, no skip and a limit of 100, the
  // answer holds 100 results and a count of 250.
  if (query.count) {
    const counted = await matching(
      scope.db.selectFrom(definition.name).select(sql<number>`count(*)`.as('n')),
    ).executeTakeFirstOrThrow();
    // PostgreSQL counts are 64-bit, and a driver may hand them back as text.
    answer.count = Number(counted.n);
  }
  return answer;
}

const iso = (scope: ClassScope) => new Date(scope.now()).toISOString();
const writeTime = (scope: ClassScope): WriteTime => ({
  now: scope.now(),
  timeZone: scope.timeZone,
});

/** Columns the one-row stand-in of a new object carries for its create rule: the text ones. */
const textColumns = (definition: ClassDef) =>
  Object.entries(definition.fields)
    .filter(([, field]) => ['string', 'date', 'pointer'].includes(field.kind))
    .map(([name]) => name);

/**
 * Whether the object about to be stored passes the class's create rule: the rule runs against
 * a one-row table of the new values under the class's name, in one statement.
 */
async function mayCreate(scope: ClassScope, definition: ClassDef, values: Row): Promise<boolean> {
  const grant = grantFor(definition.create, scope.caller, definition.name);
  if (grant.kind !== 'some') return grant.kind === 'all';
  // The alias is the class's own name, so a rule that qualifies its columns with it reads the new
  // values. A missing value becomes a NULL typed by the cast. Number, boolean, list, record and
  // json fields are absent, so a create rule has no column of theirs to read here.
  const candidate = scope.db
    .selectNoFrom((eb) =>
      textColumns(definition).map((name) => eb.cast(eb.val(values[name] ?? null), 'text').as(name)),
    )
    .as(definition.name);
  const passed = await scope.db
    .selectFrom(candidate)
    .select(sql<number>`1`.as('ok'))
    .where(grant.where)
    .executeTakeFirst();
  return passed !== undefined;
}

const duplicate = (definition: ClassDef) =>
  new ApiError(409, ErrorCode.duplicateValue, definition.duplicateMessage ?? '与已有数据重复');

/**
 * Turns a unique violation, from a repeated value or a lost race, into the class's duplicate
 * message; other errors pass on unchanged.
 */
async function storeGuarded<T>(definition: ClassDef, write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isUniqueViolation(error)) throw duplicate(definition);
    throw error;
  }
}

export async function createObject(
  scope: ClassScope,
  className: string,
  body: unknown,
): Promise<WireObject> {
  const definition = classNamed(className);
  const changes = parseChanges(definition, body, writeTime(scope));
  checkRequired(definition, changes);
  const refusedField = changes.find(({ field }) => field.create === false);
  if (refusedField) throw fieldNotWritable(refusedField.name);
  if (grantFor(definition.create, scope.caller, definition.name).kind === 'none') {
    throw refusedClass(definition, '创建');
  }
  const values = applyChanges(null, changes);
  await definition.beforeCreate?.(scope.db, values, scope.dialect, scope);
  if (!(await mayCreate(scope, definition, values))) throw refusedClass(definition, '创建这个');
  const now = iso(scope);
  const row: Row = { objectId: newObjectId(), createdAt: now, updatedAt: now, ...values };
  await storeGuarded(definition, () => scope.db.insertInto(definition.name).values(row).execute());
  return toWireObject(definition, row, answerFields(definition, scope.caller));
}

/** The rule that decides whether a field may be changed so; null for a field nobody changes. */
function updateRule(definition: ClassDef, { field, change }: FieldChange): RowRule | null {
  // `false` closes the field, a function is its own rule, and an object picks a rule by the value
  // about to be stored. `true` or nothing falls through to the class's rule.
  const own = field.update;
  if (own === false) return null;
  if (typeof own === 'function') return own;
  if (typeof own === 'object') return own.byValue(valueStored(change));
  return definition.update;
}

/**
 * Loads a stored object the caller can see, with one flag per rule telling whether the object
 * passes it; on PostgreSQL the row stays locked until the transaction ends.
 */
async function loadForWrite(
  scope: ClassScope,
  definition: ClassDef,
  objectId: string,
  rules: readonly RowRule[],
): Promise<{ row: Row; passes: (rule: RowRule) => boolean }> {
  const grant = readGrant(scope, definition);
  if (!isObjectId(objectId)) throw notFound();
  // Same order as `rules`: the index links a rule, its grant and its `rule0`, `rule1` column.
  const grants = rules.map((rule) => grantFor(rule, scope.caller, definition.name));
  let query = withGrant(
    scope.db
      .selectFrom(definition.name)
      .select([...SYSTEM, ...Object.keys(definition.fields)])
      .select((eb) =>
        grants.flatMap((ruleGrant, index) =>
          ruleGrant.kind === 'some'
            ? [eb.case().when(ruleGrant.where(eb)).then(1).else(0).end().as(`rule${index}`)]
            : [],
        ),
      ),
    grant,
  ).where('objectId', '=', objectId);
  // Without the lock, another transaction could change the row between this check and the write
  // that relies on it.
  if (scope.dialect === 'postgres') query = query.forUpdate();
  const row = await query.executeTakeFirst();
  if (!row) throw notFound();
  const passes = (rule: RowRule) => {
    // Rules are matched by identity. One that was not handed to loadForWrite has index -1, finds
    // no grant and counts as failed.
    const index = rules.indexOf(rule);
    const ruleGrant = grants[index];
    if (!ruleGrant || ruleGrant.kind === 'none') return false;
    return ruleGrant.kind === 'all' || Number(row[`rule${index}`]) === 1;
  };
  return { row, passes };
}

export async function updateObject(
  scope: ClassScope,
  className: string,
  objectId: string,
  body: unknown,
): Promise<WireObject> {
  const definition = classNamed(className);
  const changes = parseChanges(definition, body, writeTime(scope));
  const rulesOf = (list: readonly FieldChange[]) =>
    [...new Set(list.map((change) => updateRule(definition, change)))].filter(
      (rule): rule is RowRule => rule !== null,
    );
  const { row, passes } = await loadForWrite(scope, definition, objectId, [
    ...new Set([definition.update, ...rulesOf(changes)]),
  ]);
  const effective: FieldChange[] = [];
  const rewritten: FieldChange[] = [];
  for (const change of changes) {
    const unchanged = changesNothing(row, change);
    if (updateRule(definition, change) === null) {
      if (unchanged) continue;
      throw fieldNotWritable(change.name);
    }
    // A hidden field is always checked, so that a write tells nothing about its value.
    (unchanged && !change.field.hidden ? rewritten : effective).push(change);
  }
  const failed = rulesOf(effective).find((rule) => !passes(rule));
  if (failed) {
    // A field's own words, for a caller who could change the object but not this field.
    const refusal = effective.find(
      (change) => change.field.refusal && updateRule(definition, change) === failed,
    )?.field.refusal;
    throw refusal && passes(definition.update)
      ? forbidden(refusal)
      : refusedClass(definition, '修改这个');
  }
  // The stored value written again is no change: it needs the right to write it the first time
  // (a parent saving a child's permission twice) or the class's update rule (a role saved twice).
  const mayRewrite = (change: FieldChange) =>
    passes(definition.update) || rulesOf([change]).every((rule) => passes(rule));
  const writesNothing = effective.length === 0 && rewritten.length === 0;
  if (writesNothing ? !passes(definition.update) : !rewritten.every(mayRewrite)) {
    throw refusedClass(definition, '修改这个');
  }
  const values = { ...applyChanges(row, effective), updatedAt: iso(scope) };
  await definition.beforeUpdate?.(scope.db, row, values, scope);
  await storeGuarded(definition, () =>
    scope.db.updateTable(definition.name).set(values).where('objectId', '=', objectId).execute(),
  );
  await definition.afterUpdate?.(scope.db, { ...row, ...values }, scope.now());
  return toWireObject(definition, { ...row, ...values }, answerFields(definition, scope.caller));
}

export async function deleteObject(
  scope: ClassScope,
  className: string,
  objectId: string,
): Promise<void> {
  const definition = classNamed(className);
  if (grantFor(definition.delete, scope.caller, definition.name).kind === 'none') {
    throw refusedClass(definition, '删除');
  }
  const { row, passes } = await loadForWrite(scope, definition, objectId, [definition.delete]);
  if (!passes(definition.delete)) throw refusedClass(definition, '删除这个');
  if (definition.deleteRow) await definition.deleteRow(scope.db, row, scope.now());
  else await scope.db.deleteFrom(definition.name).where('objectId', '=', objectId).execute();
}
