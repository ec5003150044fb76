import { PLAN_STATUS } from '@qinghe/protocol';
import { z } from 'zod';
import { defineClass } from '../classDef.js';
import { date, integer, list, pointer, text } from '../fields.js';
import {
  allOf,
  familiesIParent,
  isIn,
  myFamilies,
  myProfiles,
  nobody,
  type RowRule,
} from '../rules.js';

/**
 * Plans and their tasks are made by the plan functions. The learner's app writes two things
 * directly: a task (and its plan) marked started, and the content items declared mastered.
 */
const learner = isIn('assignee', myProfiles);
const fixed = { update: false } as const;
// A client may only move a plan or task to "in progress"; finishing goes through the service.
const startedOnly = integer({ query: true, values: [PLAN_STATUS.started] });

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
    status: startedOnly,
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
    status: startedOnly,
    sequence: integer({ query: true, ...fixed }),
    /** The instant the day this task is due begins in China. */
    startTime: date({ query: true, ...fixed }),
    /** The day the current step is due, "YYYY-MM-DD" in China. */
    dueDay: text(10, fixed),
    /** The day the step offsets count from: the planned first learning, then the actual one. */
    baseDay: text(10, fixed),
    /** The unit's place in its course, 0 first. */
    position: integer(fixed),
    skipContentIds: list({ items: z.string().max(64) }),
  },
  read: isIn('family', myFamilies),
  create: nobody,
  update: learner,
  delete: parentOfFamily,
});
