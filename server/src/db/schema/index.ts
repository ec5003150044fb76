import type { AuthTables } from './auth.js';
import type { ClassTables } from './classes.js';
import type { ContentTables } from './content.js';
import type { FileTables } from './files.js';
import type { LearningTables } from './learning.js';
import type { MallTables } from './mall.js';
import type { OperatorTables } from './operators.js';
import type { PointsTables } from './points.js';
import type { ReminderTables } from './reminders.js';

/** Every table of the service, for Kysely. Each area declares its own tables beside this file. */
export type Database = AuthTables &
  ClassTables &
  ContentTables &
  FileTables &
  LearningTables &
  MallTables &
  OperatorTables &
  PointsTables &
  ReminderTables;
