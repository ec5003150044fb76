import {
  SHOWN_STATUS,
  type BuildPlanResult,
  type ChangePaceResult,
  type StepDoneResult,
} from '@qinghe/protocol';
import { isoAt } from '../auth/times.js';
import { isUniqueViolation } from '../auth/uniqueViolation.js';
import type { Caller } from '../caller.js';
import type { AppContext } from '../context.js';
import {
  courseDetailFor,
  courseForFamily,
  courseUnits,
  holdPlan,
  insertCustomCourse,
  insertPlans,
  isSecondLayerCategory,
  moveTaskNotBegun,
  parentFamiliesWithMembers,
  peopleWithOpenPlan,
  planInFamiliesOf,
  planTasksInOrder,
  roleInFamily,
  savePlanPace,
  saveTaskStep,
  taskWithPlan,
  updatePlanStatus,
  type NewCourse,
  type NewPlan,
  type NewTask,
  type NewUnit,
} from '../data/plans.js';
import { forbidden, notFound } from '../errors.js';
import { publicOrigin } from '../files/origin.js';
import { areServiceFiles } from '../files/serviceFiles.js';
import { newObjectId } from '../model/ids.js';
import { CourseType } from '../plans/categories.js';
import { wireDate } from '../plans/listItems.js';
import { changePace, isBegun } from '../plans/pace.js';
import {
  completeStep,
  estimateEndDay,
  introductionDay,
  isAvailable,
  plannedProgress,
  type Pacing,
  type SequenceType,
} from '../plans/schedule.js';
import type { CalendarDay } from '../time/chinaDay.js';
import { dayWindowRefusal, PLAN_START_WINDOW } from '../time/dayWindow.js';
import { dayStartIso, todayFor } from '../time/today.js';
import { holdPeople, requireFamilyMember, requireOwnProfile, requireProfile } from './callers.js';
import { defineFunction, refuse } from './define.js';

/**
 * What planRows needs once a builder has finished its checks. The order of unitIds matters: a
 * unit's index becomes its task's position and decides the day it is introduced.
 */
type PlanBuild = {
  readonly familyId: string;
  readonly courseId: string;
  readonly assignerId: string;
  readonly assigneeIds: readonly string[];
  readonly sequenceType: SequenceType;
  readonly pacing: Pacing;
  readonly unitIds: readonly string[];
};

/** The plans and tasks of a build: one plan per learner and one task per unit of the course. */
function planRows(ctx: AppContext, build: PlanBuild, now: string) {
  // A function, not a shared object, because each row needs an id of its own; the two times are
  // the same for the whole build. Making ids here lets tasks name their plan before anything is
  // stored.
  const stamps = () => ({ objectId: newObjectId(), createdAt: now, updatedAt: now });
  // The estimate depends on the pacing, the number of units and the sequence type, not on the
  // learner, so one value serves all the plans and the builder's answer.
  const endDay = estimateEndDay({
    ...build.pacing,
    unitCount: build.unitIds.length,
    sequenceType: build.sequenceType,
  });
  const plans: NewPlan[] = [];
  const tasks: NewTask[] = [];
  // Every learner gets separate rows: two learners and a course of five units give two plans and
  // ten tasks.
  for (const assignee of build.assigneeIds) {
    const plan: NewPlan = {
      ...stamps(),
      course: build.courseId,
      family: build.familyId,
      assignee,
      assigner: build.assignerId,
      status: SHOWN_STATUS.notStarted,
      sequenceType: build.sequenceType,
      startTime: dayStartIso(ctx, build.pacing.startDay),
      estimateEndTime: dayStartIso(ctx, endDay),
      newUnitCountPerTime: build.pacing.unitsPerTime,
      newUnitIntervalDays: build.pacing.intervalDays,
    };
    plans.push(plan);
    build.unitIds.forEach((unit, position) => {
      // The position restarts at 0 for each learner, so all learners of one build get the same
      // days for the same unit.
      const progress = plannedProgress(introductionDay(build.pacing, position));
      tasks.push({
        ...stamps(),
        coursePlan: plan.objectId,
        unit,
        course: build.courseId,
        family: build.familyId,
        assignee,
        status: progress.status,
        sequence: progress.sequence,
        startTime: dayStartIso(ctx, progress.dueDay),
        dueDay: progress.dueDay,
        baseDay: progress.baseDay,
        position,
        skipContentIds: '[]',
      });
    });
  }
  return { plans, tasks, endDay };
}

