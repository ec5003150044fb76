import { SHOWN_STATUS } from '@qinghe/protocol';
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { Database } from '../db/schema/index.js';
import type { Db } from './db.js';
import type { CalendarDay } from '../time/chinaDay.js';

// The statements of a child's learning report. Each read is bounded by the days the report
// covers (or by the child's current plans), through the indexes on the learner and the day, so
// the report costs the same whatever the child's history.

/** A span of days, both ends included. */
export type Days = { first: CalendarDay; last: CalendarDay };

/** The child's profile fields the report shows, with the latest study day (streak and coins). */
export function reportProfile(db: Db, learner: string) {
  const latest = (eb: ExpressionBuilder<Database, 'AppUser'>) =>
    eb
      .selectFrom('_StudyDay')
      .whereRef('_StudyDay.learner', '=', 'AppUser.objectId')
      .orderBy('_StudyDay.day', 'desc')
      .limit(1);
  return db
    .selectFrom('AppUser')
    .select([
      'AppUser.objectId',
      'AppUser.nickName',
      'AppUser.avatarUrl',
      'AppUser.grade',
      'AppUser.class',
    ])
    .select((eb) => [
      latest(eb).select('_StudyDay.day').as('studyDay'),
      latest(eb).select('_StudyDay.runStart').as('runStart'),
      latest(eb).select('_StudyDay.coinsSoFar').as('coinsSoFar'),
    ])
    .where('AppUser.objectId', '=', learner)
    .executeTakeFirst();
}

/** The child's results passed on a day of the span, or whose step was due on one. */
export function resultsAround(db: Db, learner: string, { first, last }: Days) {
  return db
    .selectFrom('_SequenceResult as r')
    .innerJoin('AppUnit as u', 'u.objectId', 'r.unit')
    .innerJoin('AppCourse as c', 'c.objectId', 'u.course')
    .select([
      'r.day',
      'r.dueDay',
      'r.consumeTime',
      'r.questionCount',
      'r.wrongCount',
      'c.courseType',
      'c.layoutType',
    ])
    .where('r.learner', '=', learner)
    .where((eb) => eb.or([eb.between('r.day', first, last), eb.between('r.dueDay', first, last)]))
    .execute();
}

/** An unfinished task, the table named `t`. */
const isOpen = (eb: ExpressionBuilder<{ t: Database['AppUnitPlan'] }, 't'>): Expression<SqlBool> =>
  eb.or([eb('t.status', 'is', null), eb('t.status', '<>', SHOWN_STATUS.completed)]);

/** The child's unfinished tasks whose steps count from a day of one of the spans. */
export function openTasksFrom(db: Db, learner: string, spans: readonly Days[]) {
  return db
    .selectFrom('AppUnitPlan as t')
    .innerJoin('AppCoursePlan as p', 'p.objectId', 't.coursePlan')
    .innerJoin('AppCourse as c', 'c.objectId', 't.course')
    .select([
      't.coursePlan',
      't.sequence',
      't.baseDay',
      't.dueDay',
      'p.sequenceType',
      'c.courseType',
      'c.layoutType',
    ])
    .where('t.assignee', '=', learner)
    .where((eb) => eb.or(spans.map(({ first, last }) => eb.between('t.baseDay', first, last))))
    .where(isOpen)
    .execute();
}

/**
 * The child's plans not finished, and those finished within the span's instants, with their
 * units counted: learned (past the first step), reviews passed and overdue (`today` on).
 */
