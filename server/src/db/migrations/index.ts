/* eslint-disable @typescript-eslint/no-explicit-any -- the migrator works on any schema */
import type { Kysely, Migration, MigrationProvider } from 'kysely';
import { Migrator } from 'kysely';
import * as auth from './001_auth.js';
import * as classes from './002_classes.js';
import * as files from './003_files.js';
import * as uniqueFamilies from './004_unique_families.js';
import * as content from './005_content.js';
import * as hardening from './006_hardening.js';
import * as plans from './007_plans.js';
import * as learning from './009_learning.js';
import * as oneOpenPlan from './010_one_open_plan.js';
import * as rewardChecks from './011_reward_checks.js';
import * as points from './012_points.js';
import * as operators from './013_operators.js';
import * as consolePages from './014_console_pages.js';
import * as learningReport from './015_learning_report.js';
import * as fileStore from './017_file_store.js';
import * as courseGrade from './018_course_grade.js';
import * as reminders from './016_reminders.js';

/** Migrations in the order they run; a new one is appended, an applied one never changes. */
const migrations: Record<string, Migration> = {
  '001_auth': auth,
  '002_classes': classes,
  '003_files': files,
  '004_unique_families': uniqueFamilies,
  '005_content': content,
  '006_hardening': hardening,
  '007_plans': plans,
  '009_learning': learning,
  '010_one_open_plan': oneOpenPlan,
  '011_reward_checks': rewardChecks,
  '012_points': points,
  '013_operators': operators,
  '014_console_pages': consolePages,
  '015_learning_report': learningReport,
  '017_file_store': fileStore,
  '018_course_grade': courseGrade,
  '016_reminders': reminders,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  // Migrations are numbered as they are written on parallel branches, so one may land after a
  // later number already ran; none depends on another's order.
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
