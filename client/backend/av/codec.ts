import type { AVContext } from './context';
import type { JsonRecord, JsonValue, WireFile } from './types';

/** What the library's objects and files share: a wire form (reference) and a plain JSON form. */
export abstract class Encodable {
  /** The value as a field value on the wire: a pointer or a file record. */
  abstract toWire(): JsonValue;
  /** The value as plain JSON for the app's stores. */
  abstract toJSON(): JsonRecord;
  /** The plain JSON form as the value of another object's field (a pointer keeps its marks). */
  toFieldJSON(): JsonRecord {
    return this.toJSON();
  }
}

/** A field value as the app handles it: plain values, dates, objects (pointers), files and lists of them. */
export type AVValue =
  string | number | boolean | null | Date | Encodable | AVValue[] | { [key: string]: AVValue };

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const mapRecord = <A, B>(record: { [key: string]: A }, map: (value: A) => B) => {
  const out: { [key: string]: B } = {};
  for (const [key, value] of Object.entries(record)) out[key] = map(value);
  return out;
};

/** Field value -> wire form. */
export function encode(value: AVValue): JsonValue {
  if (value instanceof Date) return { __type: 'Date', iso: value.toISOString() };
  if (value instanceof Encodable) return value.toWire();
  if (Array.isArray(value)) return value.map(encode);
  if (typeof value === 'object' && value !== null) return mapRecord(value, encode);
  return value;
}

/** Field value -> plain JSON: dates as ISO text, objects as their JSON with the pointer marks. */
export function toPlain(value: AVValue): JsonValue {
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Encodable) return value.toFieldJSON();
  if (Array.isArray(value)) return value.map(toPlain);
  if (typeof value === 'object' && value !== null) return mapRecord(value, toPlain);
  return value;
}

/** Wire form -> field value: dates become Date, pointers become objects, files become files. */
export function decode(ctx: AVContext, value: JsonValue): AVValue {
  if (Array.isArray(value)) return value.map((item) => decode(ctx, item));
  if (!isRecord(value)) return value;
  if (value.__type === 'Date' && typeof value.iso === 'string') return new Date(value.iso);
  if (
    value.__type === 'Pointer' &&
    typeof value.className === 'string' &&
    typeof value.objectId === 'string'
  ) {
    const { __type, className, ...fields } = value;
    const object = ctx.createObject(className);
    object.applyServerData({ ...fields, objectId: value.objectId });
    return object;
  }
  if (value.__type === 'File' && typeof value.objectId === 'string') {
    return ctx.createFile(value as unknown as WireFile);
  }
  return mapRecord(value, (item) => decode(ctx, item));
}

/** Two field values are the same when their wire forms are (pointers compare by class and id). */
export const sameValue = (a: AVValue, b: AVValue) =>
  JSON.stringify(encode(a)) === JSON.stringify(encode(b));
