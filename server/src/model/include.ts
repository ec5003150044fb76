/*
 * Turns dotted include paths into a tree of pointer fields and lays the pointed objects into
 * answers that are already loaded. The tree comes from parseIncludes, which refuses bad paths
 * without touching the database; resolveIncludes then walks it level by level, handing the rows
 * found at one level down as the loaded set of the next. Objects are changed in place, so nothing
 * is returned, and the loaded rows must carry the pointer columns the tree names.
 */
import type { SecretBox } from '../auth/secrets.js';
import type { Caller } from '../caller.js';
import type { ClassDef } from './classDef.js';
import type { Executor, Row } from './db.js';
import { grantFor } from './access.js';
import { readColumns } from './readColumns.js';
import { invalidQuery } from './refusals.js';
import { classNamed } from './registry.js';
import { pointerTo, readableFields, toWireObject, type WireObject } from './values.js';

/** Included pointer paths as a tree: `family.owner` is `family` with `owner` beneath it. */
export type IncludeTree = ReadonlyMap<string, { target: ClassDef; below: IncludeTree }>;

/**
 * Names allowed in one path. The check counts the names after the first, so `a.b.c` leaves two and
 * passes, while `a.b.c.d` leaves three and is refused.
 */
const MAX_DEPTH = 3;

/** The include paths checked against the registry before any SQL runs. */
export function parseIncludes(definition: ClassDef, paths: readonly string[]): IncludeTree {
  const tree = new Map<string, { target: ClassDef; below: IncludeTree }>();
  for (const path of paths) {
    const [name = '', ...rest] = path.split('.');
    if (rest.length >= MAX_DEPTH) throw invalidQuery(`include ${path} 层级过深`);
    // An own-property check, so a path such as `constructor` finds no field instead of something
    // inherited from Object.
    const field = Object.hasOwn(definition.fields, name) ? definition.fields[name] : undefined;
    if (!field || field.hidden || field.kind !== 'pointer') {
      throw invalidQuery(`不能 include 字段 ${name}，它不是指针字段`);
    }
    const target = classNamed(field.target);
    const known = tree.get(name);
    const below = rest.length ? parseIncludes(target, [rest.join('.')]) : new Map();
    tree.set(name, { target, below: new Map([...(known?.below ?? []), ...below]) });
  }
  return tree;
}

type Loaded = { readonly row: Row; readonly object: WireObject };

type IncludeScope = {
  readonly db: Executor;
  readonly caller: Caller;
  readonly secrets: SecretBox;
};

/**
 * Lays the pointed objects into the pointers, one statement per included path whatever the
 * number of rows. A target the caller may not read stays a bare pointer.
 */
export async function resolveIncludes(
  scope: IncludeScope,
  loaded: readonly Loaded[],
  tree: IncludeTree,
): Promise<void> {
  const { db, caller } = scope;
  for (const [name, { target, below }] of tree) {
    const ids = [
      ...new Set(loaded.map(({ row }) => row[name]).filter((id) => typeof id === 'string')),
    ];
    const grant = grantFor(target.read, caller, target.name);
    // With no grant the pointers stay bare and nothing beneath them is visited either.
    if (ids.length === 0 || grant.kind === 'none') continue;
    const fields = readableFields(target);
    let query = db
      .selectFrom(target.name)
      .select(readColumns(target, fields, caller))
      .where('objectId', 'in', ids);
    if (grant.kind === 'some') query = query.where(grant.where);
    const rows = await query.execute();
    // One object per target: ten rows pointing at the same target share it, so what the next level
    // lays into it shows in all ten.
    const found = new Map<string, Loaded>(
      rows.map((row) => {
        const object = {
          ...pointerTo(target.name, String(row.objectId)),
          ...toWireObject(target, row, fields, scope.secrets.open),
        };
        return [String(row.objectId), { row, object }];
      }),
    );
    for (const { row, object } of loaded) {
      const hit = found.get(String(row[name]));
      if (hit) object[name] = hit.object;
    }
    if (below.size) await resolveIncludes(scope, [...found.values()], below);
  }
}
