import { fireEvent, screen, within } from '@testing-library/react-native';

import type { LearningStudyParams, ScreenName } from '@/app/screenParams';
import { getTaskDetail, markUnitFinishDirectly, updateUnitContentSkip } from '@/backend/learning';
import { APP_EVENTS } from '@/platform/events';
import { saveTestProgress } from '@/state/learningProgress';
import type { ArithmeticItem } from '@qinghe/protocol';
import { probeParams, probeShown, registerWithProbes } from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';
import {
  arithmeticUnit,
  forgetLearning,
  formulas,
  openStudyScreen,
  questionsOf,
  recordEvents,
  serveUnit,
  signInChild,
  storedValue,
  unitId,
  unitPlanId,
} from './learningFixtures';

jest.mock('@/backend/learning');
jest.mock('@/backend/memberships');
jest.mock('@/platform/speech', () => jest.requireActual('./fakeVoice').fakeSpeech);
jest.mock('@/platform/sound', () => jest.requireActual('./fakeVoice').fakeSound);

const PROBED = ['CTaskList', 'Cmathematics', 'CMtest'] as const satisfies readonly ScreenName[];
beforeAll(() => registerWithProbes(PROBED));

const testKey = `${unitPlanId}-${unitId}` as const;
const studyKey = `${unitPlanId}-${unitId}-learning` as const;
const fiveFormulas = () =>
  formulas('1 + 1 = 2', '1 + 2 = 3', '2 + 2 = 4', '2 + 3 = 5', '3 + 3 = 6');

beforeEach(async () => {
  jest.clearAllMocks();
  await forgetLearning();
  signInChild(true);
  jest.mocked(updateUnitContentSkip).mockResolvedValue();
  jest.mocked(markUnitFinishDirectly).mockResolvedValue();
});

const openStudy = (items: ArithmeticItem[], overrides: Partial<LearningStudyParams> = {}) =>
  openStudyScreen('CMstartStudy', arithmeticUnit(items), overrides);

const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};
const card = () => screen.getByTestId('formula.card');
const pageShown = () => screen.getByTestId('pageHeader.right');

describe('paging', () => {
  it('walks the list, keeps the page shown, and ends with the test afresh', async () => {
    const items = fiveFormulas().slice(0, 3);
    const { taskListComponentId, introductionId } = await openStudy(items);
    expect(pageShown()).toHaveTextContent('1/3');
    expect(screen.queryByText('上一页')).toBeNull();
    expect(screen.queryByText('开始任务')).toBeNull();
    await press('下一页');
    expect(pageShown()).toHaveTextContent('2/3');
    expect(card()).toHaveTextContent('1+2=3', { exact: false });
    expect(await storedValue(studyKey)).toBe(2);
    await press('下一页');
    expect(screen.queryByText('下一页')).toBeNull();
    await press('上一页');
    expect(await storedValue(studyKey)).toBe(2);
    await press('下一页');
    await press('开始任务');
    expect(await probeParams('CMtest')).toEqual({
      taskData: {
        unitData: expect.objectContaining({ content: items, question: questionsOf(2) }),
      },
      onComponentId: introductionId,
      taskListComponentId,
      unitPlanId,
      objectId: unitId,
    });
  });

  it('with the eye closed shows "?" on every card until its box is tapped', async () => {
    await openStudy(fiveFormulas());
    const result = () => within(card()).getByTestId('formula.result');
    expect(result()).toHaveTextContent('2');
    fireEvent.press(screen.getByLabelText('隐藏'));
    expect(result()).toHaveTextContent('?');
    fireEvent.press(result());
    expect(result()).toHaveTextContent('2');
    await press('下一页');
    expect(result()).toHaveTextContent('?');
    fireEvent.press(screen.getByLabelText('显示'));
    expect(result()).toHaveTextContent('3');
    fireEvent.press(result());
    expect(result()).toHaveTextContent('?');
    await press('下一页');
    expect(result()).toHaveTextContent('4');
  });

  it('starts at a saved page beyond the list on its last item', async () => {
    await openStudy(fiveFormulas().slice(0, 2), { taskId: 4 });
    expect(pageShown()).toHaveTextContent('2/2');
  });
});

