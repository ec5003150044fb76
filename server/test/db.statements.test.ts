import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { fixedQuery } from '../src/db/fixedQuery.js';
import { namingStatements } from '../src/db/postgresStatements.js';
import { reusingStatements } from '../src/db/sqliteStatements.js';
import { dialects, freshPostgresDatabase } from './harness.js';

type Tables = { item: { id: number; label: string } };

/**
 * A database of the kind given, opened the way the service opens it, on one connection (so that
 * what one statement left prepared is what the next one finds), keeping `kept` statements.
 */
async function openOne(dialect: 'sqlite' | 'postgres', kept: number) {
  if (dialect === 'sqlite') {
    const database = new SQLite(':memory:');
    let compiled = 0;
    const prepare = database.prepare.bind(database);
    database.prepare = ((text: string) => {
      compiled += 1;
      return prepare(text);
    }) as typeof database.prepare;
    const db = new Kysely<Tables>({
      dialect: new SqliteDialect({ database: reusingStatements(database, kept) }),
    });
    after(() => db.destroy());
    return { db, compiled: () => compiled };
  }
  const fresh = await freshPostgresDatabase('qinghe_s_');
  const pool = new pg.Pool({ connectionString: fresh.url, max: 1 });
  const naming = namingStatements(pool, kept);
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: naming }) });
  after(async () => {
    await db.destroy();
    await fresh.drop();
  });
  return { db, compiled: () => NaN, naming };
}

async function withItems(db: Kysely<Tables>) {
  await sql`create table item (id integer primary key, label text not null unique)`.execute(db);
  await db
    .insertInto('item')
    .values([
      { id: 1, label: '语文' },
      { id: 2, label: '数学' },
      { id: 3, label: '英语' },
    ])
    .execute();
}

const labelOf = (db: Kysely<Tables>, id: number) =>
  db.selectFrom('item').select('label').where('id', '=', id).executeTakeFirst();

for (const dialect of dialects) {
  describe(`statements kept for reuse on ${dialect}`, () => {
    it('gives each run of one statement the rows of its own values, also at once', async () => {
      const { db } = await openOne(dialect, 10);
      await withItems(db);
      const ids = [3, 1, 2, 2, 3, 1, 1, 2, 3];
      const answers = await Promise.all(ids.map((id) => labelOf(db, id)));
      const names = { 1: '语文', 2: '数学', 3: '英语' } as Record<number, string>;
      assert.deepEqual(
        answers.map((answer) => answer?.label),
        ids.map((id) => names[id]),
      );
    });

    it('never answers one text with the statement of another', async () => {
      const { db } = await openOne(dialect, 10);
      await withItems(db);
      for (let round = 0; round < 3; round += 1) {
        const byId = await db.selectFrom('item').select('id').orderBy('id').execute();
        const byLabel = await db.selectFrom('item').select('label').orderBy('label').execute();
        const counted = await sql<{ n: number | string }>`select count(*) as n from item`.execute(
          db,
        );
        assert.deepEqual(
          byId.map((row) => row.id),
          [1, 2, 3],
        );
        assert.equal(byLabel.length, 3);
        assert.ok(byLabel.every((row) => typeof row.label === 'string'));
        assert.equal(Number(counted.rows[0]?.n), 3);
      }
    });

    it('sees a column added after the statement was first run', async () => {
      const { db } = await openOne(dialect, 10);
      await withItems(db);
      const all = () =>
        sql<Record<string, unknown>>`select * from item where id = ${1}`.execute(db);
      assert.deepEqual(Object.keys((await all()).rows[0]!).sort(), ['id', 'label']);
      await sql`alter table item add column grade integer`.execute(db);
      assert.deepEqual(Object.keys((await all()).rows[0]!).sort(), ['grade', 'id', 'label']);
    });

    it('runs a statement again after it failed, and after a rolled back transaction', async () => {
      const { db } = await openOne(dialect, 10);
      await withItems(db);
      const add = (id: number, label: string) =>
        db.insertInto('item').values({ id, label }).execute();
      await assert.rejects(add(4, '语文'));
      await add(4, '科学');
      await assert.rejects(
        db.transaction().execute(async (trx) => {
          await trx.insertInto('item').values({ id: 5, label: '美术' }).execute();
          assert.equal((await labelOf(trx, 5))?.label, '美术');
          throw new Error('given up');
        }),
      );
      assert.equal(await labelOf(db, 5), undefined);
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('item').values({ id: 5, label: '音乐' }).execute();
      });
      assert.equal((await labelOf(db, 5))?.label, '音乐');
      assert.equal((await labelOf(db, 4))?.label, '科学');
    });

    it('keeps no more statements than it may, and runs one it let go of again', async () => {
      const kept = 3;
      const { db, compiled } = await openOne(dialect, kept);
      await withItems(db);
      const texts = Array.from(
        { length: 8 },
        (_, index) => sql<{ n: number }>`select ${sql.lit(index)} as n from item where id = ${1}`,
      );
      for (const [index, text] of texts.entries()) {
        assert.equal(Number((await text.execute(db)).rows[0]?.n), index);
      }
      assert.equal(Number((await texts[0]!.execute(db)).rows[0]?.n), 0);
      if (dialect === 'postgres') {
        const held = await sql<{
          n: string;
        }>`select count(*) as n from pg_prepared_statements`.execute(db);
        // Prepared once on the connection, the latest ones kept: this count is one of them.
        assert.equal(Number(held.rows[0]?.n), kept);
      } else {
        const before = compiled();
        for (let round = 0; round < 5; round += 1) await texts[0]!.execute(db);
        assert.equal(compiled(), before, 'a kept statement is not compiled again');
        await texts[1]!.execute(db);
        await texts[2]!.execute(db);
        await texts[3]!.execute(db);
        await texts[0]!.execute(db);
        assert.equal(compiled(), before + 4, 'one let go of is compiled again');
      }
    });
  });
}

