/* eslint-disable @typescript-eslint/no-explicit-any -- rows are written straight into the tables as they are stored */
import { SEQUENCE_TYPE } from '@qinghe/protocol';
import type { Db } from '../src/data/db.js';
import { addDays, startOfDay, DEFAULT_TIME_ZONE } from '../src/time/chinaDay.js';

/** Units of a course in the history: a course is finished after this many days. */
const UNITS_PER_COURSE = 50;
const ITEMS_PER_UNIT = 10;
const ROWS_PER_INSERT = 200;
/** The learning type of every plan: reviews 1, 3, 5, 7 and 15 days after the first learning. */
const SEQUENCE_TYPE_OF_PLANS = 2;

export type DailyHistory = {
  learner: string;
  family: string;
  /** Days studied, one after another, up to the day before `today`. */
  days: number;
  today: string;
  /** Makes the ids of this history its own. */
  key: string;
};

const instantOn = (day: string, minutes: number) =>
  new Date(startOfDay(DEFAULT_TIME_ZONE, day) + (18 * 60 + minutes) * 60_000).toISOString();

/**
 * A child who studied every day of `days` up to yesterday, written straight into the tables as
 * the service would have left them: one new arithmetic unit a day (courses of 50 units, one plan
 * each), every review passed on its day, one or two items wrong at the first try in each test,
 * and the study days with their coins.
 */
export async function writeDailyHistory(db: Db, history: DailyHistory): Promise<void> {
  const { learner, family, days, today, key } = history;
  const loose = db as any;
  const offsets = SEQUENCE_TYPE[SEQUENCE_TYPE_OF_PLANS];
  const firstDay = addDays(today, -days);
  const stamp = (objectId: string, day: string) => ({
    objectId,
    createdAt: instantOn(day, 0),
    updatedAt: instantOn(day, 0),
  });
  const rows: Record<string, any[]> = {
    AppCourse: [],
    AppUnit: [],
    AppUnitItem: [],
    AppCoursePlan: [],
    AppUnitPlan: [],
    _SequenceResult: [],
    _ResultWrongItem: [],
  };
  const courseCount = Math.ceil(days / UNITS_PER_COURSE);
  for (let course = 0; course < courseCount; course += 1) {
    const courseId = `${key}c${course}`;
    const planId = `${key}p${course}`;
    const start = addDays(firstDay, course * UNITS_PER_COURSE);
    rows.AppCourse!.push({
      ...stamp(courseId, firstDay),
      courseType: 0,
      title: `口算练习${course + 1}`,
      layoutType: '算术',
    });
    let planOpen = false;
    for (let index = 0; index < UNITS_PER_COURSE; index += 1) {
      const unitNumber = course * UNITS_PER_COURSE + index;
      const unitId = `${key}u${unitNumber}`;
      const baseDay = addDays(start, index);
      rows.AppUnit!.push({
        ...stamp(unitId, firstDay),
        course: courseId,
        title: `第${index + 1}课`,
        sort: index,
      });
      const items = Array.from({ length: ITEMS_PER_UNIT }, (_, item) => {
        const [left, right] = [(unitNumber + item) % 10, item % 10];
        return {
          ...stamp(`${unitId}i${item}`, firstDay),
          unit: unitId,
          sort: item,
          data: JSON.stringify({ overview: `${left} + ${right} = ${left + right}` }),
        };
      });
      rows.AppUnitItem!.push(...items);
      const doneSteps =
        unitNumber < days ? offsets.filter((offset) => addDays(baseDay, offset) < today) : [];
      const finished = doneSteps.length === offsets.length;
      planOpen ||= !finished;
      const sequence = finished ? offsets.length - 1 : doneSteps.length;
      const unitPlanId = `${key}t${unitNumber}`;
      rows.AppUnitPlan!.push({
        ...stamp(unitPlanId, firstDay),
        coursePlan: planId,
        unit: unitId,
        course: courseId,
        family,
        assignee: learner,
        status: finished ? 3 : doneSteps.length > 0 ? 2 : 1,
        sequence,
        startTime: new Date(startOfDay(DEFAULT_TIME_ZONE, baseDay)).toISOString(),
        dueDay: finished
          ? addDays(baseDay, offsets.at(-1) ?? 0)
          : addDays(baseDay, offsets[sequence] ?? 0),
        baseDay,
        position: index,
        skipContentIds: '[]',
      });
      doneSteps.forEach((offset, step) => {
        const day = addDays(baseDay, offset);
        const resultId = `${key}r${unitNumber}s${step}`;
        const createdAt = instantOn(day, step);
        const wrong = items.slice(0, 1 + ((unitNumber + step) % 2));
        rows._SequenceResult!.push({
          objectId: resultId,
          createdAt,
          unitPlan: unitPlanId,
          unit: unitId,
          sequence: step,
          learner,
          consumeTime: 60_000,
          averageTime: 6,
          averageMs: 6000,
          wrongCount: wrong.length,
          adjustedMs: 7400,
          rank: 50,
          award: 1,
          score: 3,
          nextDay: step + 1 < offsets.length ? addDays(baseDay, offsets[step + 1] ?? 0) : null,
          day,
          dueDay: day,
          questionCount: ITEMS_PER_UNIT,
        });
        for (const item of wrong) {
          rows._ResultWrongItem!.push({
            result: resultId,
            item: item.objectId,
            learner,
            unit: unitId,
            unitPlan: unitPlanId,
            day,
            createdAt,
          });
        }
      });
    }
    rows.AppCoursePlan!.push({
      ...stamp(planId, start),
      course: courseId,
      family,
      assignee: learner,
      assigner: learner,
      status: planOpen ? 2 : 3,
      sequenceType: SEQUENCE_TYPE_OF_PLANS,
      startTime: new Date(startOfDay(DEFAULT_TIME_ZONE, start)).toISOString(),
      newUnitCountPerTime: 1,
      newUnitIntervalDays: 1,
    });
  }
  const resultsPerDay = new Map<string, number>();
  for (const result of rows._SequenceResult!) {
    resultsPerDay.set(result.day, (resultsPerDay.get(result.day) ?? 0) + result.award);
  }
  let coinsSoFar = 0;
  rows._StudyDay = [...resultsPerDay.keys()].sort().map((day) => {
    coinsSoFar += resultsPerDay.get(day) ?? 0;
    return { learner, day, runStart: firstDay, coinsSoFar };
  });
  for (const [table, tableRows] of Object.entries(rows)) {
    for (let first = 0; first < tableRows.length; first += ROWS_PER_INSERT) {
      await loose
        .insertInto(table)
        .values(tableRows.slice(first, first + ROWS_PER_INSERT))
        .execute();
    }
  }
}
