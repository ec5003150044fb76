/** The summary's line with the day of the next review. */
import type { SequenceDoneResult } from '@qinghe/protocol';

/** China keeps one offset all year (no summer time since 1991). */
const CHINA_OFFSET_MS = 8 * 3_600_000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * "2021年03月08号": the day in China of the instant, whatever zone the phone or browser is set
 * to, since the service names the review day as the start of that day in China.
 */
export function chinaDayText(instant: Date): string {
  const day = new Date(instant.getTime() + CHINA_OFFSET_MS);
  return `${day.getUTCFullYear()}年${twoDigits(day.getUTCMonth() + 1)}月${twoDigits(day.getUTCDate())}号`;
}

/** The review day as the service sent it; undefined when there is none or it is unreadable. */
function instantOf(node: SequenceDoneResult['nextTimeNode']): Date | undefined {
  const time = node ? Date.parse(node.iso) : NaN;
  return Number.isNaN(time) ? undefined : new Date(time);
}

/** "我们下次2021年03月08号再次复习哦", or nothing when no review follows. */
export function reviewLine(
  result: Partial<Pick<SequenceDoneResult, 'nextTimeNode'>> | undefined,
): string {
  const instant = instantOf(result?.nextTimeNode);
  return instant ? `我们下次${chinaDayText(instant)}再次复习哦` : '';
}