/**
 * The family a parent builds plans in for these people: one in which the caller is a parent
 * and every one of them is a member (the earliest joined, should several be).
 */
async function familyForPlans(
  ctx: AppContext,
  parentId: string,
  assigneeIds: readonly string[],
): Promise<string> {
  const families = await parentFamiliesWithMembers(ctx.db, parentId, assigneeIds);
  if (families.length === 0) throw forbidden('只有家长可以创建学习计划');
  // The member count must equal the number of people asked for. With three assignees, a family
  // reporting two of them is passed over. The first match wins, so the order of the query decides
  // between several families.
  const family = families.find((candidate) => candidate.members === assigneeIds.length);
  if (!family) throw forbidden('只能为本家庭的成员创建学习计划');
  return family.familyId;
}

/** The checks every build makes: the caller builds as themselves, for their family, from today. */
async function planFamily(
  ctx: AppContext,
  caller: Caller,
  assignerId: string,
  assigneeIds: readonly string[],
  startDay: CalendarDay,
) {
  const me = await requireOwnProfile(ctx, caller, assignerId);
  const familyId = await familyForPlans(ctx, me, assigneeIds);
  const refusal = dayWindowRefusal(startDay, todayFor(ctx), PLAN_START_WINDOW);
  if (refusal !== null) throw refuse(refusal);
  return { me, familyId };
}

const HAS_OPEN_PLAN = '所选成员中有人还有这门课程未完成的计划';

/**
 * A parent builds plans of a catalogue course (or of the family's own custom course) for
 * members of the family: one plan per learner, one task per unit, all in one transaction.
 */
export const buildPlanForAssignee = defineFunction(
  'buildPlanForAssignee',
  async (ctx, caller, { courseId, assignerId, aAssigneeId, planParams: params }) => {
    const { me, familyId } = await planFamily(
      ctx,
      caller,
      assignerId,
      aAssigneeId,
      params.startTime,
    );
    if (!(await courseForFamily(ctx.db, courseId, familyId))) throw notFound('没有找到课程');
    const units = await courseUnits(ctx.db, courseId);
    if (units.length === 0) throw refuse('这门课程还没有课程单元');
    if (params.newUnitCountPerTime > units.length) {
      throw refuse('每次完成的单元数不能超过课程的单元数');
    }
    if ((await peopleWithOpenPlan(ctx.db, familyId, courseId, aAssigneeId)).length > 0) {
      throw refuse(HAS_OPEN_PLAN);
    }
    const now = isoAt(ctx.now());
    const { plans, tasks, endDay } = planRows(
      ctx,
      {
        familyId,
        courseId,
        assignerId: me,
        assigneeIds: aAssigneeId,
        sequenceType: params.sequenceType,
        pacing: {
          startDay: params.startTime,
          unitsPerTime: params.newUnitCountPerTime,
          intervalDays: params.newUnitIntervalDays,
        },
        unitIds: units.map((unit) => unit.objectId),
      },
      now,
    );
    try {
      await ctx.db.transaction().execute(async (trx) => {
        await holdPeople(trx, caller, [me, ...aAssigneeId]);
        await insertPlans(trx, plans, tasks);
      });
    } catch (error) {
      // A build racing this one stored its plan after the check above: the database holds
      // one open plan per learner and course, and this build is turned away whole.
      if (isUniqueViolation(error)) throw refuse(HAS_OPEN_PLAN);
      throw error;
    }
    return {
      coursePlanIds: plans.map((plan) => plan.objectId),
      estimateEndTime: endDay,
    } satisfies BuildPlanResult;
  },
);

/**
 * A parent describes a course of the family's own (one unit: the course itself) and builds its
 * plans for members of the family, all in one transaction. Only the family sees the course.
 */
