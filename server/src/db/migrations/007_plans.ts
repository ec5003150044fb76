import type { Kysely } from 'kysely';

/**
 * Plans on the families' calendar. A task (`AppUnitPlan`) keeps the day its current step is due
 * (`dueDay`) and the day its step offsets count from (`baseDay`), both "YYYY-MM-DD" in China,
 * and the unit's place in its course (`position`); the task list reads a family's tasks by due
 * day through one index, whatever the number of other families' tasks. Custom courses and
 * their units name the family they belong to; catalogue ones name none.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('AppUnitPlan').addColumn('dueDay', 'text').execute();
  await db.schema.alterTable('AppUnitPlan').addColumn('baseDay', 'text').execute();
  await db.schema.alterTable('AppUnitPlan').addColumn('position', 'double precision').execute();
  await db.schema.alterTable('AppCourse').addColumn('family', 'text').execute();
  await db.schema.alterTable('AppUnit').addColumn('family', 'text').execute();

  const indexes: ReadonlyArray<readonly [table: string, columns: readonly string[]]> = [
    // The task list's order: due day, then the plan's units in course order; objectId settles it.
    ['AppUnitPlan', ['family', 'dueDay', 'coursePlan', 'position', 'objectId']],
    // A plan's overdue steps and its progress.
    ['AppUnitPlan', ['coursePlan', 'dueDay']],
    // The plan list's order: newest start first; objectId settles it.
    ['AppCoursePlan', ['family', 'startTime', 'objectId']],
    ['AppCourse', ['family']],
  ];
  for (const [table, columns] of indexes) {
    await db.schema
      .createIndex(`${table}_${columns.join('_')}`)
      .on(table)
      .columns([...columns])
      .execute();
  }
}
