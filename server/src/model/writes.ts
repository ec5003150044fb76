import { ApiError, ErrorCode } from '../errors.js';
import type { ClassDef } from './classDef.js';
import type { Row } from './db.js';
import { SYSTEM_COLUMNS } from './db.js';
import { instantWindowRefusal } from '../time/dayWindow.js';
import type { FieldDef } from './fields.js';
import {
  fieldNotUnsettable,
  fieldNotWritable,
  malformedBody,
  missingField,
  unknownField,
  wrongType,
} from './refusals.js';
import { isRecord, listItems, sameValue, toColumn } from './values.js';

export type Change =
  | { readonly op: 'set'; readonly value: unknown }
  | { readonly op: 'unset' }
  | { readonly op: 'add'; readonly items: readonly unknown[]; readonly unique: boolean }
  | { readonly op: 'remove'; readonly items: readonly unknown[] }
  | { readonly op: 'increment'; readonly amount: number };

export type FieldChange = {
  readonly name: string;
  readonly field: FieldDef;
  readonly change: Change;
};

const isSystem = (name: string) => (SYSTEM_COLUMNS as readonly string[]).includes(name);

function parseOperation(name: string, field: FieldDef, operation: Record<string, unknown>): Change {
  switch (operation.__op) {
    case 'Delete':
      return { op: 'unset' };
    case 'Add':
    case 'AddUnique':
    case 'Remove': {
      if (field.kind !== 'list') throw wrongType(name, '数组（列表操作只用于数组字段）');
      const items = listItems(name, field, operation.objects);
      return operation.__op === 'Remove'
        ? { op: 'remove', items }
        : { op: 'add', items, unique: operation.__op === 'AddUnique' };
    }
    case 'Increment': {
      if (field.kind !== 'number') throw wrongType(name, '数字（Increment 只用于数字字段）');
      // A field held to a few values takes them only as they are.
      if (field.values) throw wrongType(name, field.values.join('、'));
      const { amount } = operation;
      if (typeof amount !== 'number' || !Number.isFinite(amount)) throw wrongType(name, '数字增量');
      if (field.integer && !Number.isInteger(amount)) throw wrongType(name, '整数增量');
      return { op: 'increment', amount };
    }
    default:
      throw wrongType(name, '值或支持的操作（Add、AddUnique、Remove、Delete、Increment）');
  }
}

/** The instant of a write and the families' time zone, which date windows are counted in. */
export type WriteTime = { readonly now: number; readonly timeZone: string };

/** A date's day in the families' calendar must lie in the field's window around today. */
function checkDayWindow(name: string, field: FieldDef, iso: unknown, time: WriteTime): void {
  if (field.kind !== 'date' || !field.window || typeof iso !== 'string') return;
  const refusal = instantWindowRefusal(time.timeZone, time.now, Date.parse(iso), field.window);
  if (refusal !== null) throw new ApiError(400, ErrorCode.invalidType, refusal);
}

/** Only a field that may be empty is unset: none held to a list of values or required. */
const mayUnset = (field: FieldDef) => !field.required && !('values' in field && field.values);

function parseChange(name: string, field: FieldDef, value: unknown, time: WriteTime): Change {
  const change: Change =
    value === null
      ? { op: 'unset' }
      : isRecord(value) && '__op' in value
        ? parseOperation(name, field, value)
        : { op: 'set', value: toColumn(name, field, value, true) };
  if (change.op === 'unset' && !mayUnset(field)) throw fieldNotUnsettable(name);
  if (change.op === 'set') checkDayWindow(name, field, change.value, time);
  return change;
}

/**
 * The changes a create or update body asks for, every field and value checked before anything
 * is written. Whether the caller may make them is the caller's business (objects.ts).
 */
export function parseChanges(definition: ClassDef, body: unknown, time: WriteTime): FieldChange[] {
  if (!isRecord(body)) throw malformedBody();
  return Object.entries(body).map(([name, value]) => {
    if (isSystem(name)) throw fieldNotWritable(name);
    const field = Object.hasOwn(definition.fields, name) ? definition.fields[name] : undefined;
    if (!field) throw unknownField(definition.name, name);
    return { name, field, change: parseChange(name, field, value, time) };
  });
}

/** A new object must give every required field. */
export function checkRequired(definition: ClassDef, changes: readonly FieldChange[]): void {
  const given = new Set(changes.map((change) => change.name));
  const missing = Object.entries(definition.fields).find(
    ([name, field]) => field.required && !given.has(name),
  );
  if (missing) throw missingField(missing[0]);
}

const storedList = (row: Row | null, name: string): unknown[] => {
  const column = row?.[name];
  if (typeof column !== 'string') return [];
  const parsed: unknown = JSON.parse(column);
  return Array.isArray(parsed) ? parsed : [];
};

/**
 * The column value a change stores outright: null when it unsets, undefined when it works on the
 * stored value.
 */
export const valueStored = (change: Change): unknown =>
  change.op === 'set' ? change.value : change.op === 'unset' ? null : undefined;

/** True when the change would leave the stored value as it is. */
export function changesNothing(row: Row, { name, change }: FieldChange): boolean {
  const stored = row[name] ?? null;
  if (change.op === 'unset') return stored === null;
  if (change.op !== 'set') return false;
  return stored === change.value || (typeof stored === 'number' && stored === Number(change.value));
}

/** The column values after the changes, computed from the stored row (null when creating). */
export function applyChanges(row: Row | null, changes: readonly FieldChange[]): Row {
  const values: Row = {};
  for (const { name, change } of changes) {
    switch (change.op) {
      case 'set':
        values[name] = change.value;
        break;
      case 'unset':
        values[name] = null;
        break;
      case 'add': {
        const list = name in values ? storedList(values, name) : storedList(row, name);
        for (const item of change.items) {
          if (!change.unique || !list.some((present) => sameValue(present, item))) list.push(item);
        }
        values[name] = JSON.stringify(list);
        break;
      }
      case 'remove': {
        const list = name in values ? storedList(values, name) : storedList(row, name);
        const kept = list.filter(
          (present) => !change.items.some((item) => sameValue(present, item)),
        );
        values[name] = JSON.stringify(kept);
        break;
      }
      case 'increment': {
        const current = Number((name in values ? values[name] : row?.[name]) ?? 0);
        values[name] = current + change.amount;
        break;
      }
    }
  }
  return values;
}
