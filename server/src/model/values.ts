import { isDeepStrictEqual } from 'node:util';
import {
  hasControlCharacter,
  hasLoneSurrogate,
  hasVisibleCharacter,
  isoInstant,
  type JsonValue,
  type WireObject,
} from '@qinghe/protocol';
import type { ClassDef } from './classDef.js';
import type { FieldDef, TextField } from './fields.js';
import { ApiError, ErrorCode } from '../errors.js';
import { JSON_LIMITS } from './limits.js';
import { wrongType } from './refusals.js';

/** A class object as it crosses the wire. */
export type { WireObject };

export type WirePointer = { __type: 'Pointer'; className: string; objectId: string };

const OBJECT_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const pointerTo = (className: string, objectId: string): WirePointer => ({
  __type: 'Pointer',
  className,
  objectId,
});

/** A normalised ISO time from the wire's `{ __type: 'Date', iso }`, or null when it is not one. */
export function wireDateIso(value: unknown): string | null {
  if (!isRecord(value) || value.__type !== 'Date' || typeof value.iso !== 'string') return null;
  const time = isoInstant(value.iso);
  // Four-digit years only: a year past 9999 would be stored as "+010000-…" and sort as text
  // before every real date.
  if (time === null) return null;
  const date = new Date(time);
  const year = date.getUTCFullYear();
  return year >= 1 && year <= 9999 ? date.toISOString() : null;
}

/** The objectId a wire pointer to `target` names, or null when it is no such pointer. */
export function wirePointerId(value: unknown, target: string): string | null {
  if (!isRecord(value) || value.__type !== 'Pointer' || value.className !== target) return null;
  return typeof value.objectId === 'string' && OBJECT_ID.test(value.objectId)
    ? value.objectId
    : null;
}

export const isObjectId = (value: unknown): value is string =>
  typeof value === 'string' && OBJECT_ID.test(value);

/**
 * One wire value of a field as its column value; `strict` also holds it to the field's allowed
 * values (writes are, conditions are not: a condition on another value simply matches nothing).
 */
export function toColumn(name: string, field: FieldDef, value: unknown, strict: boolean): unknown {
  switch (field.kind) {
    case 'string': {
      if (typeof value !== 'string') throw wrongType(name, '文本');
      // PostgreSQL keeps no NUL in a text, and no person types one.
      if (value.includes('\u0000')) throw wrongType(name, '不含空字符的文本');
      if (strict && field.values && !field.values.includes(value)) {
        throw wrongType(name, field.values.map((v) => `“${v}”`).join('、'));
      }
      if (strict) checkTyped(name, field, value);
      if (strict && field.pattern && !field.pattern.test(value))
        throw wrongType(name, '规定格式的文本');
      // Characters as a person counts them: an emoji is one.
      if (strict && [...value].length > field.max) throw textTooLong(name, field.max);
      return value;
    }
    case 'number': {
      if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(name, '数字');
      if (field.integer && !Number.isInteger(value)) throw wrongType(name, '整数');
      if (strict && field.values && !field.values.includes(value)) {
        throw wrongType(name, field.values.join('、'));
      }
      return value;
    }
    case 'boolean':
      if (typeof value !== 'boolean') throw wrongType(name, '布尔值');
      return value ? 1 : 0;
    case 'date': {
      const iso = wireDateIso(value);
      if (iso === null) throw wrongType(name, '日期 { "__type": "Date", "iso": ... }');
      return iso;
    }
    case 'pointer': {
      const id = wirePointerId(value, field.target);
      if (id === null) throw wrongType(name, `指向 ${field.target} 的 Pointer`);
      return id;
    }
    case 'list':
      return storedJson(name, field, listItems(name, field, value));
    case 'record':
      if (!isRecord(value)) throw wrongType(name, 'JSON 对象');
      return storedJson(name, field, value);
    case 'json':
      return storedJson(name, field, value);
  }
}

/** What a person could have typed: no control characters, no half characters, names that show. */
function checkTyped(name: string, field: TextField, value: string): void {
  if (hasControlCharacter(value, field.lines)) throw wrongType(name, '不含控制字符的文本');
  if (hasLoneSurrogate(value)) throw wrongType(name, '不含残缺字符的文本');
  const mayBeEmpty = field.visible === 'orEmpty' && value === '';
  if (field.visible && !mayBeEmpty && !hasVisibleCharacter(value)) {
    throw new ApiError(400, ErrorCode.invalidType, `字段 ${name} 不能为空或只含空白字符`);
  }
}

