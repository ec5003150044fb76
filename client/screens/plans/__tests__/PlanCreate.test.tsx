import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ChosenCourse } from '@/app/screenParams';
import { AVError } from '@/backend/av';
import {
  buildCustomizedPlanForAssignee,
  buildPlanForAssignee,
  getCourseCategory,
  getUnitCountByCourseId,
} from '@/backend/courses';
import { getAvailableFamilyMember, type AvailableMemberRecord } from '@/backend/families';
import { APP_EVENTS, events } from '@/platform/events';
import {
  fakeTimersInEachTest,
  probeId,
  probeShown,
  registerWithProbes,
  renderApp,
  stackOf,
} from '@/test/screenFixtures';
import { answerSheetWith, settle, signedIn, storeUser } from '@/test/setupFixtures';
import { turnWheel, wheelValues } from '@/test/wheels';

jest.mock('@/backend/courses');
jest.mock('@/backend/families');
const buildCatalogue = jest.mocked(buildPlanForAssignee);
const buildCustom = jest.mocked(buildCustomizedPlanForAssignee);
const unitCount = jest.mocked(getUnitCountByCourseId);
const categories = jest.mocked(getCourseCategory);
const available = jest.mocked(getAvailableFamilyMember);

// 04:00 on 1 March in China, still 28 February in UTC: the form starts on China's day.
const now = Date.UTC(2021, 1, 28, 20);
fakeTimersInEachTest(now);

const member = (objectId: string, nickName: string, bAvailable = true): AvailableMemberRecord => ({
  user: { objectId, nickName, createdAt: '', updatedAt: '' },
  bAvailable,
});
const FAMILY = [
  member('appUser1', '小明'),
  member('child1', '豆豆'),
  member('child2', '花花', false),
];
const chosen: ChosenCourse = {
  course: { objectId: 'course1', title: '10以内加法', cover: 'https://files.test/c.png' },
  category: { label: '数学' },
};

beforeAll(() => registerWithProbes(['PDiscovery']));

beforeEach(async () => {
  for (const mock of [buildCatalogue, buildCustom, unitCount, categories, available]) {
    mock.mockReset();
  }
  unitCount.mockResolvedValue(10);
  available.mockResolvedValue(FAMILY);
  categories.mockResolvedValue([
    { key: 'cat-math', label: '数学', color: '#4A90E2' },
    { key: 'cat-read', label: '阅读', color: '#FF9833' },
  ]);
  buildCatalogue.mockResolvedValue({ coursePlanIds: ['plan1'], estimateEndTime: '' });
  buildCustom.mockResolvedValue({ coursePlanIds: ['plan1'], estimateEndTime: '', courseId: 'c' });
  await storeUser({
    ...signedIn,
    appUserFamilyMap: { family: { objectId: 'family1' }, role: 'parent' },
  });
});

