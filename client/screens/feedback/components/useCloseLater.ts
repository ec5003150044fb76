import { useCallback, useEffect, useRef } from 'react';

import { Navigation } from '@/app/navigation/Navigation';
import { events, type AppEventName } from '@/platform/events';

/** A sent form waits this long, its success toast showing, before it closes itself. */
export const CLOSE_DELAY_MS = 1500;

type Pending = { timer: ReturnType<typeof setTimeout>; tell: () => void };

/**
 * After a success: tells the screen beneath to reload and closes the form, 1.5 seconds on. A
 * form left with its back arrow in between still tells the screen beneath, as it closes.
 */
export function useCloseLater(componentId: string) {
  const pending = useRef<Pending | undefined>(undefined);
  useEffect(
    () => () => {
      if (!pending.current) return;
      clearTimeout(pending.current.timer);
      pending.current.tell();
    },
    [],
  );
  return useCallback(
    (event: AppEventName, text: string) => {
      const tell = () => events.emit(event, text);
      const timer = setTimeout(() => {
        pending.current = undefined;
        tell();
        Navigation.pop(componentId);
      }, CLOSE_DELAY_MS);
      pending.current = { timer, tell };
    },
    [componentId],
  );
}