const textTooLong = (name: string, max: number) =>
  new ApiError(400, ErrorCode.invalidType, `字段 ${name} 不能超过 ${max} 个字符`);

/**
 * Checks a JSON value without recursion, so that no nesting can exhaust the stack: at most
 * `JSON_LIMITS.depth` levels, and only numbers JSON can hold (a 1e999 would be stored as null).
 */
export function checkJsonValue(name: string, value: unknown): void {
  const pending: Array<{ value: unknown; depth: number }> = [{ value, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value: item, depth } = next;
    if (typeof item === 'number' && !Number.isFinite(item)) {
      throw wrongType(name, '只含有限数字的 JSON 值');
    }
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= JSON_LIMITS.depth) {
      throw new ApiError(
        400,
        ErrorCode.invalidType,
        `字段 ${name} 的嵌套层级不能超过 ${JSON_LIMITS.depth} 层`,
      );
    }
    for (const child of Object.values(item)) pending.push({ value: child, depth: depth + 1 });
  }
}

/** A list, record or json value as its stored text, held to the depth and size bounds. */
function storedJson(name: string, field: FieldDef, value: unknown): string {
  checkJsonValue(name, value);
  const text = JSON.stringify(value) ?? 'null';
  const maxBytes = ('maxBytes' in field ? field.maxBytes : undefined) ?? JSON_LIMITS.bytes;
  if (Buffer.byteLength(text, 'utf8') > maxBytes) {
    throw new ApiError(
      400,
      ErrorCode.invalidType,
      `字段 ${name} 的内容过大，不能超过 ${Math.floor(maxBytes / 1024)} KB`,
    );
  }
  return text;
}

/** The elements of a list value, each checked against the field's element shape. */
export function listItems(name: string, field: FieldDef, value: unknown): unknown[] {
  if (!Array.isArray(value)) throw wrongType(name, '数组');
  // Checked before the element shapes walk into it.
  checkJsonValue(name, value);
  if (field.kind !== 'list' || !field.items) return value;
  const shape = field.items;
  return value.map((item) => {
    const parsed = shape.safeParse(item);
    if (!parsed.success) throw wrongType(name, '规定格式的数组元素');
    return parsed.data;
  });
}

/** One column value as its wire value; undefined for an unset column. */
export function toWire(field: FieldDef, column: unknown): JsonValue | undefined {
  if (column === null || column === undefined) return undefined;
  switch (field.kind) {
    case 'string':
      return String(column);
    case 'number':
      return Number(column);
    case 'boolean':
      return column === 1 || column === true || column === '1';
    case 'date':
      return { __type: 'Date', iso: String(column) };
    case 'pointer':
      return pointerTo(field.target, String(column));
    case 'list':
    case 'record':
    case 'json':
      return JSON.parse(String(column));
  }
}

/** The fields a caller may ever see: everything but the write-only ones. */
export const readableFields = (definition: ClassDef): string[] =>
  Object.entries(definition.fields)
    .filter(([, field]) => !field.hidden)
    .map(([name]) => name);

/** Opens a sealed column value; null when it cannot be opened. */
export type Unseal = (sealed: string) => string | null;

/**
 * A stored row as the wire object, with the given readable fields. A sealed field is sent
 * opened, and left out when there is nothing to open it with or it does not open.
 */
export function toWireObject(
  definition: ClassDef,
  row: Record<string, unknown>,
  fields: readonly string[],
  unseal?: Unseal,
): WireObject {
  const object: WireObject = {
    objectId: String(row.objectId),
    createdAt: String(row.createdAt),
    updatedAt: String(row.updatedAt),
  };
  for (const name of fields) {
    const field = definition.fields[name];
    if (!field || field.hidden) continue;
    const column = row[name];
    const stored =
      field.sealed && column !== null && column !== undefined
        ? (unseal?.(String(column)) ?? null)
        : column;
    const value = toWire(field, stored);
    if (value !== undefined) object[name] = value;
  }
  return object;
}

export const sameValue = (a: unknown, b: unknown) => isDeepStrictEqual(a, b);
