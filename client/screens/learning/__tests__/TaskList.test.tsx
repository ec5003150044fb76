import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getTaskListFilters, taskListFilterSet } from '@/backend/listFilters';
import { AVError, LibraryErrorCode } from '@/backend/av';
import { getTaskList } from '@/backend/lists';
import { APP_EVENTS, events } from '@/platform/events';
import { appStore, userActions } from '@/store/AppStore';
import { localStore } from '@/store/LocalStore';
import { familyCalendarNow } from '@/state/familyCalendar';
import { keepDayOfflineSoon } from '@/state/offlineLessons';
import { reportQueue } from '@/state/reportQueue';
import { CHILD_ID, FAMILY_ID, PARENT_ID, memberRecord, task, tasks } from '@/test/listFixtures';
import { DAY, probeParams, registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';

jest.mock('@/backend/lists');
jest.mock('@/backend/listFilters', () => ({
  ...jest.requireActual('@/backend/listFilters'),
  getTaskListFilters: jest.fn(),
}));
// Keeping the day for a time without a network is a call of its own, tested on its own.
jest.mock('@/state/offlineLessons', () => ({
  ...jest.requireActual('@/state/offlineLessons'),
  keepDayOfflineSoon: jest.fn(() => Promise.resolve()),
}));
const keepDay = jest.mocked(keepDayOfflineSoon);
const pages = jest.mocked(getTaskList);
const filters = jest.mocked(getTaskListFilters);

const members = [
  {
    user: { objectId: PARENT_ID, createdAt: '', updatedAt: '', nickName: '王妈妈' },
    bIsOwner: true,
  },
  { user: { objectId: CHILD_ID, createdAt: '', updatedAt: '', nickName: '小明' }, bIsOwner: false },
];

beforeAll(() =>
  registerWithProbes([
    'Cmathematics',
    'Cenglish',
    'Cchinese',
    'CTangPoems',
    'CustomTask',
    'PlanCreate',
  ]),
);

async function open(viewer: string, role: string, answers: ReturnType<typeof task>[][] = [[]]) {
  pages.mockReset();
  for (const answer of answers) pages.mockResolvedValueOnce({ data: answer });
  pages.mockResolvedValue({ data: [] });
  filters.mockReset();
  filters.mockImplementation(async (appUserId) =>
    taskListFilterSet(appUserId, members, [{ key: '语文', label: '语文', color: '#E8543A' }]),
  );
  appStore.dispatch(userActions.updateUserInfo(memberRecord(viewer, viewer, role)));
  renderApp(stackOf('CTaskList'));
  await settle();
}

const footer = () => screen.getByTestId('pagedList.footer');
const lastFilter = () => pages.mock.calls.at(-1)?.[2];
const card = (id: string) => within(screen.getByTestId(`taskCard.${id}`));

/** The child's task list opened with no network: every page read goes unanswered. */
async function openTaskListOffline() {
  pages.mockReset();
  pages.mockRejectedValue(new AVError(LibraryErrorCode.networkFailure, '网络连接失败，请检查网络'));
  appStore.dispatch(userActions.updateUserInfo(memberRecord(CHILD_ID, CHILD_ID, 'child')));
  renderApp(stackOf('CTaskList'));
  await settle();
}

describe('the task list', () => {
  it('shows a task card with its tag, day, status, unit line, learner and review track', async () => {
    await open(CHILD_ID, 'child', [[task('1')]]);
    expect(pages).toHaveBeenCalledWith(FAMILY_ID, { pageIndex: 1, pageSize: 5 }, {});
    expect(filters).toHaveBeenCalledWith(CHILD_ID, FAMILY_ID);
    const shown = card('1');
    for (const text of [
      '语文',
      '开始时间：2026-12-24',
      '未开始',
      '成语故事',
      '第1课 | 守株待兔',
      '小明的学习进度',
      '12/22',
      '12/24',
    ]) {
      expect(shown.getByText(text)).toBeTruthy();
    }
    expect(shown.getByTestId('card.customCover')).toBeTruthy();
    expect(shown.getByTestId('card.defaultAvatar')).toBeTruthy();
    expect(shown.getByTestId('reviewTrack.bar.1')).toHaveStyle({ backgroundColor: '#F0F3F5' });
    expect(shown.getByTestId('reviewTrack.ring.0')).toHaveStyle({ borderColor: '#FED300' });
    expect(shown.getByTestId('reviewTrack.ring.1')).toHaveStyle({
      borderColor: 'rgb(183,199,210)',
    });
    expect(footer()).toHaveTextContent('没有更多数据了');
    expect(screen.getByText('所有人')).toBeTruthy();
  });

  it.each<
    [what: string, button: string | null, fields: Parameters<typeof task>[1], viewer: string]
  >([
    ['not started', '开始学习', { status: 1 }, CHILD_ID],
    ['in progress', '继续学习', { status: 2 }, CHILD_ID],
    ['completed', '去复习', { status: 3 }, CHILD_ID],
    ['overdue', '继续学习', { status: 4 }, CHILD_ID],
    ['not available', null, { status: 1, available: false }, CHILD_ID],
    ['the child’s, seen by the parent', null, { status: 1 }, PARENT_ID],
  ])('a task %s shows the button %s', async (_what, button, fields, viewer) => {
    await open(viewer, viewer === CHILD_ID ? 'child' : 'parent', [[task('1', fields)]]);
    const buttons = card('1').queryAllByRole('button');
    expect(buttons.map((b) => within(b).queryByText(/学习|复习/)?.props.children ?? null)).toEqual(
      button ? [button] : [],
    );
    if (fields?.status === 4)
      expect(card('1').getByText('已逾期')).toHaveStyle({ color: '#FD4E21' });
  });

  it.each([
    ['成语', '语文', 'Cchinese'],
    ['英语单词', '英语', 'Cenglish'],
    ['古诗', '语文', 'CTangPoems'],
    ['算术', '数学', 'Cmathematics'],
  ] as const)('opens a %s task in %s', async (layoutType, category, screenName) => {
    await open(CHILD_ID, 'child', [[task('7', { layoutType, category, status: 2 })]]);
    fireEvent.press(card('7').getByText('继续学习'));
    expect(await probeParams(screenName)).toEqual({
      unitPlanId: '7',
      taskListComponentId: expect.any(String),
      status: 2,
    });
  });

  it('opens a custom task in its own screen', async () => {
    await open(CHILD_ID, 'child', [[task('8', { category: '自定义', layoutType: '' })]]);
    fireEvent.press(card('8').getByText('开始学习'));
    expect(await probeParams('CustomTask')).toEqual({ unitPlanId: '8', status: 1 });
  });

  it('opens plan creation from the header', async () => {
    await open(PARENT_ID, 'parent');
    fireEvent.press(screen.getByTestId('pageHeader.add'));
    expect(await probeParams('PlanCreate')).toEqual({});
  });

  it('pages in at the end of the list while answers are whole', async () => {
    await open(CHILD_ID, 'child', [tasks(1, 5), []]);
    expect(footer()).toHaveTextContent('加载中...');
    await act(async () => {
      fireEvent(screen.getByTestId('pagedList'), 'onEndReached');
    });
    expect(pages).toHaveBeenLastCalledWith(FAMILY_ID, { pageIndex: 2, pageSize: 5 }, {});
    expect(footer()).toHaveTextContent('没有更多数据了');
    fireEvent(screen.getByTestId('pagedList'), 'onEndReached');
    fireEvent.scroll(screen.getByTestId('pagedList'), {
      nativeEvent: {
        contentOffset: { y: 900 },
        contentSize: { height: 1200 },
        layoutMeasurement: { height: 600 },
      },
    });
    expect(pages).toHaveBeenCalledTimes(2);
  });

  it('also pages in from a scroll that comes within half a screen of the end', async () => {
    await open(CHILD_ID, 'child', [tasks(1, 5), tasks(6, 2)]);
    const scrollTo = (y: number) =>
      act(async () => {
        fireEvent.scroll(screen.getByTestId('pagedList'), {
          nativeEvent: {
            contentOffset: { y },
            contentSize: { height: 1200 },
            layoutMeasurement: { height: 600 },
          },
        });
      });
    await scrollTo(200);
    expect(pages).toHaveBeenCalledTimes(1);
    await scrollTo(400);
    expect(pages).toHaveBeenLastCalledWith(FAMILY_ID, { pageIndex: 2, pageSize: 5 }, {});
    expect(screen.getByTestId('taskCard.7')).toBeTruthy();
    expect(screen.getByTestId('pagedList.footer')).toHaveTextContent('没有更多数据了');
  });

  it('searches, filters and keeps the record under "filterDic" for a year', async () => {
    await localStore.save('filterDic', { searchValue: '旧的' });
    await open(CHILD_ID, 'child', [[task('1')]]);
    // Removed when the list first shows.
    await expect(localStore.load('filterDic')).rejects.toMatchObject({ reason: 'NotFound' });

    const save = jest.spyOn(localStore, 'save');
    fireEvent.changeText(screen.getByTestId('pagedList.search'), '守株');
    await act(async () => fireEvent.press(screen.getByText('搜索')));
    expect(lastFilter()).toEqual({ searchValue: '守株' });
    expect(save).toHaveBeenLastCalledWith('filterDic', { searchValue: '守株' }, 365 * DAY);

    // The clear icon empties the field without a query.
    fireEvent.press(screen.getByLabelText('清除搜索'));
    expect(pages).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('filterDropdown.heading.time'));
    await act(async () => fireEvent.press(screen.getByTestId('filterDropdown.chip.2')));
    expect(lastFilter()).toEqual({ time: 2, user: [], courseCategory: [], searchValue: '' });
    await expect(localStore.load('filterDic')).resolves.toEqual(lastFilter());

    // A reload after learning asks with the kept record.
    await localStore.save('filterDic', { time: 2, user: [CHILD_ID], searchValue: '兔' });
    await act(async () => events.emit(APP_EVENTS.tasksChanged, undefined));
    await settle();
    expect(lastFilter()).toEqual({ time: 2, user: [CHILD_ID], searchValue: '兔' });

    // Without a kept record, the record in force.
    await localStore.remove('filterDic');
    await act(async () => events.emit(APP_EVENTS.tasksChanged, undefined));
    await settle();
    expect(lastFilter()).toEqual({ time: 2, user: [], courseCategory: [], searchValue: '' });
  });

  it('a failed page leaves the list as it was, with no filter bar without a filter set', async () => {
    pages.mockReset();
    filters.mockReset();
    filters.mockRejectedValue(new Error('网络错误'));
    pages.mockRejectedValue(new Error('网络错误'));
    appStore.dispatch(userActions.updateUserInfo(memberRecord(CHILD_ID, '小明', 'child')));
    renderApp(stackOf('CTaskList'));
    await settle();
    expect(screen.queryByTestId('filterDropdown')).toBeNull();
    expect(footer()).toHaveTextContent('加载中...');
  });
});

