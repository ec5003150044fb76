import { PLAN_STATUS } from '@qinghe/protocol';
import { z } from 'zod';
import { ApiError, ErrorCode } from '../../errors.js';
import { defineClass } from '../classDef.js';
import type { Executor, Row } from '../db.js';
import { date, integer, list, pointer, text } from '../fields.js';
import {
  allOf,
  anyOf,
  familiesIParent,
  isIn,
  myFamilies,
  myProfiles,
  myProfilesAllowedToSkip,
  nobody,
  poemCourses,
  type RowRule,
} from '../rules.js';

/**
 * Plans and their tasks are made by the plan functions. The learner's app writes two things
 * directly: a task (and its plan) marked started, and the content items declared mastered.
 */
const learner = isIn('assignee', myProfiles);
const fixed = { update: false } as const;
// A client may only move a plan or task to "in progress", and never back from finished:
// finishing goes through the service.
const notFinished: RowRule = ({ eb, table }) =>
  eb.or([
    eb(eb.ref(`${table}.status`), 'is', null),
    eb(eb.ref(`${table}.status`), '<>', PLAN_STATUS.completed),
  ]);
const startedOnly = (finished: string) =>
  integer({
    query: true,
    values: [PLAN_STATUS.started],
    update: allOf(learner, notFinished),
    refusal: finished,
  });

/** Declaring items mastered, or putting them back: the learner, with the skip permission. */
const mayChangeSkips = allOf(
  learner,
  anyOf(isIn('assignee', myProfilesAllowedToSkip), isIn('course', poemCourses)),
);

const listIn = (row: Row, name: string): unknown[] => {
  const value: unknown = typeof row[name] === 'string' ? JSON.parse(row[name]) : [];
  return Array.isArray(value) ? value : [];
};

/** Only the unit's own items may be declared mastered; putting back any id is harmless. */
async function onlyTheUnitsItems(db: Executor, stored: Row, values: Row): Promise<void> {
  if (!('skipContentIds' in values)) return;
  const before = new Set(listIn(stored, 'skipContentIds'));
  const added = [...new Set(listIn(values, 'skipContentIds'))].filter((id) => !before.has(id));
  if (added.length === 0) return;
  const found = await db
    .selectFrom('AppUnitItem')
    .select('objectId')
    .where('unit', '=', String(stored.unit))
    .where('objectId', 'in', added as string[])
    .execute();
  if (found.length < added.length) {
    throw new ApiError(400, ErrorCode.invalidType, '只能标记本单元的学习内容');
  }
}

/** A parent of the family the plan or task belongs to. */
const parentOfFamily = isIn('family', familiesIParent);

/**
 * A plan goes only together with its tasks: the batch that deletes a plan deletes its tasks
 * first, so a plan that still has any is refused and the whole batch with it. Unlike the read
 * rules this looks at the row's own tasks: a delete rule is only ever checked on the one row.
 */
const withoutTasks: RowRule = ({ eb, table }) =>
  eb.not(
    eb.exists(
      eb
        .selectFrom('AppUnitPlan')
        .select('AppUnitPlan.objectId')
        .where('AppUnitPlan.coursePlan', '=', eb.ref(`${table}.objectId`)),
    ),
  );

export const appCoursePlanClass = defineClass({
  name: 'AppCoursePlan',
  fields: {
    course: pointer('AppCourse', { query: true, ...fixed }),
    family: pointer('AppFamily', { query: true, ...fixed }),
    assignee: pointer('AppUser', { query: true, ...fixed }),
    assigner: pointer('AppUser', fixed),
    status: startedOnly('已完成的计划不能再改为进行中'),
    sequenceType: integer({ values: [0, 1, 2, 3], ...fixed }),
    startTime: date({ query: true, ...fixed }),
    estimateEndTime: date({ query: true, ...fixed }),
    newUnitCountPerTime: integer(fixed),
    newUnitIntervalDays: integer(fixed),
  },
  read: isIn('family', myFamilies),
  create: nobody,
  update: learner,
  delete: allOf(parentOfFamily, withoutTasks),
});

export const appUnitPlanClass = defineClass({
  name: 'AppUnitPlan',
  fields: {
    coursePlan: pointer('AppCoursePlan', { query: true, ...fixed }),
    unit: pointer('AppUnit', { query: true, ...fixed }),
    course: pointer('AppCourse', { query: true, ...fixed }),
    family: pointer('AppFamily', { query: true, ...fixed }),
    assignee: pointer('AppUser', { query: true, ...fixed }),
    status: startedOnly('已完成的任务不能再改为进行中'),
    sequence: integer({ query: true, ...fixed }),
    /** The instant the day this task is due begins in China. */
    startTime: date({ query: true, ...fixed }),
    /** The day the current step is due, "YYYY-MM-DD" in China. */
    dueDay: text(10, fixed),
    /** The day the step offsets count from: the planned first learning, then the actual one. */
    baseDay: text(10, fixed),
    /** The unit's place in its course, 0 first. */
    position: integer(fixed),
    skipContentIds: list({
      items: z.string().max(64),
      update: mayChangeSkips,
      refusal: '没有跳过学习内容的权限',
    }),
  },
  read: isIn('family', myFamilies),
  create: nobody,
  update: learner,
  delete: parentOfFamily,
  beforeUpdate: onlyTheUnitsItems,
});