describe('declaring an item mastered', () => {
  const progress = {
    consumeTime: 1000,
    timeArray: [{ objectId: 'q1', time: 1000 }],
    unitPlanId,
    saveQuestionArray: questionsOf(2),
    rightPageCount: 1,
    pageCount: 2,
  };

  it.each([
    // page, shown after the skip, stored page, the item shown
    [2, '2/4', 2, '2+2=4'],
    [5, '4/4', 4, '2+3=5'],
  ])(
    'at page %i of 5 asks first, then renews the list at %s',
    async (page, shown, stored, formula) => {
      const items = fiveFormulas();
      const seen = recordEvents();
      await openStudy(items, { taskId: page });
      await saveTestProgress({ unitPlanId, unitId }, progress);
      const skipped = items[page - 1]!;
      serveUnit(
        arithmeticUnit(items.map((item) => ({ ...item, skip: item === skipped }))),
        questionsOf(4),
      );
      await press('早就学会了，不再学习');
      expect(
        screen.getByText('我已经学习掌握了这个学习内容，以后不再出现在学习计划里。'),
      ).toBeVisible();
      await press('确定');
      expect(updateUnitContentSkip).toHaveBeenCalledWith(unitPlanId, skipped.objectId, true);
      expect(seen).toEqual([APP_EVENTS.skipMathematicsChanged]);
      expect(await storedValue(testKey)).toBe('NotFound');
      expect(pageShown()).toHaveTextContent(shown);
      expect(card()).toHaveTextContent(formula, { exact: false });
      expect(await storedValue(studyKey)).toBe(stored);
      expect(getTaskDetail).toHaveBeenCalledTimes(1);
    },
  );

  it('"取消" leaves the item; "不再提示" silences the hint on the next skip and for ten hours', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const items = fiveFormulas();
      serveUnit(arithmeticUnit(items.slice(1)), questionsOf(4));
      await openStudy(items);
      await press('早就学会了，不再学习');
      await press('取消');
      expect(updateUnitContentSkip).not.toHaveBeenCalled();
      await press('早就学会了，不再学习');
      fireEvent.press(screen.getByRole('checkbox'));
      await press('确定');
      expect(await storedValue('hintState')).toBe('1');
      expect(pageShown()).toHaveTextContent('1/4');

      serveUnit(arithmeticUnit(items.slice(2)), questionsOf(3));
      await press('早就学会了，不再学习');
      expect(screen.queryByText('温馨提示')).toBeNull();
      expect(updateUnitContentSkip).toHaveBeenLastCalledWith(unitPlanId, 'item2', true);
      expect(pageShown()).toHaveTextContent('1/3');

      jest.setSystemTime(Date.now() + 10 * 3_600_000);
      expect(await storedValue('hintState')).toBe('Expired');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed update is not reported and leaves the list as it was', async () => {
    jest.mocked(updateUnitContentSkip).mockRejectedValue(new Error('网络错误'));
    const seen = recordEvents();
    await openStudy(fiveFormulas());
    await press('早就学会了，不再学习');
    await press('确定');
    expect(seen).toEqual([]);
    expect(pageShown()).toHaveTextContent('1/5');
  });

  it('in single-item mode puts a mastered item back and returns to the introduction', async () => {
    const items = fiveFormulas().map((item, i) => ({ ...item, skip: i === 2 }));
    const seen = recordEvents();
    await openStudy(items, { taskId: 3, enterStatus: 1 });
    expect(pageShown()).toHaveTextContent('');
    expect(screen.queryByText('下一页')).toBeNull();
    await press('加入学习计划');
    expect(updateUnitContentSkip).toHaveBeenCalledWith(unitPlanId, 'item3', false);
    expect(seen).toEqual([APP_EVENTS.skipMathematicsChanged]);
    await probeShown('Cmathematics');
    expect(screen.queryByText('加入学习计划')).toBeNull();
  });

  it('without the permission offers no skip, and single-item mode then has no buttons', async () => {
    signInChild(false);
    await openStudy(fiveFormulas(), { taskId: 2, enterStatus: 1 });
    expect(
      screen.queryByRole('button', { name: /早就学会了|加入学习计划|下一页|上一页|开始任务/ }),
    ).toBeNull();
  });
});

describe('finishing the unit', () => {
  it.each([
    ['a unit of one item', formulas('1 + 1 = 2'), {}],
    [
      'the last item still to learn, opened alone',
      fiveFormulas().map((item, i) => ({ ...item, skip: i !== 1 })),
      { taskId: 2, enterStatus: 1 as const, taskDataNoLength: 1 },
    ],
  ])('%s: asks, finishes it and returns to the task list', async (_, items, overrides) => {
    const seen = recordEvents();
    await openStudy(items, overrides);
    await press('早就学会了，不再学习');
    expect(
      screen.getByText('确定要不再学习该学习内容吗？不再学习后该单元课程将结束掉。'),
    ).toBeVisible();
    await press('确定');
    const item = items.find((each) => !each.skip)!;
    expect(updateUnitContentSkip).toHaveBeenCalledWith(unitPlanId, item.objectId, true);
    expect(markUnitFinishDirectly).toHaveBeenCalledWith(unitPlanId);
    expect(seen).toEqual([APP_EVENTS.skipMathematicsChanged, APP_EVENTS.tasksChanged]);
    await probeShown('CTaskList');
    expect(screen.queryByText(/^Cmathematics /)).toBeNull();
  });

  it('stays when the unit cannot be finished, the item already declared mastered', async () => {
    jest.mocked(markUnitFinishDirectly).mockRejectedValue(new Error('网络错误'));
    const seen = recordEvents();
    await openStudy(formulas('1 + 1 = 2'));
    await press('早就学会了，不再学习');
    await press('确定');
    expect(updateUnitContentSkip).toHaveBeenCalled();
    expect(seen).toEqual([APP_EVENTS.skipMathematicsChanged]);
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(screen.getByText('20以内加法-第1单元')).toBeVisible();
  });
});