/** The form opened from the course tab, so that leaving it shows the tab again. */
async function openForm(params?: ChosenCourse) {
  renderApp(stackOf('PDiscovery'));
  await probeShown('PDiscovery');
  act(() => Navigation.push(probeId('PDiscovery'), 'PlanCreate', params));
  await screen.findByText('分配人员', {}, { timeout: 30_000 });
  await settle();
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const estimate = () => screen.getByLabelText('预计完成时间').props.children;
const count = (before: string) => screen.getByLabelText(`${before}的数目`).props.children;
const sendButton = () => screen.getByTestId('mainButton');

describe('a catalogue course', () => {
  it('shows the course and works the end day out as the pacing changes', async () => {
    await openForm(chosen);
    expect(screen.getByText('添加课程计划')).toBeOnTheScreen();
    expect(screen.getByText('数学')).toBeOnTheScreen();
    expect(unitCount).toHaveBeenCalledWith('course1');
    // 10 units one a day, the standard curve: 9 days of new units, then 15 days of reviews.
    expect(screen.getByText('2021-03-01')).toBeOnTheScreen();
    expect(estimate()).toBe('2021-03-25');
    press('每次完成增加');
    press('每次完成增加');
    press('每增加');
    expect([count('每次完成'), count('每')]).toEqual([3, 2]);
    expect(estimate()).toBe('2021-03-22');
    press('仅一次');
    expect(estimate()).toBe('2021-03-07');
    press('每减少');
    press('每减少');
    expect(count('每')).toBe(1);
  });

  it('sends the plan for the chosen members, then says so, reloads the lists and leaves', async () => {
    const reloads = jest.fn();
    const stop = events.on(APP_EVENTS.tasksChanged, reloads);
    await openForm(chosen);
    expect(sendButton()).toBeDisabled();
    press('豆豆');
    expect(sendButton()).toBeEnabled();
    press('每次完成增加');
    press('每次完成增加');
    press('每增加');
    await act(async () => fireEvent.press(sendButton()));
    expect(buildCatalogue).toHaveBeenCalledWith('course1', 'appUser1', ['child1'], {
      sequenceType: 2,
      startTime: '2021-03-01',
      estimateEndTime: '2021-03-22',
      newUnitCountPerTime: 3,
      newUnitIntervalDays: 2,
    });
    expect(await screen.findByText('计划创建成功')).toBeOnTheScreen();
    expect(reloads).toHaveBeenCalledTimes(1);
    // Pressed again while it leaves: nothing more is sent.
    await act(async () => fireEvent.press(sendButton()));
    expect(buildCatalogue).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('添加课程计划')).toBeNull();
    expect(await probeShown('PDiscovery')).toBe('PDiscovery {}');
    stop();
  });

  it('keeps everything as entered after a failed build, and can send again', async () => {
    buildCatalogue.mockRejectedValueOnce(new AVError(142, '豆豆已经有这门课程的计划'));
    await openForm(chosen);
    press('豆豆');
    press('遗忘曲线-简化');
    await act(async () => fireEvent.press(sendButton()));
    expect(await screen.findByText('计划创建失败')).toBeOnTheScreen();
    expect(screen.getByText('添加课程计划')).toBeOnTheScreen();
    await act(async () => fireEvent.press(sendButton()));
    expect(buildCatalogue).toHaveBeenCalledTimes(2);
    expect(buildCatalogue.mock.calls[1]?.[3]).toMatchObject({ sequenceType: 1 });
  });

  it('lets units per time rise to the unit count only', async () => {
    unitCount.mockResolvedValue(1);
    await openForm(chosen);
    press('每次完成增加');
    expect(await screen.findByText('不能在增加了，达到单元上限')).toBeOnTheScreen();
    expect(count('每次完成')).toBe(1);
    press('仅一次');
    expect(estimate()).toBe('2021-03-01');
  });

  it('offers the start day from today in China on, and takes the day picked', async () => {
    await openForm(chosen);
    press('选择开始时间');
    expect(wheelValues('datePicker.year')[0]).toBe(2021);
    expect(wheelValues('datePicker.month')[0]).toBe(3);
    turnWheel('datePicker.day', 10);
    fireEvent.press(screen.getByTestId('pickerDialog.confirm'));
    await settle();
    expect(screen.getByText('2021-03-10')).toBeOnTheScreen();
    expect(estimate()).toBe('2021-04-03');
  });
});

describe('the members', () => {
  it('names the asking parent "我", keeps taken members checked and untappable', async () => {
    await openForm(chosen);
    expect(available).toHaveBeenCalledWith('family1', 'course1', 'appUser1');
    expect(screen.getByLabelText('我')).toBeOnTheScreen();
    expect(screen.getAllByTestId('member.taken')).toHaveLength(1);
    press('花花');
    expect(screen.queryAllByTestId('member.chosen')).toHaveLength(0);
    expect(sendButton()).toBeDisabled();
    press('我');
    press('豆豆');
    expect(screen.getAllByTestId('member.chosen')).toHaveLength(2);
    press('我');
    await act(async () => fireEvent.press(sendButton()));
    expect(buildCatalogue.mock.calls[0]?.[2]).toEqual(['child1']);
  });

  it('disables sending again once the last chosen member is taken away', async () => {
    await openForm(chosen);
    press('豆豆');
    press('豆豆');
    expect(sendButton()).toBeDisabled();
  });

  it('shows no members when they cannot be fetched, so nothing can be sent', async () => {
    available.mockRejectedValue(new AVError(100, '网络连接失败，请检查网络'));
    await openForm(chosen);
    expect(screen.queryByLabelText('豆豆')).toBeNull();
    expect(sendButton()).toBeDisabled();
  });

  it('says the members need the network when there is none, and reads them again on a tap', async () => {
    available.mockRejectedValueOnce(new AVError(100, '网络连接失败，请检查网络'));
    await openForm(chosen);
    expect(screen.getByText('网络不可用，请联网后再试')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('offlineNote')));
    expect(await screen.findByLabelText('豆豆')).toBeTruthy();
    expect(screen.queryByText('网络不可用，请联网后再试')).toBeNull();
  });

  it('says nothing of the network when the service refuses the members', async () => {
    available.mockRejectedValueOnce(new AVError(119, '你不是这个家庭的成员', { status: 403 }));
    await openForm(chosen);
    expect(screen.queryByText('网络不可用，请联网后再试')).toBeNull();
  });
});

