/**
 * What each chart of the report says in words: the label a screen reader reads in place of the
 * picture, with every figure the picture shows, so nothing is seen only by those who can see.
 */
import type { ReportForecastDay } from '@qinghe/protocol';

import { shortDay } from '@/components/studyWeeks';

export type MinutesDay = { readonly day: string; readonly minutes: number };
export type TasksDay = { readonly day: string; readonly due: number; readonly done: number };
export type AccuracyDay = { readonly day: string; readonly percent: number | null };
export type KindAccuracy = { readonly kind: string; readonly percent: number | null };

const list = (parts: string[]) => parts.join('，');

export function minutesLabel(days: readonly MinutesDay[]): string {
  const total = days.reduce((sum, day) => sum + day.minutes, 0);
  const each = days.map(({ day, minutes }) => `${shortDay(day)}${minutes}分钟`);
  return `每天学习时长：${list(each)}；共${total}分钟`;
}

export function tasksLabel(days: readonly TasksDay[]): string {
  const each = days.map(({ day, due, done }) => `${shortDay(day)}应完成${due}个、完成${done}个`);
  return `每天的任务：${list(each)}`;
}

const percentText = (percent: number | null) => (percent === null ? '没有作答' : `${percent}%`);

export function accuracyLabel(days: readonly AccuracyDay[]): string {
  const each = days.map(({ day, percent }) => `${shortDay(day)}${percentText(percent)}`);
  return `每天第一次就答对的比例：${list(each)}`;
}

export function kindAccuracyLabel(kinds: readonly KindAccuracy[]): string {
  const each = kinds.map(({ kind, percent }) => `${kind}${percentText(percent)}`);
  return `各类课程第一次就答对的比例：${list(each)}`;
}

export function forecastLabel(days: readonly ReportForecastDay[]): string {
  const each = days.map(
    ({ day, reviews, newUnits }) => `${shortDay(day)}复习${reviews}个、新学${newUnits}个`,
  );
  return `接下来七天的任务：${list(each)}`;
}

/** Whole per cent of first-try right answers; none when nothing was answered. */
export function accuracyPercent(right: number, answered: number): number | null {
  return answered > 0 ? Math.round((100 * right) / answered) : null;
}