describe('the member filter of an open task list', () => {
  const newChild = {
    user: { objectId: 'kid02', createdAt: '', updatedAt: '', nickName: '小红' },
    bIsOwner: false,
  };

  it('offers a child added meanwhile, keeps what was chosen, and drops a member removed', async () => {
    await open(PARENT_ID, 'parent');
    fireEvent.press(screen.getByTestId('filterDropdown.heading.user'));
    fireEvent.press(screen.getByTestId(`filterDropdown.chip.${CHILD_ID}`));
    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect(screen.getByText('小明')).toBeTruthy();

    filters.mockImplementation(async (appUserId) =>
      taskListFilterSet(appUserId, [...members, newChild], []),
    );
    await act(async () => events.emit(APP_EVENTS.familyChanged, 'family member added'));
    await settle();
    fireEvent.press(screen.getByTestId('filterDropdown.heading.user'));
    expect(screen.getByTestId('filterDropdown.chip.kid02')).toHaveTextContent('小红');
    expect(screen.getByTestId(`filterDropdown.chip.${CHILD_ID}`)).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );

    filters.mockImplementation(async (appUserId) =>
      taskListFilterSet(appUserId, [members[0] as (typeof members)[0], newChild], []),
    );
    await act(async () => events.emit(APP_EVENTS.familyChanged, 'family member deleted'));
    await settle();
    expect(screen.getByTestId('filterDropdown.heading.user')).toHaveTextContent('所有人');
    fireEvent.press(screen.getByTestId('filterDropdown.heading.user'));
    expect(screen.getByTestId('filterDropdown.chip.kid02')).toBeTruthy();
    expect(screen.queryByTestId(`filterDropdown.chip.${CHILD_ID}`)).toBeNull();
  });

  it("keeps the learner's day for a time without a network when it shows", async () => {
    keepDay.mockClear();
    await open(CHILD_ID, 'child', [[task('1')]]);
    expect(keepDay).toHaveBeenCalledWith({ appUserId: CHILD_ID, familyId: FAMILY_ID });
  });

  it('shows the tasks kept for the day when the service cannot be reached, open once their day has come', async () => {
    const { today } = familyCalendarNow();
    await localStore.save('keptTaskList', {
      day: today,
      appUserId: CHILD_ID,
      items: [task('1', { available: false }), task('2', { status: 3 })],
    });
    await openTaskListOffline();
    expect(card('1').getByText('开始学习')).toBeTruthy();
    expect(card('2').getByText('去复习')).toBeTruthy();
    await localStore.remove('keptTaskList');
  });

  it('shows a kept task whose passed test waits to be reported as done, with nothing to study again', async () => {
    const { today } = familyCalendarNow();
    await localStore.save('keptTaskList', {
      day: today,
      appUserId: CHILD_ID,
      items: [task('1'), task('2'), task('3')],
    });
    // Passed on this phone before a restart: the report of task 1 waits, as does the start of 2.
    // They stay waiting: the network is down.
    const sending = jest.spyOn(reportQueue, 'sendWaiting').mockResolvedValue();
    await localStore.save('reportQueue', [
      { id: 'start2', queuedAt: 1, start: '2' },
      {
        id: 'report1',
        queuedAt: 2,
        params: { sUnitPlanId: '1', iConsumeTime: 9000, iAverageTime: 3, iWrongCount: 0 },
      },
    ]);
    await openTaskListOffline();
    expect(card('1').getByText('已完成')).toBeTruthy();
    expect(card('1').getByText('联网后显示排名和金币')).toBeTruthy();
    expect(card('1').queryByRole('button')).toBeNull();
    // Its review track has the step passed done, as the service will list it.
    expect(card('1').getByTestId('reviewTrack.ring.1')).toHaveStyle({ borderColor: '#FED300' });
    expect(card('3').getByTestId('reviewTrack.ring.1')).toHaveStyle({
      borderColor: 'rgb(183,199,210)',
    });
    expect(card('2').getByText('进行中')).toBeTruthy();
    expect(card('2').getByText('继续学习')).toBeTruthy();
    expect(card('3').getByText('开始学习')).toBeTruthy();
    expect(card('3').queryByText('联网后显示排名和金币')).toBeNull();
    await localStore.remove('keptTaskList');
    await localStore.remove('reportQueue');
    sending.mockRestore();
  });

  it("shows nothing kept for another person's tasks", async () => {
    const { today } = familyCalendarNow();
    await localStore.save('keptTaskList', { day: today, appUserId: PARENT_ID, items: [task('1')] });
    await openTaskListOffline();
    expect(screen.queryByTestId('taskCard.1')).toBeNull();
    await localStore.remove('keptTaskList');
  });
});
