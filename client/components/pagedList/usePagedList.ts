/**
 * The paged loading both family lists share: page 1 replaces the items, the next page is appended,
 * and only the latest request's answer is shown. A page that names where the next one begins
 * (`next`) has that sent back with the next page number (`after`), so the service reads on from
 * there instead of counting the rows before it, and rows that came or went meanwhile neither
 * repeat nor go missing. A refresh, a search or a filter made while an
 * older request still runs makes that older answer stale, so answers arriving out of order never
 * mix two filters or put a page in twice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

/** The task and plan lists ask for five items a page; another list names its own size. */
export const PAGE_SIZE = 5;

export type Pagination = { pageIndex: number; pageSize: number; after?: string };

export type ListPage<Item> = { data: Item[]; next?: string };

export type PageLoader<Item, Filter> = (
  pagination: Pagination,
  filter: Filter,
) => Promise<ListPage<Item>>;

export type PagedListState<Item> = {
  items: Item[];
  /** Index of the last page loaded. */
  pageIndex: number;
  /** Where the page after the last one begins, as that page's answer named it. */
  next: string | undefined;
  /** Another page may exist: the last answer held a whole page. */
  hasMore: boolean;
  /** The first query has not answered yet. */
  firstLoadPending: boolean;
  /** A pull to refresh waits for its answer. */
  refreshing: boolean;
};

const START: PagedListState<never> = {
  items: [],
  pageIndex: 1,
  next: undefined,
  hasMore: false,
  firstLoadPending: true,
  refreshing: false,
};

/** An answer holding a whole page (or more) may have a next page behind it. */
export const mayHaveMore = (answer: readonly unknown[], pageSize = PAGE_SIZE) =>
  answer.length >= pageSize;

/** The footer under the list. */
export function footerText(state: Pick<PagedListState<unknown>, 'hasMore' | 'firstLoadPending'>) {
  return state.hasMore || state.firstLoadPending ? '加载中...' : '没有更多数据了';
}

type Request<Filter> = {
  pageIndex: number;
  after?: string | undefined;
  filter: Filter;
  refreshing?: boolean;
};

export type PagedList<Item, Filter> = PagedListState<Item> & {
  /** Page 1 with this filter; the items are replaced by the answer. */
  loadFirst(filter: Filter, options?: { refreshing?: boolean }): Promise<boolean>;
  /** The next page with the filter, appended; nothing while no next page can exist. */
  loadMore(filter: Filter): void;
};

/**
 * Pages of `load`. `loadFirst` answers whether its answer was applied, so a caller can fall back
 * when it failed. A failed query changes nothing but ending the refresh indicator.
 */
export function usePagedList<Item, Filter>(
  load: PageLoader<Item, Filter>,
  { pageSize = PAGE_SIZE }: { pageSize?: number } = {},
): PagedList<Item, Filter> {
  const [state, setState] = useState<PagedListState<Item>>(START);
  const latest = useRef(0);
  const running = useRef(false);
  const mounted = useRef(true);
  const loader = useRef(load);
  loader.current = load;
  const current = useRef(state);
  current.current = state;

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const run = useCallback(
    async ({ pageIndex, after, filter, refreshing }: Request<Filter>) => {
      const id = ++latest.current;
      const isLatest = () => mounted.current && id === latest.current;
      running.current = true;
      if (refreshing) setState((old) => ({ ...old, refreshing: true }));
      try {
        const pagination =
          after === undefined ? { pageIndex, pageSize } : { pageIndex, pageSize, after };
        const answer = await loader.current(pagination, filter);
        if (!isLatest()) return false;
        const data = Array.isArray(answer?.data) ? answer.data : [];
        setState((old) => ({
          items: pageIndex === 1 ? data : [...old.items, ...data],
          pageIndex,
          next: typeof answer?.next === 'string' ? answer.next : undefined,
          hasMore: mayHaveMore(data, pageSize),
          firstLoadPending: false,
          refreshing: false,
        }));
        return true;
      } catch {
        // The list stays as it was and shows no message; only the refresh indicator ends.
        if (isLatest()) setState((old) => ({ ...old, refreshing: false }));
        return false;
      } finally {
        if (id === latest.current) running.current = false;
      }
    },
    [pageSize],
  );

  const loadFirst = useCallback(
    (filter: Filter, options: { refreshing?: boolean } = {}) =>
      run({ pageIndex: 1, filter, refreshing: options.refreshing }),
    [run],
  );

  const loadMore = useCallback(
    (filter: Filter) => {
      // A request already running decides what comes next; asking again would fetch its page twice.
      if (!current.current.hasMore || running.current) return;
      void run({ pageIndex: current.current.pageIndex + 1, after: current.current.next, filter });
    },
    [run],
  );

  return { ...state, loadFirst, loadMore };
}