export function planFigures(
  db: Db,
  learner: string,
  today: CalendarDay,
  finishedWithin: { from: string; until: string },
) {
  return db
    .selectFrom('AppCoursePlan as p')
    .innerJoin('AppCourse as c', 'c.objectId', 'p.course')
    .leftJoin('AppUnitPlan as t', 't.coursePlan', 'p.objectId')
    .select((eb) => {
      const done = eb('t.status', '=', SHOWN_STATUS.completed);
      const count = (condition: Expression<SqlBool>) =>
        eb.fn.sum<number | string | null>(eb.case().when(condition).then(1).else(0).end());
      return [
        eb.fn.count<number | string>('t.objectId').as('unitCount'),
        count(eb.or([done, eb('t.sequence', '>', 0)])).as('unitsLearned'),
        // Steps done, the first learning not counted: a finished task has done its last step.
        eb.fn
          .sum<number | string | null>(
            eb
              .case()
              .when(done)
              .then(eb.ref('t.sequence'))
              .when('t.sequence', '>', 0)
              .then(eb('t.sequence', '-', 1))
              .else(0)
              .end(),
          )
          .as('reviewsPassed'),
        count(eb.and([eb.not(done), eb('t.dueDay', '<', today)])).as('overdueCount'),
      ];
    })
    .select(['p.objectId', 'p.status', 'c.title', 'c.courseType', 'c.layoutType'])
    .where('p.assignee', '=', learner)
    .where((eb) =>
      eb.or([
        eb('p.status', 'is', null),
        eb('p.status', '<>', SHOWN_STATUS.completed),
        eb.and([
          eb('p.updatedAt', '>=', finishedWithin.from),
          eb('p.updatedAt', '<', finishedWithin.until),
        ]),
      ]),
    )
    .groupBy(['p.objectId', 'p.status', 'c.title', 'c.courseType', 'c.layoutType'])
    .execute();
}

/** The days within the span on which an unfinished task of the child has its step due, by plan. */
export function dueDaysWithin(db: Db, learner: string, { first, last }: Days) {
  return db
    .selectFrom('AppUnitPlan as t')
    .select(['t.coursePlan', 't.dueDay'])
    .where('t.assignee', '=', learner)
    .where('t.dueDay', '>=', first)
    .where('t.dueDay', '<=', last)
    .where(isOpen)
    .groupBy(['t.coursePlan', 't.dueDay'])
    .execute();
}

/**
 * The items the child had wrong most often since `since`: by count, then the latest first,
 * then by id; with the item's content and its course's kind.
 */
export function mostWrongItems(db: Db, learner: string, since: CalendarDay, limit: number) {
  const counted = db
    .selectFrom('_ResultWrongItem as w')
    .select((eb) => [
      'w.item',
      'w.unit',
      eb.fn.countAll<number | string>().as('wrongCount'),
      eb.fn.max('w.createdAt').as('lastWrongAt'),
      eb.fn.max('w.day').as('lastWrongDay'),
    ])
    .where('w.learner', '=', learner)
    .where('w.day', '>=', since)
    .groupBy(['w.item', 'w.unit'])
    .orderBy('wrongCount', 'desc')
    .orderBy('lastWrongAt', 'desc')
    .orderBy('w.item')
    .limit(limit);
  return db
    .selectFrom(counted.as('g'))
    .innerJoin('AppUnitItem as i', 'i.objectId', 'g.item')
    .innerJoin('AppUnit as u', 'u.objectId', 'g.unit')
    .innerJoin('AppCourse as c', 'c.objectId', 'u.course')
    .select([
      'g.item',
      'g.unit',
      'g.wrongCount',
      'g.lastWrongAt',
      'g.lastWrongDay',
      'i.data',
      'c.courseType',
      'c.layoutType',
    ])
    .orderBy('g.wrongCount', 'desc')
    .orderBy('g.lastWrongAt', 'desc')
    .orderBy('g.item')
    .execute();
}

/** The child's results on the units, each with every item it had wrong (a row per item). */
export function resultsOnUnits(db: Db, learner: string, units: readonly string[]) {
  return db
    .selectFrom('_SequenceResult as r')
    .leftJoin('_ResultWrongItem as w', 'w.result', 'r.objectId')
    .select([
      'r.objectId as result',
      'r.unit',
      'r.unitPlan',
      'r.day',
      'r.createdAt',
      'r.wrongCount',
      'w.item as wrongItem',
    ])
    .where('r.learner', '=', learner)
    .where('r.unit', 'in', units)
    .execute();
}
