/** The summary's line with the day of the next review. */
import type { SequenceDoneResult } from '@qinghe/protocol';
import { chinaDayText, instantOf } from '@/backend/chinaDay';

// The learning screens' tests read the day the line names from here.
export { chinaDayText };

/** "我们下次2021年03月08号再次复习哦", or nothing when no review follows. */
export function reviewLine(
  result: Partial<Pick<SequenceDoneResult, 'nextTimeNode'>> | undefined,
): string {
  const instant = instantOf(result?.nextTimeNode);
  return instant ? `我们下次${chinaDayText(instant)}再次复习哦` : '';
}
