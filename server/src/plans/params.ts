import { z } from 'zod';
import { idParam, typedText } from '../functions/params.js';
import { isCalendarDay } from '../time/chinaDay.js';
import { SEQUENCE_TYPES } from './schedule.js';

// Parameter shapes of the plan and list functions, with the messages people see.

/** Most people a plan can be built for at once: a family is a handful of people. */
export const MAX_ASSIGNEES = 20;
/** Most new units a day, and the longest pause between them, a plan can ask for. */
export const MAX_UNITS_PER_TIME = 100;
export const MAX_INTERVAL_DAYS = 365;
export const MAX_PICS = 6;
export const MAX_PAGE_SIZE = 50;
/** Paging reaches this far; past it a list asks for a narrower filter. */
export const MAX_PAGE_INDEX = 2000;

const calendarDay = (label: string) =>
  z
    .string({ error: `请选择${label}` })
    .refine(isCalendarDay, `${label}必须是 YYYY-MM-DD 格式的日期`);

const wholeNumber = (label: string, max: number) =>
  z
    .number({ error: `${label}必须是数字` })
    .int(`${label}必须是整数`)
    .min(1, `${label}至少是1`)
    .max(max, `${label}不能超过${max}`);

export const assigneeIdsParam = z
  .array(idParam('学习人员'), { error: '请选择学习人员' })
  .min(1, '请至少选择一位学习人员')
  .max(MAX_ASSIGNEES, `一次最多为${MAX_ASSIGNEES}人创建计划`)
  .refine((ids) => new Set(ids).size === ids.length, '学习人员不能重复');

const sequenceTypeParam = z.union(
  SEQUENCE_TYPES.map((type) => z.literal(type)),
  { error: '学习类型必须是 0、1、2 或 3' },
);

/**
 * A plan's schedule as the form sends it. The end day the form shows is worked out again here
 * by the same rule, so what it sends is only looked at for its form.
 */
const planParamsBase = z.object(
  {
    sequenceType: sequenceTypeParam,
    startTime: calendarDay('开始时间'),
    estimateEndTime: calendarDay('预计完成时间').optional(),
  },
  { error: '请提供计划安排' },
);

export const planParams = planParamsBase.extend({
  newUnitCountPerTime: wholeNumber('每次完成的单元数', MAX_UNITS_PER_TIME),
  newUnitIntervalDays: wholeNumber('新任务的间隔天数', MAX_INTERVAL_DAYS),
});
export type PlanParams = z.output<typeof planParams>;

/** A custom plan has one unit, so it takes no pacing. */
export const customPlanParams = planParamsBase;

export const courseParams = z.object(
  {
    courseType: z.literal(1, { error: '自定义课程的 courseType 必须是 1' }),
    category: idParam('课程类别'),
    title: typedText(12, '课程名称', '课程名称不能超过12个字符').pipe(
      z.string().min(1, '请输入课程名称'),
    ),
    description: typedText(100, '简介', '简介不能超过100个字符').optional().default(''),
    pics: z
      .array(z.string({ error: '图片地址必须是文本' }).max(1000, '图片地址太长'), {
        error: '图片必须是地址的列表',
      })
      .max(MAX_PICS, `最多上传${MAX_PICS}张图片`)
      .optional()
      .default([]),
  },
  { error: '请提供课程信息' },
);
export type CourseParams = z.output<typeof courseParams>;

export const paginationParam = z.object(
  {
    pageIndex: z
      .number({ error: '页码必须是数字' })
      .int('页码必须是整数')
      .min(1, '页码从1开始')
      .max(MAX_PAGE_INDEX, '页码太大，请缩小筛选范围'),
    pageSize: z
      .number({ error: '每页条数必须是数字' })
      .int('每页条数必须是整数')
      .min(1, '每页至少1条')
      .max(MAX_PAGE_SIZE, `每页最多${MAX_PAGE_SIZE}条`),
  },
  { error: '请提供分页信息' },
);
export type Pagination = z.output<typeof paginationParam>;

const textList = (label: string) =>
  z
    .array(z.string({ error: `${label}必须是文本` }).max(64, `${label}太长`), {
      error: `${label}必须是列表`,
    })
    .max(100, `${label}太多`)
    .optional()
    .default([]);

/** What both lists filter by; an empty list means no restriction, an absent field its default. */
const listFilters = {
  user: z
    .array(idParam('成员'), { error: '成员必须是列表' })
    .max(100, '成员太多')
    .optional()
    .default([]),
  courseCategory: textList('课程类别'),
  searchValue: z
    .string({ error: '搜索内容必须是文本' })
    .trim()
    .max(50, '搜索内容不能超过50个字符')
    .optional()
    .default(''),
};

/** Task list: 1 "今日", 2 "近7天". */
export const TaskTime = { today: 1, nextSevenDays: 2 } as const;
/** Plan list: 1 "所有时间", 2 "本周", 3 "本月", 4 "今年". */
export const PlanTime = { all: 1, thisWeek: 2, thisMonth: 3, thisYear: 4 } as const;

export const taskFilterParam = z
  .object(
    {
      time: z
        .union([z.literal(TaskTime.today), z.literal(TaskTime.nextSevenDays)], {
          error: '时间筛选必须是 1 或 2',
        })
        .optional()
        .default(TaskTime.today),
      ...listFilters,
    },
    { error: '筛选条件必须是对象' },
  )
  .optional()
  .default({ time: TaskTime.today, user: [], courseCategory: [], searchValue: '' });
export type TaskFilter = z.output<typeof taskFilterParam>;

export const planFilterParam = z
  .object(
    {
      time: z
        .union(
          Object.values(PlanTime).map((key) => z.literal(key)),
          { error: '时间筛选必须是 1 到 4' },
        )
        .optional()
        .default(PlanTime.all),
      ...listFilters,
      status: z
        .array(
          z.union(
            [1, 2, 3, 4].map((code) => z.literal(code)),
            { error: '状态必须是 1 到 4' },
          ),
          { error: '状态必须是列表' },
        )
        .max(4, '状态太多')
        .optional()
        .default([]),
    },
    { error: '筛选条件必须是对象' },
  )
  .optional()
  .default({ time: PlanTime.all, user: [], courseCategory: [], searchValue: '', status: [] });
export type PlanFilter = z.output<typeof planFilterParam>;