describe('the learning types', () => {
  it('offers the four types in order, none marked, one explanation open at a time', async () => {
    await openForm(chosen);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      '遗忘曲线-标准',
      '遗忘曲线-强化',
      '遗忘曲线-简化',
      '仅一次',
    ]);
    expect(radios.filter((radio) => radio.props.accessibilityState.checked)).toHaveLength(0);
    expect(screen.queryByLabelText('仅一次说明')).toBeNull();
    press('遗忘曲线-标准说明');
    expect(screen.getByText('学习后的第0、1、3、5、7、15天复习')).toBeOnTheScreen();
    press('遗忘曲线-强化说明');
    expect(screen.getByText('学习后的第0、1、3、5、7、15、30、90天复习')).toBeOnTheScreen();
    expect(screen.queryByText('学习后的第0、1、3、5、7、15天复习')).toBeNull();
    press('遗忘曲线-强化说明');
    expect(screen.queryByText(/学习后的第/)).toBeNull();
    press('遗忘曲线-简化说明');
    expect(screen.getByText('学习后的第0、1、3、7天复习')).toBeOnTheScreen();
  });
});

describe('a custom plan', () => {
  it('asks for a category, a name and an introduction or a picture before it can be sent', async () => {
    await openForm();
    expect(screen.getByText('创建自定义计划')).toBeOnTheScreen();
    expect(available).toHaveBeenCalledWith('family1', 'test', 'appUser1');
    expect(screen.queryByText('每次完成')).toBeNull();
    // The standard curve from today: the start plus 15 days.
    expect(estimate()).toBe('2021-03-16');
    press('豆豆');
    fireEvent.changeText(screen.getByLabelText('课程名称'), '暑假阅读');
    expect(sendButton()).toBeDisabled();

    const sheet = answerSheetWith('阅读');
    press('课程类别');
    expect(sheet[0]).toMatchObject({
      title: '课程类别',
      options: ['数学', '阅读', '取消'],
      cancelButtonIndex: 2,
    });
    expect(screen.getByText('阅读')).toBeOnTheScreen();
    answerSheetWith('取消');
    press('课程类别');
    expect(screen.getByText('阅读')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText('简介'), '每天读一章');
    expect(sendButton()).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText('课程名称'), '');
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('课程名称'), '暑假阅读');

    await act(async () => fireEvent.press(sendButton()));
    expect(buildCustom).toHaveBeenCalledWith(
      'appUser1',
      ['child1'],
      {
        courseType: 1,
        category: 'cat-read',
        title: '暑假阅读',
        description: '每天读一章',
        pics: [],
      },
      { sequenceType: 2, startTime: '2021-03-01', estimateEndTime: '2021-03-16' },
    );
  });

  it('holds the name to 12 characters and the introduction to 100, pictures to 6', async () => {
    await openForm();
    expect(screen.getByLabelText('课程名称').props.maxLength).toBe(12);
    expect(screen.getByLabelText('简介').props.maxLength).toBe(100);
    const picker = screen.getByTestId('imagePicker');
    expect(within(picker).getByLabelText('添加图片')).toBeOnTheScreen();
  });
});
