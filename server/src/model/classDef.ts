import type { Dialect } from '../db/database.js';
import type { Executor, Row } from './db.js';
import type { ColumnOf, FieldDef } from './fields.js';
import type { ClassScope } from './objects.js';
import type { RowRule } from './rules.js';

/**
 * One class of the generic class API: its fields and who may do what with its objects. The
 * class's table has the class's name, one column per field and the system columns.
 */
export type ClassDef = {
  readonly name: string;
  readonly fields: Readonly<Record<string, FieldDef>>;
  /** Which objects a caller sees (get, find, count, include). */
  readonly read: RowRule;
  /** Which new objects a caller may create: tested on the object about to be stored. */
  readonly create: RowRule;
  /** Which stored objects a caller may change; a field may bring a rule of its own. */
  readonly update: RowRule;
  readonly delete: RowRule;
  /** Sets the fields the service fills in itself, inside the creating transaction. */
  readonly beforeCreate?: (
    db: Executor,
    values: Row,
    dialect: Dialect,
    scope: ClassScope,
  ) => Promise<void>;
  /**
   * Checks the column values an allowed update would store against the stored row, inside the
   * writing transaction; throws to refuse it. For what the rules cannot see: values a list
   * operation adds.
   */
  readonly beforeUpdate?: (
    db: Executor,
    stored: Row,
    values: Row,
    scope: ClassScope,
  ) => Promise<void>;
  /**
   * Carries an update's consequences to other rows, inside the writing transaction, with the
   * row as now stored: a member who becomes a parent takes over a family nobody owns.
   */
  readonly afterUpdate?: (db: Executor, stored: Row, now: number) => Promise<void>;
  /**
   * Deletes an allowed object the class's own way, inside the writing transaction, where its
   * going has consequences (a membership: the family handed on); a plain delete otherwise.
   */
  readonly deleteRow?: (db: Executor, stored: Row, now: number) => Promise<void>;
  /** The refusal when a unique index of the class turns a write down. */
  readonly duplicateMessage?: string;
  /** How many objects one account and one address may create, in each window (createLimits.ts). */
  readonly createLimits?: CreateLimits;
};

export type RateTier = { readonly windowMs: number; readonly max: number };

export type CreateLimits = {
  readonly perAccount?: readonly RateTier[];
  readonly perAddress?: readonly RateTier[];
  /** The refusal once a limit is reached. */
  readonly refusal: string;
};

export const defineClass = <const F extends Readonly<Record<string, FieldDef>>>(
  definition: ClassDef & { readonly fields: F },
) => definition;

export type SystemColumns = { objectId: string; createdAt: string; updatedAt: string };

/** The Kysely table type of a class, derived from its definition so it is written down once. */
export type TableOf<C extends { readonly fields: Readonly<Record<string, FieldDef>> }> =
  SystemColumns & { [K in keyof C['fields']]: ColumnOf<C['fields'][K]> | null };
