import type { TaskDetail } from '@qinghe/protocol';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenName } from '@/app/screenParams';
import { getTaskDetail, triggerTaskStart } from '@/backend/learning';
import { AVError, LibraryErrorCode } from '@/backend/av';
import { getLatestAppUserInfo } from '@/backend/memberships';
import { DISABLED_COLOR } from '@/components/theme';
import { APP_EVENTS, events } from '@/platform/events';
import { saveStudyPage, saveTestProgress } from '@/state/learningProgress';
import { reportQueue } from '@/state/reportQueue';
import type { TestProgress } from '@/store/localKeys';
import { probeId, probeParams, probeShown, registerWithProbes } from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';
import {
  arithmeticUnit,
  detailOf,
  forgetLearning,
  formulas,
  idiom,
  openFromTaskList,
  questionsOf,
  recordEvents,
  serveUnit,
  signInChild,
  storedValue,
  unitId,
  unitPlanId,
  word,
} from './learningFixtures';

jest.mock('@/backend/learning');
jest.mock('@/backend/memberships');

const PROBED = [
  'CTaskList',
  'CMstartStudy',
  'CEstartStudy',
  'CCstartStudy',
  'CMtest',
  'CEtest',
  'CCtest',
] as const satisfies readonly ScreenName[];

beforeAll(() => registerWithProbes(PROBED));

const unit = { unitPlanId, unitId };
const questions = questionsOf(3);
const threeFormulas = () => formulas('1 + 2 = 3', '2 + 3 = 5', '4 + 4 = 8');

beforeEach(async () => {
  jest.clearAllMocks();
  await forgetLearning();
  jest.mocked(triggerTaskStart).mockResolvedValue(true);
  signInChild(true);
});

async function openIntroduction(
  status = 1,
  name: 'Cmathematics' | 'Cenglish' | 'Cchinese' = 'Cmathematics',
) {
  const taskListComponentId = await openFromTaskList(name, (id) => ({
    unitPlanId,
    taskListComponentId: id,
    status,
  }));
  await screen.findByText('第1单元学习目标');
  await settle();
  return taskListComponentId;
}

const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};

describe('the goals', () => {
  it.each([
    ['Cmathematics', arithmeticUnit(threeFormulas()), ['1', '+', '2', '=', '3']],
    ['Cenglish', detailOf([word('w1')], (item) => item.word), ['apple']],
    ['Cchinese', detailOf([idiom('i1')], (item) => item.idiom), ['画蛇添足']],
  ] as const)('%s shows the course, the unit and a line per item', async (name, detail, shown) => {
    serveUnit(detail, questions);
    await openIntroduction(1, name);
    expect(screen.getByText('20以内加法')).toBeVisible();
    expect(screen.getByText('学习并掌握以下内容')).toBeVisible();
    const line = screen.getByTestId('goal.0');
    for (const token of shown) expect(line).toHaveTextContent(token, { exact: false });
  });

  it.each([
    ['Cmathematics', '算数'],
    ['Cenglish', '单词'],
    ['Cchinese', '成语大全'],
  ] as const)(
    '%s keeps its default texts when the detail cannot be fetched',
    async (name, title) => {
      serveUnit(arithmeticUnit(threeFormulas()));
      jest.mocked(getTaskDetail).mockRejectedValue(new Error('网络错误'));
      await openFromTaskList(name, (id) => ({ unitPlanId, taskListComponentId: id, status: 1 }));
      expect(await screen.findByText('本课程单元学习目标')).toBeVisible();
      await settle();
      expect(screen.getByText(title)).toBeVisible();
      expect(screen.queryByTestId('goal.0')).toBeNull();
      await press('开始学习');
      await press('开始任务');
      expect(screen.queryByText(/^CMtest /)).toBeNull();
      expect(triggerTaskStart).not.toHaveBeenCalled();
    },
  );

  it('reloads on its unit refresh event: a line declared mastered turns grey', async () => {
    const items = threeFormulas();
    serveUnit(arithmeticUnit(items), questions);
    await openIntroduction();
    const lookOf = (i: number) =>
      within(screen.getByTestId(`goal.${i}`)).queryByTestId('formula.skipped') ? 'grey' : 'blue';
    expect([0, 1, 2].map(lookOf)).toEqual(['blue', 'blue', 'blue']);
    serveUnit(arithmeticUnit(items.map((item, i) => ({ ...item, skip: i === 1 }))), questions);
    // Another unit's event changes nothing.
    await act(async () => events.emit(APP_EVENTS.skipEnglishChanged));
    expect(getTaskDetail).toHaveBeenCalledTimes(1);
    await act(async () => events.emit(APP_EVENTS.skipMathematicsChanged));
    await settle();
    expect(getTaskDetail).toHaveBeenCalledTimes(2);
    expect([0, 1, 2].map(lookOf)).toEqual(['blue', 'grey', 'blue']);
  });
});

