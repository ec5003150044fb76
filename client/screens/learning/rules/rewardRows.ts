/** The summary's coin and point lines, each with a row of one picture per coin or point. */

export type RewardKind = 'coins' | 'points';

const UNIT: Record<RewardKind, string> = { coins: '个金币', points: '个积分' };

/** "共获得3个金币"; with no result yet, "共获得个金币". */
export function rewardLine(kind: RewardKind, count: number | undefined): string {
  return `共获得${count ?? ''}${UNIT[kind]}`;
}

/** Keys of the pictures in the row: one per whole coin or point, none for nothing. */
export function rewardRow(count: number | undefined): number[] {
  const pictures = count !== undefined && Number.isFinite(count) ? Math.floor(count) : 0;
  return Array.from({ length: Math.max(0, pictures) }, (_, i) => i);
}
