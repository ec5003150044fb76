/**
 * The feedback tickets as the screens read them: the signed-in person's pages of tickets and one
 * ticket with its thread, each read again when the app-wide event of its kind says so.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { getFeedbackById, getFeedbackList, type FeedbackTicket } from '@/backend/feedback';
import { usePagedList, type PagedList } from '@/components/pagedList/usePagedList';
import { events, type AppEventName } from '@/platform/events';

export type { FeedbackEntry, FeedbackTicket } from '@/backend/feedback';

/** Calls `listener` on every app-wide event of the name while the screen is open. */
export function useAppEvent(name: AppEventName, listener: () => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => events.on(name, () => latest.current()), [name]);
}

/** The signed-in person's tickets, `pageSize` to a page, newest first. */
export function useFeedbackPages(
  appUserId: string,
  pageSize: number,
): PagedList<FeedbackTicket, undefined> {
  return usePagedList<FeedbackTicket, undefined>(
    async (pagination) => ({ data: await getFeedbackList(appUserId, pagination) }),
    { pageSize },
  );
}

export type FeedbackThread = {
  /** The ticket as last read; undefined until the first read has answered. */
  ticket: FeedbackTicket | undefined;
  /** Reads again; answers whether the read succeeded. A failed read keeps what was shown. */
  reload: () => Promise<boolean>;
};

/** One ticket with its thread newest first, read when the screen shows and on `reload`. */
export function useFeedbackThread(feedbackId: string): FeedbackThread {
  const [ticket, setTicket] = useState<FeedbackTicket>();
  const latest = useRef(0);
  const open = useRef(true);

  const reload = useCallback(async () => {
    const id = ++latest.current;
    try {
      const answer = await getFeedbackById(feedbackId);
      if (open.current && id === latest.current) setTicket(answer);
      return true;
    } catch {
      // The screen keeps what it showed and says nothing.
      return false;
    }
  }, [feedbackId]);

  useEffect(() => {
    open.current = true;
    void reload();
    return () => {
      open.current = false;
    };
  }, [reload]);

  return { ticket, reload };
}
