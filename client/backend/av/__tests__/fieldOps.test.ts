import type { AVValue } from '../codec';
import { applyOp, combineOps, encodeOp, type FieldOp } from '../fieldOps';

const addUnique = (...objects: AVValue[]): FieldOp => ({ kind: 'AddUnique', objects });
const remove = (...objects: AVValue[]): FieldOp => ({ kind: 'Remove', objects });
const add = (...objects: AVValue[]): FieldOp => ({ kind: 'Add', objects });
const set = (value: AVValue): FieldOp => ({ kind: 'Set', value });
const increment = (amount: number): FieldOp => ({ kind: 'Increment', amount });

describe('field changes waiting for save', () => {
  it.each<[string, FieldOp, AVValue | undefined, AVValue | undefined]>([
    ['addUnique skips values already there', addUnique('a', 'c', 'c'), ['a', 'b'], ['a', 'b', 'c']],
    ['addUnique on an unset field', addUnique('a'), undefined, ['a']],
    ['remove takes every equal value', remove('a'), ['a', 'b', 'a'], ['b']],
    ['remove compares records by content', remove({ k: 1 }), [{ k: 1 }, { k: 2 }], [{ k: 2 }]],
    ['add appends duplicates too', add('a'), ['a'], ['a', 'a']],
    ['increment from unset', increment(2), undefined, 2],
    ['delete unsets', { kind: 'Delete' }, 'x', undefined],
  ])('%s', (_name, op, before, after) => {
    expect(applyOp(op, before)).toEqual(after);
  });

  it.each<[string, FieldOp, FieldOp, FieldOp]>([
    ['two addUniques merge', addUnique('a'), addUnique('a', 'b'), addUnique('a', 'b')],
    ['two removes merge', remove('a'), remove('b'), remove('a', 'b')],
    ['two adds keep both', add('a'), add('a'), add('a', 'a')],
    ['increments add up', increment(2), increment(3), increment(5)],
    ['a list change after a value stays a value', set(['a']), addUnique('b'), set(['a', 'b'])],
    ['a value replaces a list change', addUnique('a'), set(['z']), set(['z'])],
  ])('%s', (_name, previous, next, combined) => {
    expect(combineOps('tags', previous, next)).toEqual(combined);
  });

  it('refuses to send opposite list changes of one field in one save', () => {
    expect(() => combineOps('tags', addUnique('a'), remove('b'))).toThrow('tags');
  });

  it('sends list changes as operations and dates in their wire form', () => {
    expect(encodeOp(addUnique('a'))).toEqual({ __op: 'AddUnique', objects: ['a'] });
    expect(encodeOp({ kind: 'Delete' })).toEqual({ __op: 'Delete' });
    expect(encodeOp(set(new Date('2026-12-22T08:00:00.000Z')))).toEqual({
      __type: 'Date',
      iso: '2026-12-22T08:00:00.000Z',
    });
  });
});
