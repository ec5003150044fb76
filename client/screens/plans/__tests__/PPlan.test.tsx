import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { changeCoursePlanPace, deleteCoursePlan } from '@/backend/courses';
import { getPlanListFilters, planListFilterSet } from '@/backend/listFilters';
import { getPlanList } from '@/backend/lists';
import { APP_EVENTS, events } from '@/platform/events';
import { appStore, userActions } from '@/store/AppStore';
import { localStore } from '@/store/LocalStore';
import { CHILD_ID, FAMILY_ID, PARENT_ID, memberRecord, plan } from '@/test/listFixtures';
import { probeParams, registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';

jest.mock('@/backend/lists');
jest.mock('@/backend/courses');
jest.mock('@/backend/calendar', () => ({
  getFamilyCalendar: async () => ({
    timeZone: 'Asia/Shanghai',
    today: '2026-12-21',
    now: '2026-12-21T02:00:00.000Z',
  }),
}));
jest.mock('@/backend/listFilters', () => ({
  ...jest.requireActual('@/backend/listFilters'),
  getPlanListFilters: jest.fn(),
}));
const pages = jest.mocked(getPlanList);
const deletions = jest.mocked(deleteCoursePlan);
const paces = jest.mocked(changeCoursePlanPace);
const filters = jest.mocked(getPlanListFilters);

beforeAll(() => registerWithProbes(['ChooseCourse', 'PlanCreate', 'LearningReport']));

beforeEach(async () => {
  pages.mockReset();
  deletions.mockReset();
  paces.mockReset();
  pages.mockResolvedValueOnce({
    data: [
      plan('p1', {
        pace: { sequenceType: 2, newUnitCountPerTime: 2, newUnitIntervalDays: 3, unitsToCome: 3 },
      }),
      plan('p0', { progress: 0, status: 1 }),
      plan('p100', {
        progress: 100,
        status: 3,
        pace: { sequenceType: 2, newUnitCountPerTime: 1, newUnitIntervalDays: 1, unitsToCome: 0 },
      }),
    ],
  });
  pages.mockResolvedValue({ data: [] });
  filters.mockReset();
  filters.mockImplementation(async (appUserId) => planListFilterSet(appUserId, [], []));
  appStore.dispatch(userActions.updateUserInfo(memberRecord(PARENT_ID, '王妈妈', 'parent')));
  renderApp(stackOf('PPlan'));
  await settle();
});

const lastFilter = () => pages.mock.calls.at(-1)?.[2];
const card = (id: string) => within(screen.getByTestId(`planCard.${id}`));
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));

describe('the plan list', () => {
  it('shows each plan with its dates, learner and progress', () => {
    expect(pages).toHaveBeenCalledWith(FAMILY_ID, { pageIndex: 1, pageSize: 5 }, {});
    for (const text of [
      '数学',
      '进行中',
      '20以内进位加法',
      '开始时间：2026-12-21',
      '结束时间：2027-01-10',
      '小明的学习进度',
      '完成40%',
    ]) {
      expect(card('p1').getByText(text)).toBeTruthy();
    }
    expect(card('p0').getByText('完成0%')).toBeTruthy();
    expect(card('p0').getByTestId('planProgress.filled')).toHaveStyle({ width: '0%' });
    expect(card('p100').getByText('完成100%')).toBeTruthy();
    expect(card('p100').getByTestId('planProgress.filled')).toHaveStyle({ width: '100%' });
    expect(card('p100').getByText('已完成')).toHaveStyle({ color: '#89DD3D' });
    expect(screen.getByTestId('pagedList.footer')).toHaveTextContent('没有更多数据了');
  });

  it('sends the chosen statuses with 确定, an empty list after 重置, and keeps them in a search', async () => {
    fireEvent.press(screen.getByTestId('filterDropdown.heading.status'));
    fireEvent.press(screen.getByTestId('filterDropdown.chip.3'));
    fireEvent.press(screen.getByTestId('filterDropdown.chip.4'));
    await press(screen.getByText('确定'));
    expect(lastFilter()).toEqual({
      time: 1,
      user: [],
      courseCategory: [],
      status: [3, 4],
      searchValue: '',
    });

    fireEvent.press(screen.getByTestId('filterDropdown.heading.status'));
    fireEvent.press(screen.getByText('重置'));
    await press(screen.getByText('确定'));
    expect(lastFilter()).toMatchObject({ status: [] });

    fireEvent.press(screen.getByTestId('filterDropdown.heading.time'));
    await press(screen.getByTestId('filterDropdown.chip.2'));
    fireEvent.changeText(screen.getByTestId('pagedList.search'), '加法');
    fireEvent(screen.getByTestId('pagedList.search'), 'submitEditing');
    await settle();
    const searched = { time: 2, user: [], courseCategory: [], status: [], searchValue: '加法' };
    expect(lastFilter()).toEqual(searched);

    // A plan built elsewhere reloads page 1 with the same filters; nothing is kept on the phone.
    await act(async () => events.emit(APP_EVENTS.tasksChanged, undefined));
    expect(pages).toHaveBeenLastCalledWith(FAMILY_ID, { pageIndex: 1, pageSize: 5 }, searched);
    await expect(localStore.load('filterDic')).rejects.toMatchObject({ reason: 'NotFound' });
  });

  it('opens plan creation from the header', async () => {
    fireEvent.press(screen.getByTestId('pageHeader.add'));
    expect(await probeParams('PlanCreate')).toEqual({});
  });

  it('opens the course choice from the floating button; a card opens nothing', async () => {
    fireEvent.press(screen.getByTestId('planCard.p1'));
    fireEvent.press(screen.getByLabelText('选择课程'));
    expect(await probeParams('ChooseCourse')).toEqual({});
  });
});

