import { act, renderHook } from '@testing-library/react-native';

import { getFeedbackById, getFeedbackList, type FeedbackTicket } from '@/backend/feedback';
import { FEEDBACK_PAGE_SIZE } from '@/screens/feedback/rules';
import { useFeedbackPages, useFeedbackThread } from '../feedback';

jest.mock('@/backend/feedback');

const list = jest.mocked(getFeedbackList);
const byId = jest.mocked(getFeedbackById);

const ticket = (n: number): FeedbackTicket => ({
  objectId: `t${n}`,
  createdAt: '2027-01-02T02:00:00.000Z',
  content: `反馈${n}`,
  phoneNumber: '',
  pics: [],
  index: n,
  status: 1,
});

/** The person's tickets, newest first, answered page by page as the service would. */
function ticketsOnService(count: number) {
  const all = Array.from({ length: count }, (_, i) => ticket(count - i));
  list.mockImplementation(async (_appUserId, { pageIndex = 1, pageSize = 5 }) =>
    all.slice((Math.max(pageIndex, 1) - 1) * pageSize, Math.max(pageIndex, 1) * pageSize),
  );
}

function pages() {
  const hook = renderHook(() => useFeedbackPages('me', FEEDBACK_PAGE_SIZE));
  return { state: () => hook.result.current };
}

beforeEach(() => jest.clearAllMocks());

describe('useFeedbackPages', () => {
  it.each([
    [0, false, 0],
    [24, false, 24],
    [25, true, 25],
    [30, true, 25],
  ])('%d tickets: the first page sets more pages to %s with %d rows', async (count, more, rows) => {
    ticketsOnService(count);
    const { state } = pages();
    expect(state()).toMatchObject({ hasMore: false, firstLoadPending: true });
    await act(async () => void (await state().loadFirst(undefined)));
    expect(list).toHaveBeenCalledWith('me', { pageIndex: 1, pageSize: 25 });
    expect(state()).toMatchObject({ hasMore: more, firstLoadPending: false, pageIndex: 1 });
    expect(state().items).toHaveLength(rows);
  });

  it('30 tickets: the end of the list appends the last 5 and paging stops', async () => {
    ticketsOnService(30);
    const { state } = pages();
    await act(async () => void (await state().loadFirst(undefined)));
    await act(async () => state().loadMore(undefined));
    expect(list).toHaveBeenLastCalledWith('me', { pageIndex: 2, pageSize: 25 });
    expect(state()).toMatchObject({ hasMore: false, pageIndex: 2 });
    expect(
      state()
        .items.map((row) => row.index)
        .slice(-5),
    ).toEqual([5, 4, 3, 2, 1]);
    await act(async () => state().loadMore(undefined));
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('exactly 25 tickets: page 2 is empty and ends paging', async () => {
    ticketsOnService(25);
    const { state } = pages();
    await act(async () => void (await state().loadFirst(undefined)));
    await act(async () => state().loadMore(undefined));
    expect(state()).toMatchObject({ hasMore: false, pageIndex: 2 });
    expect(state().items).toHaveLength(25);
  });

  it('a failed load keeps the rows', async () => {
    ticketsOnService(3);
    const { state } = pages();
    await act(async () => void (await state().loadFirst(undefined)));
    list.mockRejectedValueOnce(new Error('网络连接失败'));
    await act(async () => void (await state().loadFirst(undefined, { refreshing: true })));
    expect(state()).toMatchObject({ refreshing: false });
    expect(state().items).toHaveLength(3);
  });
});

describe('useFeedbackThread', () => {
  it('keeps the ticket it showed when a later read fails', async () => {
    byId.mockResolvedValueOnce({ ...ticket(1), comment: [] });
    const hook = renderHook(() => useFeedbackThread('t1'));
    await act(async () => undefined);
    expect(hook.result.current.ticket?.objectId).toBe('t1');
    byId.mockRejectedValueOnce(new Error('网络连接失败'));
    let succeeded = true;
    await act(async () => {
      succeeded = await hook.result.current.reload();
    });
    expect(succeeded).toBe(false);
    expect(hook.result.current.ticket?.objectId).toBe('t1');
  });
});
