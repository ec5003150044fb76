/** How both lists show a task's or a plan's status. */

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
