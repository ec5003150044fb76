import { encode, sameValue, type AVValue } from './codec';
import type { JsonValue } from './types';

export type ListOpKind = 'AddUnique' | 'Add' | 'Remove';

/** A change of one field waiting for `save`. List changes travel as operations, so they merge on the service. */
export type FieldOp =
  | { readonly kind: 'Set'; readonly value: AVValue }
  | { readonly kind: 'Delete' }
  | { readonly kind: ListOpKind; readonly objects: readonly AVValue[] }
  | { readonly kind: 'Increment'; readonly amount: number };

const asList = (value: AVValue | undefined): AVValue[] => (Array.isArray(value) ? value : []);

/** The field's value as it will be once the operation has run on `value`. */
export function applyOp(op: FieldOp, value: AVValue | undefined): AVValue | undefined {
  switch (op.kind) {
    case 'Set':
      return op.value;
    case 'Delete':
      return undefined;
    case 'Add':
      return [...asList(value), ...op.objects];
    case 'AddUnique': {
      const list = [...asList(value)];
      for (const item of op.objects) if (!list.some((old) => sameValue(old, item))) list.push(item);
      return list;
    }
    case 'Remove':
      return asList(value).filter((old) => !op.objects.some((item) => sameValue(old, item)));
    case 'Increment':
      return (typeof value === 'number' ? value : 0) + op.amount;
  }
}

/**
 * Folds a new change into the one already waiting for the field. Changes of one kind merge;
 * after a plain value the result is again a plain value; other mixes cannot be sent as one
 * operation and are a mistake of the caller.
 */
export function combineOps(field: string, previous: FieldOp | undefined, next: FieldOp): FieldOp {
  if (!previous || next.kind === 'Set' || next.kind === 'Delete') return next;
  if (previous.kind === 'Set' || previous.kind === 'Delete') {
    return { kind: 'Set', value: applyOp(next, applyOp(previous, undefined)) ?? null };
  }
  if (previous.kind === 'Increment' && next.kind === 'Increment') {
    return { kind: 'Increment', amount: previous.amount + next.amount };
  }
  if (previous.kind === next.kind && 'objects' in previous && 'objects' in next) {
    const objects = [...previous.objects, ...next.objects];
    return { kind: next.kind, objects: next.kind === 'Add' ? objects : unique(objects) };
  }
  throw new Error(`字段 ${field} 在一次保存中不能同时做 ${previous.kind} 和 ${next.kind}`);
}

const unique = (values: readonly AVValue[]) =>
  values.filter((value, index) => values.findIndex((other) => sameValue(other, value)) === index);

/** The operation as it goes into a save body. */
export function encodeOp(op: FieldOp): JsonValue {
  switch (op.kind) {
    case 'Set':
      return encode(op.value);
    case 'Delete':
      return { __op: 'Delete' };
    case 'Increment':
      return { __op: 'Increment', amount: op.amount };
    default:
      return { __op: op.kind, objects: op.objects.map(encode) };
  }
}
