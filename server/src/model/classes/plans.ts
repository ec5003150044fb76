import { PLAN_STATUS } from '@qinghe/protocol';
import { z } from 'zod';
import { defineClass } from '../classDef.js';
import { date, integer, list, pointer } from '../fields.js';
import { isIn, myFamilies, myProfiles, nobody } from '../rules.js';

/**
 * Plans and their tasks are made by the plan functions. The learner's app writes two things
 * directly: a task (and its plan) marked started, and the content items declared mastered.
 */
const learner = isIn('assignee', myProfiles);
const fixed = { update: false } as const;
// A client may only move a plan or task to "in progress"; finishing goes through the service.
const startedOnly = integer({ query: true, values: [PLAN_STATUS.started] });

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
  delete: nobody,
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
    /** The day this task is due. */
    startTime: date({ query: true, ...fixed }),
    skipContentIds: list({ items: z.string().max(64) }),
  },
  read: isIn('family', myFamilies),
  create: nobody,
  update: learner,
  delete: nobody,
});