export const buildCustomizedPlanForAssignee = defineFunction(
  'buildCustomizedPlanForAssignee',
  async (
    ctx,
    caller,
    { assignerId, aAssigneeId, courseParams: course, planParams: params },
    call,
  ) => {
    const { me, familyId } = await planFamily(
      ctx,
      caller,
      assignerId,
      aAssigneeId,
      params.startTime,
    );
    if (!(await isSecondLayerCategory(ctx.db, course.category))) throw refuse('请选择课程类别');
    const origin = publicOrigin(ctx.settings, call.origin);
    if (!(await areServiceFiles(ctx.db, origin, course.pics))) {
      throw refuse('图片必须是上传到本服务的图片');
    }
    const now = isoAt(ctx.now());
    const stamps = () => ({ objectId: newObjectId(), createdAt: now, updatedAt: now });
    const courseRow: NewCourse = {
      ...stamps(),
      courseType: CourseType.custom,
      category: course.category,
      title: course.title,
      description: course.description,
      pics: JSON.stringify(course.pics),
      author: me,
      family: familyId,
    };
    const unitRow: NewUnit = {
      ...stamps(),
      course: courseRow.objectId,
      title: course.title,
      description: course.description,
      sort: 0,
      family: familyId,
    };
    const { plans, tasks, endDay } = planRows(
      ctx,
      {
        familyId,
        courseId: courseRow.objectId,
        assignerId: me,
        assigneeIds: aAssigneeId,
        sequenceType: params.sequenceType,
        pacing: { startDay: params.startTime, unitsPerTime: 1, intervalDays: 1 },
        unitIds: [unitRow.objectId],
      },
      now,
    );
    await ctx.db.transaction().execute(async (trx) => {
      await holdPeople(trx, caller, [me, ...aAssigneeId]);
      await insertCustomCourse(trx, courseRow, unitRow);
      await insertPlans(trx, plans, tasks);
    });
    return {
      courseId: courseRow.objectId,
      coursePlanIds: plans.map((plan) => plan.objectId),
      estimateEndTime: endDay,
    };
  },
);

/**
 * Null counts as an empty list, JSON that is not an array gives an empty list, and entries that
 * are not texts are dropped: ["a", 1] becomes ["a"].
 */
const listOfTexts = (json: string | null): string[] => {
  try {
    const value: unknown = JSON.parse(json ?? '[]');
    return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : [];
  } catch {
    // A damaged list shows as no pictures rather than failing the page.
    return [];
  }
};

/** What the course details screen shows: the course, its pictures, category and units. */
export const getCourseDetail = defineFunction(
  'getCourseDetail',
  async (ctx, caller, { sCourseId }) => {
    const me = await requireProfile(ctx, caller);
    const found = await courseDetailFor(ctx.db, sCourseId, me);
    if (!found) throw notFound('没有找到课程');
    const { course, units } = found;
    // Null columns become values the screen can show: texts turn empty and a missing course type
    // counts as catalogue. The cover and layout type are left out altogether when they have no
    // value, while a course without a category answers null.
    return {
      objectId: course.objectId,
      createdAt: course.createdAt,
      updatedAt: course.updatedAt,
      courseType: course.courseType ?? CourseType.catalogue,
      title: course.title ?? '',
      description: course.description ?? '',
      ...(course.cover ? { cover: course.cover } : {}),
      ...(course.layoutType ? { layoutType: course.layoutType } : {}),
      pics: listOfTexts(course.pics),
      category: course.categoryId
        ? {
            objectId: course.categoryId,
            category: course.categoryName ?? '',
            color: course.categoryColor ?? '',
            layer: course.categoryLayer,
            sort: course.categorySort,
          }
        : null,
      unitList: units.map((unit) => ({
        objectId: unit.objectId,
        title: unit.title ?? '',
        description: unit.description ?? '',
      })),
    };
  },
);

/**
 * The learner, or a parent of the family, marks the step due of a custom course's task done:
 * custom courses have no test to pass. Sent twice, it counts once.
 */