it("opens the learner's report from a plan card", async () => {
  await press(card('p0').getByText('学习报告'));
  expect(await probeParams('LearningReport')).toEqual({ appUserId: CHILD_ID, name: '小明' });
});

describe('changing a plan from the list', () => {
  const dialog = (id: string) => within(screen.getByTestId(id));

  it('deletes a plan after a question naming the learner and the course, and reloads', async () => {
    deletions.mockResolvedValue(true);
    await press(card('p1').getByText('删除计划'));
    expect(
      dialog('deletePlanDialog').getByText(
        '确定删除小明的“20以内进位加法”学习计划吗？计划里的任务和学习进度会一起删除，不能恢复。',
      ),
    ).toBeTruthy();
    const reloads = pages.mock.calls.length;
    await press(dialog('deletePlanDialog').getByText('删除'));
    await settle();
    expect(deletions).toHaveBeenCalledWith('p1');
    expect(screen.getByText('计划已删除')).toBeTruthy();
    expect(screen.queryByTestId('deletePlanDialog')).toBeNull();
    expect(pages.mock.calls.length).toBe(reloads + 1);
  });

  it('deletes nothing when the question is answered 取消', async () => {
    await press(card('p0').getByText('删除计划'));
    await press(dialog('deletePlanDialog').getByText('取消'));
    expect(screen.queryByTestId('deletePlanDialog')).toBeNull();
    expect(deletions).not.toHaveBeenCalled();
  });

  it('shows a refused deletion and keeps the question open', async () => {
    deletions.mockRejectedValue(new Error('没有权限删除这个计划'));
    await press(card('p1').getByText('删除计划'));
    await press(dialog('deletePlanDialog').getByText('删除'));
    await settle();
    expect(screen.getByText('删除计划失败 没有权限删除这个计划')).toBeTruthy();
    expect(screen.getByTestId('deletePlanDialog')).toBeTruthy();
  });

  it('paces a plan anew from today, within the units still to come', async () => {
    paces.mockResolvedValue({ unitsMoved: 3, estimateEndTime: '2027-01-20' });
    await press(card('p1').getByText('调整进度'));
    const pace = dialog('planPaceDialog');
    expect(
      pace.getByText('已开始学习的单元保持不变，还没开始的3个单元从开始时间起重新安排。'),
    ).toBeTruthy();
    expect(pace.getByText('2026-12-21')).toBeTruthy();
    expect(pace.getByLabelText('每次完成的数目')).toHaveTextContent('2');
    await press(pace.getByLabelText('每次完成增加'));
    await press(pace.getByLabelText('每次完成增加'));
    expect(screen.getByText('不能在增加了，达到单元上限')).toBeTruthy();
    expect(pace.getByLabelText('每次完成的数目')).toHaveTextContent('3');
    await press(pace.getByLabelText('每减少'));
    await press(pace.getByText('确定'));
    await settle();
    expect(paces).toHaveBeenCalledWith('p1', {
      startTime: '2026-12-21',
      newUnitCountPerTime: 3,
      newUnitIntervalDays: 2,
    });
    expect(screen.getByText('计划已调整')).toBeTruthy();
    expect(screen.queryByTestId('planPaceDialog')).toBeNull();
  });

  it('offers no change of pace once every unit is begun, and still the deletion', () => {
    expect(card('p0').getByText('调整进度')).toBeTruthy();
    expect(card('p100').queryByText('调整进度')).toBeNull();
    expect(card('p100').getByText('删除计划')).toBeTruthy();
  });
});
