/** The summary's line with the day of the next review. */
import type { SequenceDoneResult } from '@qinghe/protocol';
import { DEFAULT_TIME_ZONE, chinaDayText, instantOf } from '@/backend/chinaDay';

// The learning screens' tests read the day the line names from here.
export { chinaDayText };

/**
 * "我们下次2021年03月08号再次复习哦", or nothing when no review follows; the day in the
 * service's zone (`useFamilyCalendar`).
 */
export function reviewLine(
  result: Partial<Pick<SequenceDoneResult, 'nextTimeNode'>> | undefined,
  timeZone: string = DEFAULT_TIME_ZONE,
): string {
  const instant = instantOf(result?.nextTimeNode);
  return instant ? `我们下次${chinaDayText(instant, timeZone)}再次复习哦` : '';
}
