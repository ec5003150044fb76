import type { SequenceDoneResult } from '@qinghe/protocol';
import { useEffect, useRef, useState } from 'react';

import { markUnitCurrentSequenceDone } from '@/backend/learning';
import { errorText } from '@/components/screen/errorText';
import { sequenceTimes } from '@/screens/learning/rules/timeTexts';
import type { TestProgress } from '@/state/learningProgress';

/** The service's answer to the report, or why it was turned down; nothing while it is on its way. */
export type SequenceDone =
  | { readonly status: 'sending' }
  | { readonly status: 'counted'; readonly result: SequenceDoneResult }
  | { readonly status: 'failed'; readonly message: string };

/**
 * Reports the passed test once per showing of the summary and gives the service's answer, or
 * the reason a report was not counted, which the summary shows rather than pass it off as a
 * result.
 */
export function useSequenceDone(record: TestProgress, totalNumber: number): SequenceDone {
  const [done, setDone] = useState<SequenceDone>({ status: 'sending' });
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    const times = sequenceTimes(record, totalNumber);
    let open = true;
    markUnitCurrentSequenceDone(
      record.unitPlanId,
      times.consumeTime,
      times.averageTime,
      times.wrongCount,
      times.wrongItemIds,
    ).then(
      (result) => {
        if (open) setDone({ status: 'counted', result });
      },
      (error: unknown) => {
        if (open) setDone({ status: 'failed', message: errorText(error) });
      },
    );
    return () => {
      open = false;
    };
  }, [record, totalNumber]);
  return done;
}
