import type { Kysely } from 'kysely';

/**
 * The catalogue's own content: courses say how their units are laid out and in which order they
 * come; courses, units and categories carry the stable key of the content file they came from,
 * so an import finds what it wrote before. Content items get a table of their own, and the
 * import records the fingerprint of the content it last loaded.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('AppCourse').addColumn('layoutType', 'text').execute();
  await db.schema.alterTable('AppCourse').addColumn('sort', 'double precision').execute();
  for (const table of ['AppCourse', 'AppUnit', 'AppCourseCategory']) {
    await db.schema.alterTable(table).addColumn('contentKey', 'text').execute();
    // Several nulls are allowed by both databases: custom courses carry no key.
    await db.schema
      .createIndex(`${table}_contentKey`)
      .on(table)
      .column('contentKey')
      .unique()
      .execute();
  }
  await db.schema
    .createIndex('AppCourse_courseType_sort')
    .on('AppCourse')
    .columns(['courseType', 'sort'])
    .execute();

  await db.schema
    .createTable('AppUnitItem')
    .addColumn('objectId', 'text', (c) => c.primaryKey())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addColumn('updatedAt', 'text', (c) => c.notNull())
    .addColumn('unit', 'text')
    .addColumn('sort', 'double precision')
    .addColumn('contentKey', 'text')
    .addColumn('data', 'text')
    .execute();
  await db.schema
    .createIndex('AppUnitItem_createdAt')
    .on('AppUnitItem')
    .columns(['createdAt', 'objectId'])
    .execute();
  await db.schema
    .createIndex('AppUnitItem_unit_sort')
    .on('AppUnitItem')
    .columns(['unit', 'sort'])
    .execute();
  await db.schema
    .createIndex('AppUnitItem_contentKey')
    .on('AppUnitItem')
    .column('contentKey')
    .unique()
    .execute();

  await db.schema
    .createTable('_ContentImport')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('hash', 'text', (c) => c.notNull())
    .addColumn('importedAt', 'text', (c) => c.notNull())
    .execute();
}
