import type { SequenceDoneResult } from '@qinghe/protocol';
import { useEffect, useRef, useState } from 'react';

import { sequenceTimes } from '@/screens/learning/rules/timeTexts';
import type { TestProgress } from '@/state/learningProgress';
import { reportQueue } from '@/state/reportQueue';

/**
 * The service's answer to the report, or why it was turned down; nothing while it is on its way,
 * and `waiting` while it waits for the network in the queue of reports.
 */
export type SequenceDone =
  | { readonly status: 'sending' }
  | { readonly status: 'waiting' }
  | { readonly status: 'counted'; readonly result: SequenceDoneResult }
  | { readonly status: 'failed'; readonly message: string };

/**
 * Reports the passed test once per showing of the summary, through the queue that keeps it
 * until the service has answered, and gives the service's answer, or the reason a report was
 * not counted, which the summary shows rather than pass it off as a result.
 */
export function useSequenceDone(record: TestProgress, totalNumber: number): SequenceDone {
  const [done, setDone] = useState<SequenceDone>({ status: 'sending' });
  const sent = useRef(false);
  const stopListening = useRef<() => void>(undefined);
  useEffect(() => {
    if (!sent.current) {
      sent.current = true;
      const { consumeTime, averageTime, wrongCount, wrongItemIds } = sequenceTimes(
        record,
        totalNumber,
      );
      const params = {
        sUnitPlanId: record.unitPlanId,
        iConsumeTime: consumeTime,
        iAverageTime: averageTime,
        iWrongCount: wrongCount,
        aWrongItemIds: wrongItemIds,
      };
      stopListening.current = reportQueue.report(params, (outcome) => {
        if (outcome.status === 'refused') setDone({ status: 'failed', message: outcome.message });
        else setDone(outcome);
      });
    }
  }, [record, totalNumber]);
  // Closing the summary stops listening; the report stays in the queue until it is answered.
  useEffect(() => () => stopListening.current?.(), []);
  return done;
}
