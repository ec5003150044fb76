/** Learning reports as the service answers them, for the screens that show one. */
import type {
  LearningReport,
  ReportDay,
  ReportForecastDay,
  ReportPlan,
  ReportWrongItem,
} from '@qinghe/protocol';

import { addDays } from '@/components/studyWeeks';

export const REPORT_CHILD_ID = 'kid1';

/** A day of nothing: not studied, no task due. */
export const quietDay = (day: string): ReportDay => ({
  day,
  studied: false,
  minutes: 0,
  tasksDue: 0,
  tasksDone: 0,
  answers: { right: 0, total: 0 },
  byKind: [],
});

/** A day studied: `minutes` of tests, `right` of `total` first-try answers, all of one kind. */
export const studiedDay = (
  day: string,
  minutes: number,
  right: number,
  total: number,
  kind: ReportDay['byKind'][number]['kind'] = '英语单词',
): ReportDay => ({
  day,
  studied: true,
  minutes,
  tasksDue: 2,
  tasksDone: 1,
  answers: { right, total },
  byKind: [{ kind, right, total }],
});

/** Every day from `from` to `to`, those of `studied` as given. */
export function daysFrom(from: string, to: string, studied: readonly ReportDay[]): ReportDay[] {
  const given = new Map(studied.map((day) => [day.day, day]));
  const days: ReportDay[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) days.push(given.get(day) ?? quietDay(day));
  return days;
}

export const forecastFrom = (today: string): ReportForecastDay[] =>
  Array.from({ length: 7 }, (_, i) => ({ day: addDays(today, i), reviews: i % 3, newUnits: 1 }));

export const reportPlan = (coursePlanId: string, fields: Partial<ReportPlan> = {}): ReportPlan => ({
  coursePlanId,
  courseTitle: '小学英语单词',
  kind: '英语单词',
  unitCount: 10,
  unitsLearned: 3,
  reviewsPassed: 4,
  overdueCount: 0,
  nextDays: [],
  finished: false,
  ...fields,
});

export const wrongWord = (
  itemId: string,
  word: string,
  phonetic: string,
  fields: Partial<Omit<ReportWrongItem, 'kind'>> = {},
): ReportWrongItem => ({
  kind: '英语单词',
  word,
  phonetic,
  meaning: '',
  itemId,
  unitId: 'unitE',
  unitPlanId: 'taskE',
  wrongCount: 1,
  lastWrongDay: '2026-12-23',
  lastRightDay: null,
  ...fields,
});

export const wrongIdiom = (
  itemId: string,
  idiom: string,
  pinyin: string,
  fields: Partial<Omit<ReportWrongItem, 'kind'>> = {},
): ReportWrongItem => ({
  kind: '成语',
  idiom,
  pinyin,
  meaning: '',
  itemId,
  unitId: 'unitC',
  unitPlanId: 'taskC',
  wrongCount: 1,
  lastWrongDay: '2026-12-23',
  lastRightDay: null,
  ...fields,
});

export function learningReport(
  from: string,
  today: string,
  fields: Partial<LearningReport> = {},
): LearningReport {
  return {
    child: { objectId: REPORT_CHILD_ID, nickName: '小明', coins: 0 },
    today,
    days: daysFrom(from, today, []),
    streak: 0,
    plans: [],
    forecast: forecastFrom(today),
    wrongItems: [],
    ...fields,
  };
}