describe(
  'statements kept for reuse on postgres, inside a transaction',
  {
    skip: process.env.DATABASE_URL ? false : 'needs DATABASE_URL',
  },
  () => {
    it('lets go of statements for several run at once on one connection', async () => {
      const { db } = await openOne('postgres', 2);
      await withItems(db);
      const texts = Array.from(
        { length: 6 },
        (_, index) => sql<{ n: number }>`select ${sql.lit(index)} as n from item where id = ${1}`,
      );
      await db.transaction().execute(async (trx) => {
        const answers = await Promise.all(texts.map((text) => text.execute(trx)));
        assert.deepEqual(
          answers.map(({ rows }) => Number(rows[0]?.n)),
          [0, 1, 2, 3, 4, 5],
        );
      });
    });

    it('rolls back a failed transaction whose connection is full of statements, and serves the next', async () => {
      const { db } = await openOne('postgres', 2);
      await withItems(db);
      const texts = Array.from(
        { length: 4 },
        (_, index) => sql<{ n: number }>`select ${sql.lit(index)} as n from item where id = ${1}`,
      );
      for (const text of texts.slice(0, 2)) await text.execute(db);
      // A unique violation fails the transaction; the rollback must still run, and the
      // statements let go of meanwhile wait for it.
      await assert.rejects(
        db.transaction().execute(async (trx) => {
          await trx.insertInto('item').values({ id: 9, label: '语文' }).execute();
        }),
        (error: { code?: string }) => error.code === '23505',
      );
      for (const [index, text] of texts.entries()) {
        assert.equal(Number((await text.execute(db)).rows[0]?.n), index);
      }
      const held = await sql<{
        n: string;
      }>`select count(*) as n from pg_prepared_statements`.execute(db);
      assert.equal(Number(held.rows[0]?.n), 2);
    });

    it("counts statements run past Kysely among the connection's kept ones", async () => {
      const kept = 3;
      const { db, naming } = await openOne('postgres', kept);
      await withItems(db);
      const texts = Array.from(
        { length: 8 },
        (_, index) => sql<{ n: number }>`select ${sql.lit(index)} as n from item where id = ${1}`,
      );
      // In turn past Kysely and through it, on the pool's one connection.
      for (const [index, text] of texts.entries()) {
        const { sql: query, parameters } = text.compile(db);
        const rows =
          index % 2 === 0
            ? (await naming!.query(query, parameters)).rows
            : (await text.execute(db)).rows;
        assert.equal(Number(rows[0]?.n), index);
      }
      const held = await sql<{
        n: string;
      }>`select count(*) as n from pg_prepared_statements`.execute(db);
      assert.equal(Number(held.rows[0]?.n), kept);
      // A statement that fails gives its connection back to the pool for the next one.
      await assert.rejects(
        naming!.query('select label from item where id = $1', ['一']),
        (error: { code?: string }) => error.code === '22P02',
      );
      const next = await naming!.query('select label from item where id = $1', [2]);
      assert.deepEqual(next.rows, [{ label: '数学' }]);
    });

    it('fails only the transaction in which a kept statement met a changed table', async () => {
      const { db } = await openOne('postgres', 10);
      await withItems(db);
      const all = (on: Kysely<Tables>) =>
        sql<Record<string, unknown>>`select * from item where id = ${2}`.execute(on);
      await all(db);
      await sql`alter table item add column grade integer`.execute(db);
      await assert.rejects(db.transaction().execute(async (trx) => all(trx)));
      // The transaction rolled back; the statement is prepared anew on its next use.
      assert.deepEqual(Object.keys((await all(db)).rows[0]!).sort(), ['grade', 'id', 'label']);
      await db.transaction().execute(async (trx) => {
        assert.equal((await all(trx)).rows.length, 1);
      });
    });
  },
);

for (const dialect of dialects) {
  describe(`statements compiled once on ${dialect}`, () => {
    const labelById = fixedQuery((db: Kysely<Tables>, id: number) =>
      db.selectFrom('item').select(['id', 'label']).where('id', '=', id).where('id', '>', 0),
    );

    it('runs each call with its own values, also at once and inside a transaction', async () => {
      const { db } = await openOne(dialect, 10);
      await withItems(db);
      const ids = [2, 3, 1, 3, 2, 9];
      const answers = await Promise.all(ids.map((id) => labelById(db, id)));
      assert.deepEqual(
        answers.map((rows) => rows[0]?.label ?? null),
        ['数学', '英语', '语文', '英语', '数学', null],
      );
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('item').set({ label: '思品' }).where('id', '=', 1).execute();
        assert.equal((await labelById(trx, 1))[0]?.label, '思品');
      });
    });

    it('refuses a build whose value is not bound as one parameter', async () => {
      const { db } = await openOne(dialect, 10);
      await withItems(db);
      const spread = fixedQuery((on: Kysely<Tables>, ids: number[]) =>
        on.selectFrom('item').select('id').where('id', 'in', ids),
      );
      await assert.rejects(spread(db, [1, 2]), /every value must be bound as one parameter/);
      const written = fixedQuery((on: Kysely<Tables>, label: string) =>
        on.selectFrom('item').select(sql.lit(label).as('label')).where('id', '=', 1),
      );
      await assert.rejects(written(db, '语文'), /every value must be bound as one parameter/);
    });
  });
}
