import { useEffect, useState } from 'react';

import { events, type AppEventName } from '@/platform/events';

/** A number that grows on every app-wide event of the name: the screen's reads follow it. */
export function useEventRound(name: AppEventName): number {
  const [round, setRound] = useState(0);
  useEffect(() => events.on(name, () => setRound((n) => n + 1)), [name]);
  return round;
}
