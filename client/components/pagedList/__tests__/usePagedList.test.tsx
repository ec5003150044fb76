import { act, renderHook } from '@testing-library/react-native';

import { nearEnd } from '../PagedFilteredList';
import { footerText, usePagedList, type ListPage, type Pagination } from '../usePagedList';

type Filter = { searchValue?: string };

/** A query answered by the test, one at a time, in any order. */
function controlledQueries() {
  const calls: {
    pagination: Pagination;
    filter: Filter;
    answer: (data: number[], next?: string) => Promise<void>;
    fail: () => Promise<void>;
  }[] = [];
  const load = jest.fn(
    (pagination: Pagination, filter: Filter) =>
      new Promise<ListPage<number>>((resolve, reject) => {
        calls.push({
          pagination,
          filter,
          answer: (data, next) =>
            act(async () => resolve(next === undefined ? { data } : { data, next })),
          fail: () => act(async () => reject(new Error('网络错误'))),
        });
      }),
  );
  return { load, calls };
}

const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

function list() {
  const queries = controlledQueries();
  const hook = renderHook(() => usePagedList(queries.load));
  return { ...queries, hook, state: () => hook.result.current };
}

describe('usePagedList', () => {
  it('pages on while answers are whole, then ends with "没有更多数据了"', async () => {
    const { calls, state } = list();
    expect(footerText(state())).toBe('加载中...');
    act(() => {
      void state().loadFirst({});
    });
    expect(calls[0]?.pagination).toEqual({ pageIndex: 1, pageSize: 5 });
    await calls[0]?.answer(page(1, 5));
    expect(state()).toMatchObject({ items: page(1, 5), hasMore: true, firstLoadPending: false });
    expect(footerText(state())).toBe('加载中...');

    act(() => state().loadMore({}));
    expect(calls[1]?.pagination).toEqual({ pageIndex: 2, pageSize: 5 });
    await calls[1]?.answer([]);
    expect(state()).toMatchObject({ items: page(1, 5), pageIndex: 2, hasMore: false });
    expect(footerText(state())).toBe('没有更多数据了');

    act(() => state().loadMore({}));
    expect(calls).toHaveLength(2);
  });

  it('sends back where the page before said the next begins, and starts page 1 afresh', async () => {
    const { calls, state } = list();
    act(() => {
      void state().loadFirst({});
    });
    await calls[0]?.answer(page(1, 5), 'after-5');
    act(() => state().loadMore({}));
    expect(calls[1]?.pagination).toEqual({ pageIndex: 2, pageSize: 5, after: 'after-5' });
    await calls[1]?.answer(page(6, 5), 'after-10');
    act(() => state().loadMore({}));
    expect(calls[2]?.pagination).toEqual({ pageIndex: 3, pageSize: 5, after: 'after-10' });
    await calls[2]?.answer(page(11, 5));
    // A page that names no position is followed by a counted one.
    act(() => state().loadMore({}));
    expect(calls[3]?.pagination).toEqual({ pageIndex: 4, pageSize: 5 });
    await calls[3]?.answer([]);
    act(() => {
      void state().loadFirst({ searchValue: '古诗' });
    });
    expect(calls[4]?.pagination).toEqual({ pageIndex: 1, pageSize: 5 });
  });

  it('a short first answer ends paging at once', async () => {
    const { calls, state } = list();
    act(() => {
      void state().loadFirst({});
    });
    await calls[0]?.answer(page(1, 3));
    expect(state()).toMatchObject({ hasMore: false, items: page(1, 3) });
    expect(footerText(state())).toBe('没有更多数据了');
    act(() => state().loadMore({}));
    expect(calls).toHaveLength(1);
  });

  it('shows the latest request’s answer only, whatever order the answers come in', async () => {
    const { calls, state } = list();
    act(() => {
      void state().loadFirst({ searchValue: '古诗' });
    });
    act(() => {
      void state().loadFirst({ searchValue: '成语' });
    });
    await calls[1]?.answer([20, 21]);
    await calls[0]?.answer(page(1, 5));
    expect(state()).toMatchObject({ items: [20, 21], hasMore: false });
  });

  it('a refresh makes a running next page stale, so no page is added twice', async () => {
    const { calls, state } = list();
    act(() => {
      void state().loadFirst({});
    });
    await calls[0]?.answer(page(1, 5));
    act(() => state().loadMore({}));
    // A second end-of-list signal while the page runs asks for nothing.
    act(() => state().loadMore({}));
    expect(calls).toHaveLength(2);
    act(() => {
      void state().loadFirst({}, { refreshing: true });
    });
    expect(state().refreshing).toBe(true);
    await calls[2]?.answer(page(1, 5));
    await calls[1]?.answer(page(6, 5));
    expect(state()).toMatchObject({ items: page(1, 5), pageIndex: 1, refreshing: false });
  });

  it('a failed query keeps the list, the page and the flag, and ends the refresh', async () => {
    const { calls, state } = list();
    act(() => {
      void state().loadFirst({});
    });
    await calls[0]?.answer(page(1, 5));
    let applied: boolean | undefined;
    act(() => {
      void state()
        .loadFirst({}, { refreshing: true })
        .then((outcome) => (applied = outcome));
    });
    await calls[1]?.fail();
    expect(applied).toBe(false);
    expect(state()).toMatchObject({
      items: page(1, 5),
      pageIndex: 1,
      hasMore: true,
      refreshing: false,
    });
  });
});

describe('nearEnd', () => {
  const at = (offset: number) => ({
    contentOffset: { y: offset },
    contentSize: { height: 2000 },
    layoutMeasurement: { height: 600 },
  });
  it.each([
    [0, false],
    [1100, false],
    [1101, true],
    [1400, true],
  ])('a list of 2000 seen 600 high, scrolled to %d: %s', (offset, expected) => {
    expect(nearEnd(at(offset))).toBe(expected);
  });
});
