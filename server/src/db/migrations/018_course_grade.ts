import type { Kysely } from 'kysely';

/** A catalogue course names the primary-school grade it is for ("三年级", "一至二年级"). */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('AppCourse').addColumn('grade', 'text').execute();
}
