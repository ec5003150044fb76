import type { Compilable, CompiledQuery, QueryResult } from 'kysely';

/** What runs a compiled query: the database or a transaction, of any schema. */
type Runs = { executeQuery<Row>(query: CompiledQuery<Row>): Promise<QueryResult<Row>> };

/** What a fixed query's values stand in as while it is compiled: texts no caller sends. */
const MARK = '\u0000fixed query value';
const placeholder = (index: number) => `${MARK} ${index}\u0000`;

type Compiled = { readonly query: CompiledQuery; readonly slots: ReadonlyArray<number | null> };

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
    const parameters = slots.map((slot, position) =>
      slot === null ? query.parameters[position] : values[slot],
    );
    const result = await db.executeQuery({ ...query, parameters } as CompiledQuery<Row>);
    return result.rows;
  };
}
