import type { Compilable, CompiledQuery, QueryResult } from 'kysely';

/** What runs a compiled query: the database or a transaction, of any schema. */
type Runs = { executeQuery<Row>(query: CompiledQuery<Row>): Promise<QueryResult<Row>> };

/** What a fixed query's values stand in as while it is compiled: texts no caller sends. */
const MARK = '\u0000fixed query value';
const placeholder = (index: number) => `${MARK} ${index}\u0000`;

type Compiled = { readonly query: CompiledQuery; readonly slots: ReadonlyArray<number | null> };

/**
 * Runs a fixed query's statement at once, past Kysely, and gives its rows (or a promise of
 * them), or gives undefined when the statement must take its turn through Kysely instead.
 */
export type RunsAtOnce = (query: CompiledQuery) => unknown[] | Promise<unknown[]> | undefined;

const atOnce = new WeakMap<object, RunsAtOnce>();

/** Fixed queries on `db` (the database itself, never a transaction) are offered to `run` first. */
export function runFixedQueriesAtOnce(db: object, run: RunsAtOnce): void {
  atOnce.set(db, run);
}

/**
 * A statement whose shape never changes, only its values (a session by its token, a profile
 * by its account): built and compiled by Kysely once per database, with a placeholder for
 * each value, then run with the values put in the placeholders' places. Building and compiling
 * cost more than running a statement kept prepared; a statement run on every request pays
 * them once. Each value must go into the statement as one bound value (a comparison, not a list
 * that `in` spreads, nor a text written into the statement), or not at all, and the build must
 * not look at the values: it is checked for the first two.
 */
export function fixedQuery<Db extends Runs, Values extends readonly unknown[], Row>(
  build: (db: Db, ...values: Values) => Compilable<Row>,
): (db: Db, ...values: Values) => Promise<Row[]> {
  const compiled = new WeakMap<Db, Compiled>();
  if (build.length < 2) throw new Error('fixedQuery: the build takes the database and its values');
  const compile = (db: Db): Compiled => {
    const placeholders = Array.from({ length: build.length - 1 }, (_, index) => placeholder(index));
    const query = build(db, ...(placeholders as unknown as Values)).compile();
    const slots = query.parameters.map((parameter) => {
      const index = placeholders.indexOf(parameter as string);
      return index === -1 ? null : index;
    });
    // A value written into the text itself would stay there for every later call.
    if (query.sql.includes(MARK)) {
      throw new Error(`fixedQuery: every value must be bound as one parameter in ${query.sql}`);
    }
    return { query, slots };
  };
  return async (db, ...values) => {
    if (values.some((value) => Array.isArray(value))) {
      throw new Error('fixedQuery: every value must be bound as one parameter, never a list');
    }
    let statement = compiled.get(db);
    if (!statement) {
      statement = compile(db);
      compiled.set(db, statement);
    }
    const { query, slots } = statement;
    const parameters = query.parameters.slice();
    for (let position = 0; position < slots.length; position += 1) {
      const slot = slots[position];
      if (slot !== null && slot !== undefined) parameters[position] = values[slot];
    }
    const filled = { ...query, parameters } as CompiledQuery<Row>;
    const rows = atOnce.get(db)?.(filled);
    if (rows) return (Array.isArray(rows) ? rows : await rows) as Row[];
    const result = await db.executeQuery(filled);
    return result.rows;
  };
}