describe('studying and the test', () => {
  it('starts a task not started, tells the list, and studies the items still to learn from page 1', async () => {
    const items = threeFormulas().map((item, i) => ({ ...item, skip: i === 0 }));
    serveUnit(arithmeticUnit(items), questions);
    const seen = recordEvents();
    const taskListComponentId = await openIntroduction(1);
    await press('开始学习');
    const params = (await probeParams('CMstartStudy')) as Record<string, unknown>;
    expect(triggerTaskStart).toHaveBeenCalledWith(unitPlanId);
    expect(seen).toEqual([APP_EVENTS.tasksChanged]);
    expect(params).toMatchObject({
      taskId: 1,
      taskListComponentId,
      unitPlanId,
      objectId: unitId,
      skipContent: true,
      enterStatus: 0,
      taskDataNoLength: 2,
    });
    expect(params.taskData).toEqual({
      unitData: expect.objectContaining({ content: items.slice(1), question: questions }),
    });
  });

  it('a start without a network waits on the phone and reaches the service once it is back', async () => {
    serveUnit(arithmeticUnit(threeFormulas()), questions);
    jest
      .mocked(triggerTaskStart)
      .mockRejectedValueOnce(
        new AVError(LibraryErrorCode.networkFailure, '网络连接失败，请检查网络'),
      );
    await openIntroduction(1);
    await press('开始学习');
    await probeShown('CMstartStudy');
    await expect(reportQueue.steps()).resolves.toEqual([
      expect.objectContaining({ start: unitPlanId }),
    ]);

    await act(() => reportQueue.sendWaiting());
    expect(jest.mocked(triggerTaskStart).mock.calls).toEqual([[unitPlanId], [unitPlanId]]);
    await expect(reportQueue.steps()).resolves.toEqual([]);
  });

  it('on a task in progress says "继续学习" and starts nothing', async () => {
    serveUnit(arithmeticUnit(threeFormulas()), questions);
    await openIntroduction(2);
    expect(screen.queryByText('开始学习')).toBeNull();
    await press('继续学习');
    await probeShown('CMstartStudy');
    expect(triggerTaskStart).not.toHaveBeenCalled();
  });

  it('opens one item of the whole list from its line, with the permission the service has now', async () => {
    const items = threeFormulas().map((item, i) => ({ ...item, skip: i === 0 }));
    serveUnit(arithmeticUnit(items), questions);
    signInChild(true, false);
    await openIntroduction(2);
    fireEvent.press(screen.getByTestId('goal.0'));
    await settle();
    const params = (await probeParams('CMstartStudy')) as Record<string, unknown>;
    expect(getLatestAppUserInfo).toHaveBeenCalledWith('child1');
    expect(params).toMatchObject({
      taskId: 1,
      enterStatus: 1,
      skipContent: false,
      taskDataNoLength: 2,
    });
    expect(params.taskData).toEqual({
      unitData: expect.objectContaining({ content: items, question: questions }),
    });
  });

  it('opens nothing when the profile cannot be reloaded', async () => {
    serveUnit(arithmeticUnit(threeFormulas()), questions);
    await openIntroduction(2);
    jest.mocked(getLatestAppUserInfo).mockRejectedValue(new Error('网络错误'));
    await press('继续学习');
    expect(screen.queryByText(/^CMstartStudy /)).toBeNull();
    expect(screen.getByText('第1单元学习目标')).toBeVisible();
  });

  it('with every item mastered studies nothing, while "开始任务" still opens the test afresh', async () => {
    const detail = arithmeticUnit(threeFormulas().map((item) => ({ ...item, skip: true })));
    serveUnit(detail, questions);
    const taskListComponentId = await openIntroduction(1);
    await press('开始学习');
    fireEvent.press(screen.getByTestId('goal.2'));
    await settle();
    expect(screen.queryByText(/^CMstartStudy /)).toBeNull();
    await press('开始任务');
    expect(await probeParams('CMtest')).toEqual({
      taskData: { unitData: { ...detail.unitData, question: questions } },
      onComponentId: expect.any(String),
      taskListComponentId,
      unitPlanId,
      objectId: unitId,
    });
    // Only the test started the task.
    expect(triggerTaskStart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Cenglish', 'CEstartStudy', 'CEtest', detailOf([word('w1')], (item) => item.word)],
    ['Cchinese', 'CCstartStudy', 'CCtest', detailOf([idiom('i1')], (item) => item.idiom)],
  ] as const)('%s opens %s and %s', async (name, study, test, detail) => {
    serveUnit(detail, questions);
    await openIntroduction(2, name);
    await press('继续学习');
    await probeShown(study);
    act(() => Navigation.pop(probeId(study)));
    await press('开始任务');
    await probeShown(test);
  });
});

describe('while the details load', () => {
  /** The detail answer, held back until the test lets it come. */
  function heldDetail(detail: TaskDetail) {
    let release: () => void = () => undefined;
    jest.mocked(getTaskDetail).mockReturnValue(
      new Promise((resolve) => {
        release = () => resolve(detail);
      }),
    );
    return () => act(async () => release());
  }

  const button = (text: string) => screen.getByRole('button', { name: text });

  it.each([
    ['Cchinese', 'CCstartStudy', detailOf([idiom('i1')], (item) => item.idiom)],
    ['Cmathematics', 'CMstartStudy', arithmeticUnit(threeFormulas())],
  ] as const)(
    '%s shows "开始学习" loading, then takes the tap and opens %s',
    async (name, study, detail) => {
      serveUnit(detail, questions);
      const release = heldDetail(detail);
      await openFromTaskList(name, (id) => ({ unitPlanId, taskListComponentId: id, status: 1 }));
      await screen.findByText('本课程单元学习目标');
      for (const text of ['开始学习', '开始任务']) {
        expect(button(text)).toBeDisabled();
        expect(button(text)).toHaveStyle({ backgroundColor: DISABLED_COLOR });
        expect(within(button(text)).getByTestId('learningButton.busy')).toBeVisible();
      }
      expect(screen.queryByText('开始学习')).toBeNull();
      fireEvent.press(button('开始学习'));
      await settle();
      expect(triggerTaskStart).not.toHaveBeenCalled();

      await release();
      await settle();
      expect(within(button('开始学习')).queryByTestId('learningButton.busy')).toBeNull();
      await press('开始学习');
      await probeShown(study);
      expect(triggerTaskStart).toHaveBeenCalledWith(unitPlanId);
    },
  );

  it('after a failed load a tap loads the details again, and the next tap starts', async () => {
    const detail = detailOf([idiom('i1')], (item) => item.idiom);
    serveUnit(detail, questions);
    jest.mocked(getTaskDetail).mockRejectedValueOnce(new Error('网络错误'));
    await openFromTaskList('Cchinese', (id) => ({
      unitPlanId,
      taskListComponentId: id,
      status: 1,
    }));
    expect(await screen.findByText('开始学习')).toBeVisible();
    expect(screen.queryByTestId('goal.0')).toBeNull();

    await press('开始学习');
    expect(getTaskDetail).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('第1单元学习目标')).toBeVisible();
    expect(triggerTaskStart).not.toHaveBeenCalled();
    await press('开始学习');
    await probeShown('CCstartStudy');
  });
});