export const markCustomTaskStepDone = defineFunction(
  'markCustomTaskStepDone',
  async (ctx, caller, { sUnitPlanId }): Promise<StepDoneResult> => {
    const me = await requireProfile(ctx, caller);
    const task = await taskWithPlan(ctx.db, sUnitPlanId);
    // A task with no family gives no role, so it is answered as not found, the same as for an
    // outsider.
    const role = task?.family ? await roleInFamily(ctx.db, me, task.family) : null;
    // Outside the family a task does not exist.
    if (!task || role === null) throw notFound('没有找到任务');
    if (task.assignee !== me && role !== 'parent') {
      throw forbidden('只有学习者本人或家长可以完成这个任务');
    }
    // The counterpart of markUnitCurrentSequenceDone, which refuses custom courses: a catalogue
    // task has to advance through its test.
    if (task.courseType !== CourseType.custom) throw refuse('只有自定义课程的任务可以直接完成');
    if (task.status === SHOWN_STATUS.completed) throw refuse('这个任务已经全部完成');
    const today = todayFor(ctx);
    // Finished tasks were refused above, so any status other than in progress is read as not
    // started. A missing step counts as 0, and a missing due day as today.
    const progress = {
      sequence: task.sequence ?? 0,
      status:
        task.status === SHOWN_STATUS.inProgress ? SHOWN_STATUS.inProgress : SHOWN_STATUS.notStarted,
      baseDay: task.baseDay ?? today,
      dueDay: task.dueDay ?? today,
    } as const;
    if (!isAvailable(progress.dueDay, today)) throw refuse('还没到这一步的学习日期');
    const sequenceType = (task.sequenceType ?? 2) as SequenceType;
    const next = completeStep(sequenceType, progress, today);
    const now = isoAt(ctx.now());
    await ctx.db.transaction().execute(async (trx) => {
      // The step number read earlier goes along with the new state. If another call has moved the
      // task on since then, nothing is saved, and one step cannot be counted twice.
      const saved = await saveTaskStep(trx, sUnitPlanId, progress.sequence, {
        ...next,
        startTime: dayStartIso(ctx, next.dueDay),
        updatedAt: now,
      });
      // Throwing inside the callback rolls the transaction back, and the plan's status below is
      // left alone.
      if (!saved) throw refuse('这一步已经完成');
      // Runs after the step is saved and in the same transaction, so the plan's status is worked
      // out with the task's new state.
      await updatePlanStatus(trx, task.coursePlan ?? '', now);
    });
    // The next date is present only while steps remain; a finished task answers without
    // nextTimeNode.
    return {
      sequence: next.sequence,
      status: next.status,
      ...(next.status === SHOWN_STATUS.completed
        ? {}
        : { nextTimeNode: wireDate(dayStartIso(ctx, next.dueDay)) }),
    };
  },
);

// Changing a plan's pace.

/**
 * A parent of the plan's family changes its pace from the next unit on: the units not begun
 * come anew from the start day given, at the new number per time and interval; the units begun
 * keep their days and history. The plan's start moves only while nothing of it is begun.
 */
export const changeCoursePlanPace = defineFunction(
  'changeCoursePlanPace',
  async (ctx, caller, { sCoursePlanId, planParams: params }): Promise<ChangePaceResult> => {
    const me = await requireProfile(ctx, caller);
    // Outside the family a plan does not exist.
    const plan = await planInFamiliesOf(ctx.db, sCoursePlanId, me);
    if (!plan?.family) throw notFound('没有找到计划');
    await requireFamilyMember(ctx, caller, plan.family, {
      role: 'parent',
      refusal: '只有家长可以调整学习计划',
    });
    const refusal = dayWindowRefusal(params.startTime, todayFor(ctx), PLAN_START_WINDOW);
    if (refusal !== null) throw refuse(refusal);
    const sequenceType = (plan.sequenceType ?? 2) as SequenceType;
    const pacing: Pacing = {
      startDay: params.startTime,
      unitsPerTime: params.newUnitCountPerTime,
      intervalDays: params.newUnitIntervalDays,
    };
    const now = isoAt(ctx.now());
    return ctx.db.transaction().execute(async (trx) => {
      // Held first, so that a second change of the plan reads the tasks after this one.
      if (!(await holdPlan(trx, sCoursePlanId, now))) throw notFound('没有找到计划');
      const tasks = await planTasksInOrder(trx, sCoursePlanId);
      const { moves, endDay } = changePace(tasks, pacing, sequenceType);
      if (moves.length === 0) throw refuse('这个计划的单元都已开始学习，不能再调整进度');
      if (params.newUnitCountPerTime > moves.length) {
        throw refuse('每次完成的单元数不能超过还没开始的单元数');
      }
      for (const move of moves) {
        if (
          !(await moveTaskNotBegun(trx, move.objectId, move.day, dayStartIso(ctx, move.day), now))
        ) {
          throw refuse('计划刚刚有了新的学习进度，请刷新后重试');
        }
      }
      await savePlanPace(trx, sCoursePlanId, {
        ...(tasks.some(isBegun) ? {} : { startTime: dayStartIso(ctx, params.startTime) }),
        estimateEndTime: dayStartIso(ctx, endDay),
        newUnitCountPerTime: params.newUnitCountPerTime,
        newUnitIntervalDays: params.newUnitIntervalDays,
        updatedAt: now,
      });
      return { unitsMoved: moves.length, estimateEndTime: endDay };
    });
  },
);
