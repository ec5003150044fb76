/** How both lists show a task's or a plan's status, and the days they print. */

type StatusLook = { word: string; color: string };

const LOOKS: Record<number, StatusLook> = {
  1: { word: '未开始', color: '#ACB2BB' },
  2: { word: '进行中', color: '#55B0FF' },
  3: { word: '已完成', color: '#89DD3D' },
};
const OVERDUE: StatusLook = { word: '已逾期', color: '#FD4E21' };

/** 1 to 3 by their words; any other code is overdue. */
export function statusLook(status: number): StatusLook {
  return LOOKS[status] ?? OVERDUE;
}

/** China keeps one offset all year (UTC+8), so a day there is a fixed shift of the instant. */
const CHINA_OFFSET_MS = 8 * 3_600_000;

/** The day in China of an instant the service sent, as "YYYY-MM-DD"; empty when unreadable. */
export function chinaDay(value: { iso: string } | string | undefined): string {
  const iso = typeof value === 'string' ? value : value?.iso;
  const time = iso ? Date.parse(iso) : Number.NaN;
  if (Number.isNaN(time)) return '';
  return new Date(time + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}