describe('resuming', () => {
  const progress: TestProgress = {
    consumeTime: 5000,
    timeArray: [
      { objectId: 'q1', time: 3000 },
      { objectId: 'q2', time: 2000 },
    ],
    unitPlanId,
    saveQuestionArray: questions,
    rightPageCount: 2,
    pageCount: 3,
  };

  it('offers a saved test before a saved study page, and continues it at the saved question', async () => {
    serveUnit(arithmeticUnit(threeFormulas()), questions);
    await saveTestProgress(unit, progress);
    await saveStudyPage(unit, 2);
    await openIntroduction(2);
    expect(screen.getByText('同学你有未结束的进度哦')).toBeVisible();
    await press('继续上次进度');
    expect(await probeParams('CMtest')).toMatchObject({ saveProgress: progress });
  });

  it.each([
    [3, 3],
    [7, 3],
  ])('continues a saved study page %i in paging mode at page %i', async (saved, shown) => {
    serveUnit(arithmeticUnit(threeFormulas()), questions);
    await saveStudyPage(unit, saved);
    await openIntroduction(1);
    await press('继续上次进度');
    expect(await probeParams('CMstartStudy')).toMatchObject({ taskId: shown, enterStatus: 0 });
    expect(triggerTaskStart).not.toHaveBeenCalled();
  });

  it('"重新开始" removes both records, so the next opening offers nothing', async () => {
    serveUnit(arithmeticUnit(threeFormulas()), questions);
    await saveTestProgress(unit, progress);
    await saveStudyPage(unit, 2);
    await openIntroduction(2);
    await press('重新开始');
    expect(screen.queryByText('同学你有未结束的进度哦')).toBeNull();
    expect(await storedValue(`${unitPlanId}-${unitId}`)).toBe('NotFound');
    expect(await storedValue(`${unitPlanId}-${unitId}-learning`)).toBe('NotFound');
    await openIntroduction(2);
    expect(screen.queryByText('同学你有未结束的进度哦')).toBeNull();
  });

  it('closing the dialog keeps the records, and the next opening offers them again', async () => {
    serveUnit(arithmeticUnit(threeFormulas()), questions);
    await saveStudyPage(unit, 2);
    await openIntroduction(2);
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle();
    expect(screen.queryByText('同学你有未结束的进度哦')).toBeNull();
    await openIntroduction(2);
    await waitFor(() => expect(screen.getByText('同学你有未结束的进度哦')).toBeVisible());
  });

  it('offers nothing once the records are a year old', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      serveUnit(arithmeticUnit(threeFormulas()), questions);
      await saveTestProgress(unit, progress);
      await saveStudyPage(unit, 2);
      jest.setSystemTime(Date.now() + 365 * 86_400_000);
      await openIntroduction(2);
      expect(screen.queryByText('同学你有未结束的进度哦')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
