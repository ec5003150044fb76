/* eslint-disable @typescript-eslint/no-explicit-any -- one sync routine serves the four catalogue tables */
import { sql, type Kysely, type Transaction } from 'kysely';
import type { DatabaseHandle } from '../db/database.js';
import type { Database } from '../db/schema/index.js';
import { ContentError, type Catalogue } from './catalogue.js';

/** The one content set there is; the table has room for more. */
const catalogueName = 'catalogue';
/** Rows per insert: well inside both databases' limits on statement parameters. */
const chunkSize = 200;

export type TableChanges = { inserted: number; updated: number; deleted: number };
export type ImportResult = {
  /** false when the stored catalogue was already this content and nothing was written. */
  readonly changed: boolean;
  readonly tables: Record<
    'AppCourseCategory' | 'AppCourse' | 'AppUnit' | 'AppUnitItem',
    TableChanges
  >;
};

type Row = { objectId: string; contentKey: string } & Record<string, unknown>;

const chunks = <T>(items: readonly T[]): T[][] =>
  Array.from({ length: Math.ceil(items.length / chunkSize) }, (_, i) =>
    items.slice(i * chunkSize, (i + 1) * chunkSize),
  );

type Plan = { table: string; insert: Row[]; update: Row[]; remove: string[] };

/** What has to change in one table to hold exactly `wanted` among the objects the import owns. */
async function planTable(trx: Kysely<any>, table: string, wanted: readonly Row[]): Promise<Plan> {
  const columns = Object.keys(wanted[0] ?? { objectId: '', contentKey: '' });
  const stored = (await trx
    .selectFrom(table)
    .select(['objectId', ...columns.filter((c) => c !== 'objectId')])
    .where('contentKey', 'is not', null)
    .execute()) as Row[];
  const storedById = new Map(stored.map((row) => [row.objectId, row]));
  const wantedIds = new Set(wanted.map((row) => row.objectId));
  const plan: Plan = { table, insert: [], update: [], remove: [] };
  for (const row of wanted) {
    const before = storedById.get(row.objectId);
    if (!before) plan.insert.push(row);
    else if (columns.some((c) => before[c] !== row[c])) plan.update.push(row);
  }
  plan.remove = stored.map((row) => row.objectId).filter((id) => !wantedIds.has(id));
  return plan;
}

async function apply(trx: Kysely<any>, plan: Plan, time: string): Promise<TableChanges> {
  for (const rows of chunks(plan.insert)) {
    await trx
      .insertInto(plan.table)
      .values(rows.map((row) => ({ ...row, createdAt: time, updatedAt: time })))
      .execute();
  }
  for (const { objectId, ...fields } of plan.update) {
    await trx
      .updateTable(plan.table)
      .set({ ...fields, updatedAt: time })
      .where('objectId', '=', objectId)
      .execute();
  }
  for (const ids of chunks(plan.remove)) {
    await trx.deleteFrom(plan.table).where('objectId', 'in', ids).execute();
  }
  return { inserted: plan.insert.length, updated: plan.update.length, deleted: plan.remove.length };
}

/**
 * Content that families are using is never taken away underneath them: a course or unit with
 * plans, or a category with custom courses, stays until those are gone. The import then refuses
 * as a whole and changes nothing.
 */
async function assertRemovable(trx: Kysely<any>, plans: Record<string, Plan>): Promise<void> {
  const inUse = async (table: string, column: string, ids: string[], extra?: string) => {
    for (const part of chunks(ids)) {
      let query = trx.selectFrom(table).select(column).where(column, 'in', part);
      if (extra) query = query.where(extra, 'is', null);
      const row = await query.limit(1).executeTakeFirst();
      if (row) return String((row as Record<string, unknown>)[column]);
    }
    return null;
  };
  const checks = [
    ['AppCourse', 'AppCoursePlan', 'course', undefined, '课程已有学习计划'],
    ['AppUnit', 'AppUnitPlan', 'unit', undefined, '单元已有学习计划'],
    ['AppCourseCategory', 'AppCourse', 'category', 'contentKey', '分类下有自定义课程'],
  ] as const;
  for (const [owner, table, column, extra, reason] of checks) {
    const id = await inUse(table, column, plans[owner]?.remove ?? [], extra);
    if (id !== null) throw new ContentError(`内容中删去了${owner} ${id}，但该${reason}，不能删除`);
  }
}

/**
 * Makes the stored catalogue exactly the given content, in one transaction: new objects are
 * added, changed ones updated (keeping their ids), and objects the content no longer has are
 * deleted. Running it again with the same content writes nothing.
 */
export async function importCatalogue(
  database: DatabaseHandle,
  catalogue: Catalogue,
  now: number,
  options: { readonly unlessStored?: boolean } = {},
): Promise<ImportResult> {
  return database.db.transaction().execute(async (trx: Transaction<Database>) => {
    // Several servers starting together over one PostgreSQL import one after another; the
    // later ones then find the fingerprint stored and have nothing to do.
    if (database.dialect === 'postgres') {
      await sql`select pg_advisory_xact_lock(hashtext('qinghe content import'))`.execute(trx);
    }
    if (options.unlessStored && (await storedCatalogueHash(trx)) === catalogue.hash) {
      return { changed: false, tables: unchanged() };
    }
    const db = trx as unknown as Kysely<any>;
    const tables = {
      AppCourseCategory: catalogue.categories,
      AppCourse: catalogue.courses,
      AppUnit: catalogue.units,
      AppUnitItem: catalogue.items,
    } as const;
    const plans: Record<string, Plan> = {};
    for (const [table, rows] of Object.entries(tables)) {
      plans[table] = await planTable(db, table, rows as unknown as Row[]);
    }
    await assertRemovable(db, plans);
    const time = new Date(now).toISOString();
    const result = {} as ImportResult['tables'];
    for (const table of Object.keys(tables) as (keyof typeof tables)[]) {
      result[table] = await apply(db, plans[table] as Plan, time);
    }
    // The fingerprint is written only when it is new: an import of the same content writes nothing.
    if ((await storedCatalogueHash(trx)) !== catalogue.hash) {
      await trx
        .insertInto('_ContentImport')
        .values({ name: catalogueName, hash: catalogue.hash, importedAt: time })
        .onConflict((oc) =>
          oc.column('name').doUpdateSet({ hash: catalogue.hash, importedAt: time }),
        )
        .execute();
    }
    const changed = Object.values(result).some((t) => t.inserted + t.updated + t.deleted > 0);
    return { changed, tables: result };
  });
}

const unchanged = (): ImportResult['tables'] => {
  const none = () => ({ inserted: 0, updated: 0, deleted: 0 });
  return { AppCourseCategory: none(), AppCourse: none(), AppUnit: none(), AppUnitItem: none() };
};

/** The fingerprint of the content last imported; null before the first import. */
export async function storedCatalogueHash(db: Kysely<Database>): Promise<string | null> {
  const row = await db
    .selectFrom('_ContentImport')
    .select('hash')
    .where('name', '=', catalogueName)
    .executeTakeFirst();
  return row?.hash ?? null;
}
