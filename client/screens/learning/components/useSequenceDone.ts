import type { SequenceDoneResult } from '@qinghe/protocol';
import { useEffect, useRef, useState } from 'react';

import { markUnitCurrentSequenceDone } from '@/backend/learning';
import { sequenceTimes } from '@/screens/learning/rules/timeTexts';
import type { TestProgress } from '@/state/learningProgress';

/**
 * Reports the passed test once per showing of the summary and gives the service's answer, or
 * nothing: a failed report is not shown, and the summary keeps its empty values.
 */
export function useSequenceDone(
  record: TestProgress,
  totalNumber: number,
): SequenceDoneResult | undefined {
  const [result, setResult] = useState<SequenceDoneResult | undefined>(undefined);
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    const { consumeTime, averageTime } = sequenceTimes(record, totalNumber);
    let open = true;
    markUnitCurrentSequenceDone(record.unitPlanId, consumeTime, averageTime).then(
      (answer) => {
        if (open) setResult(answer);
      },
      // Not reported: "确定" still leads back to the task list, which shows the service's state.
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [record, totalNumber]);
  return result;
}
