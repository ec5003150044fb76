import type { z } from 'zod';
import type { DayWindow } from '../time/dayWindow.js';
import type { RowRule, ValueRule } from './rules.js';

type Access = {
  /** Never leaves the service: not in answers, not in conditions, order or keys. */
  readonly hidden?: boolean;
  /** May be used in `where` and `order`; such fields carry an index where lists need one. */
  readonly query?: boolean;
  /** A client may set it when creating an object (default yes). */
  readonly create?: boolean;
  /**
   * Who may change it: false for nobody, or a rule of its own instead of the class's update rule,
   * the same for every value or chosen by the value asked for. Writing the stored value again
   * changes nothing, so it needs only the class's update rule.
   */
  readonly update?: boolean | RowRule | ValueRule;
  /** What a caller who may change the object otherwise is told when the field's own rule says no. */
  readonly refusal?: string;
  /**
   * Who may read it, when that is fewer than the readers of the object: the field comes only with
   * the objects that pass this rule. Such a field never takes conditions or order.
   */
  readonly read?: RowRule;
  /** Stored sealed with the service's key (auth/secrets.ts); the readers it is sent to get it opened. */
  readonly sealed?: boolean;
  /** A create must give it (the app always does), and no write may unset it. */
  readonly required?: boolean;
};

export type TextField = Access & {
  readonly kind: 'string';
  /** Longest text taken, in characters (model/limits.ts). */
  readonly max: number;
  /** The only values taken; such a field is never unset either. */
  readonly values?: readonly string[];
  readonly pattern?: RegExp;
  /** A multi-line box: line breaks and tabs are taken, other control characters never are. */
  readonly lines?: boolean;
  /**
   * A name people read: 'always' when it must show something, 'orEmpty' when the app may also
   * leave it empty. Either way a text of only blanks and invisible characters is refused.
   */
  readonly visible?: 'always' | 'orEmpty';
};
export type NumberField = Access & {
  readonly kind: 'number';
  readonly integer?: boolean;
  /** The only values taken; such a field is never unset either. */
  readonly values?: readonly number[];
};
export type BooleanField = Access & { readonly kind: 'boolean' };
/** A date held to the days of a window around today (time/dayWindow.ts). */
export type DateField = Access & { readonly kind: 'date'; readonly window?: DayWindow };
export type PointerField = Access & { readonly kind: 'pointer'; readonly target: string };
/** JSON values; at most `maxBytes` as stored when given, else the common bound (model/limits.ts). */
type JsonBound = { readonly maxBytes?: number };

export type ListField = Access &
  JsonBound & {
    readonly kind: 'list';
    /** Shape of one element; any JSON value when absent. */
    readonly items?: z.ZodType;
  };
export type RecordField = Access & JsonBound & { readonly kind: 'record' };
/** Any JSON value the client gives, kept as it is. */
export type JsonField = Access & JsonBound & { readonly kind: 'json' };

export type FieldDef =
  | TextField
  | NumberField
  | BooleanField
  | DateField
  | PointerField
  | ListField
  | RecordField
  | JsonField;

type Options<F extends FieldDef> = Omit<F, 'kind'>;

/** A text field of at most `max` characters. */
export const text = <const O extends Omit<Options<TextField>, 'max'>>(max: number, options?: O) =>
  ({ kind: 'string', max, ...options }) as const;
export const number = <const O extends Options<NumberField>>(options?: O) =>
  ({ kind: 'number', ...options }) as const;
export const integer = <const O extends Omit<Options<NumberField>, 'integer'>>(options?: O) =>
  ({ kind: 'number', integer: true, ...options }) as const;
export const flag = <const O extends Options<BooleanField>>(options?: O) =>
  ({ kind: 'boolean', ...options }) as const;
export const date = <const O extends Options<DateField>>(options?: O) =>
  ({ kind: 'date', ...options }) as const;
export const pointer = <
  const T extends string,
  const O extends Omit<Options<PointerField>, 'target'>,
>(
  target: T,
  options?: O,
) => ({ kind: 'pointer', target, ...options }) as const;
export const list = <const O extends Options<ListField>>(options?: O) =>
  ({ kind: 'list', ...options }) as const;
export const record = <const O extends Options<RecordField>>(options?: O) =>
  ({ kind: 'record', ...options }) as const;
export const json = <const O extends Options<JsonField>>(options?: O) =>
  ({ kind: 'json', ...options }) as const;

/**
 * How a field is stored: numbers as numbers, booleans as 0/1 (both databases hand those back
 * alike), everything else as text: dates as ISO texts, pointers as the target's objectId, lists
 * and records as JSON.
 */
export type ColumnOf<F extends FieldDef> = F['kind'] extends 'number' | 'boolean' ? number : string;
