import { fireEvent, screen } from '@testing-library/react-native';

import type { ScreenName } from '@/app/screenParams';
import {
  getTaskDetail,
  markUnitFinishDirectly,
  triggerTaskStart,
  updateUnitContentSkip,
} from '@/backend/learning';
import { APP_EVENTS } from '@/platform/events';
import { saveAutoPlayFromStudy } from '@/state/learningPreferences';
import { probeShown, registerWithProbes } from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';
import { voiceLog } from './fakeVoice';
import {
  detailOf,
  forgetLearning,
  openFromTaskList,
  poem,
  recordEvents,
  signInChild,
  storedValue,
  unitPlanId,
} from './learningFixtures';

jest.mock('@/backend/learning');
jest.mock('@/backend/memberships');
jest.mock('@/platform/speech', () => jest.requireActual('./fakeVoice').fakeSpeech);
jest.mock('@/platform/sound', () => jest.requireActual('./fakeVoice').fakeSound);

beforeAll(() => registerWithProbes(['CTaskList'] as const satisfies readonly ScreenName[]));

const poemUnit = detailOf([poem], (item) => item.name, '唐诗精选');
const reading = (...texts: string[]) => texts.map((text) => `say zh-CN ${text}`);
const poemRead = reading('静夜思', '唐,李白', poem.content);

beforeEach(async () => {
  jest.clearAllMocks();
  voiceLog.length = 0;
  await forgetLearning();
  // The poem is for every child to finish: no skip permission here.
  signInChild(false);
  jest.mocked(getTaskDetail).mockResolvedValue(poemUnit);
  jest.mocked(triggerTaskStart).mockResolvedValue(true);
  jest.mocked(updateUnitContentSkip).mockResolvedValue();
  jest.mocked(markUnitFinishDirectly).mockResolvedValue();
});

async function openPoem(status = 1) {
  await openFromTaskList('CTangPoems', (id) => ({ unitPlanId, taskListComponentId: id, status }));
  await screen.findByText('静夜思');
  await settle();
}

const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await settle();
};

describe('CTangPoems', () => {
  it('reads the poem as it opens, and hides its author and text but not its name or meaning', async () => {
    await openPoem();
    expect(screen.getByText('唐诗精选')).toBeVisible();
    expect(voiceLog).toEqual(poemRead);
    expect(screen.getByText('唐·李白')).toBeVisible();
    await press(screen.getByLabelText('隐藏'));
    expect(screen.queryByText(poem.content)).toBeNull();
    expect(screen.getByText('***')).toBeVisible();
    expect(screen.getAllByText('************  ************')).toHaveLength(2);
    expect(screen.getByText('静夜思')).toBeVisible();
    expect(screen.getByText(`含义：${poem.meaning}`)).toBeVisible();
    // A poem without hard characters has no readings line.
    expect(screen.queryByText(/读音：/)).toBeNull();
  });

  it('lists the readings of the hard characters, one a line', async () => {
    const shanxing = { ...poem, readings: ['斜 xié：今读 xié；旧读 xiá', '坐 zuò：因为'] };
    jest.mocked(getTaskDetail).mockResolvedValue(detailOf([shanxing], (item) => item.name));
    await openPoem();
    expect(screen.getByText('读音：斜 xié：今读 xié；旧读 xiá\n坐 zuò：因为')).toBeVisible();
  });

  it('opens silent when auto-play is off; the toggle reads the poem and keeps auto-play on', async () => {
    await saveAutoPlayFromStudy(false);
    await openPoem();
    expect(voiceLog).toEqual([]);
    await press(screen.getByLabelText('自动播放'));
    expect(voiceLog).toEqual(poemRead);
    expect(await storedValue('setAutoPlay')).toBe(true);
    await press(screen.getByLabelText('自动播放'));
    expect(voiceLog.at(-1)).toBe('stop');
    expect(await storedValue('setAutoPlay')).toBe(false);
  });

  it('the meaning is cut at 4 lines and the comment at 2 until "展开"', async () => {
    await openPoem();
    const meaning = screen.getByText(`含义：${poem.meaning}`);
    const comment = screen.getByText(`解释：${poem.comment}`);
    expect(meaning).toHaveProp('numberOfLines', 4);
    expect(comment).toHaveProp('numberOfLines', 2);
    await press(screen.getAllByText('展开')[0]!);
    expect(meaning.props.numberOfLines).toBeUndefined();
    expect(screen.getByText('收起')).toBeVisible();
    await press(screen.getByText('收起'));
    expect(meaning).toHaveProp('numberOfLines', 4);
  });

  it('"早就学会了，不再学习" finishes the unit for a child without the skip permission', async () => {
    const seen = recordEvents();
    await openPoem();
    await press(screen.getByText('早就学会了，不再学习'));
    await press(screen.getByText('取消'));
    expect(updateUnitContentSkip).not.toHaveBeenCalled();
    await press(screen.getByText('早就学会了，不再学习'));
    await press(screen.getByText('确定'));
    expect(updateUnitContentSkip).toHaveBeenCalledWith(unitPlanId, 'poem1', true);
    expect(markUnitFinishDirectly).toHaveBeenCalledWith(unitPlanId);
    expect(seen).toEqual([APP_EVENTS.tasksChanged]);
    await probeShown('CTaskList');
    expect(voiceLog.at(-1)).toBe('close');
  });

  it('stops the finish when the poem cannot be marked, and stays', async () => {
    jest.mocked(updateUnitContentSkip).mockRejectedValue(new Error('网络错误'));
    const seen = recordEvents();
    await openPoem();
    await press(screen.getByText('早就学会了，不再学习'));
    await press(screen.getByText('确定'));
    expect(markUnitFinishDirectly).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    expect(screen.getByText('静夜思')).toBeVisible();
  });

  it.each([
    [1, 1, [APP_EVENTS.tasksChanged]],
    [2, 0, []],
  ])(
    '"开始任务" on a task of status %i starts it %i times and opens the recitation',
    async (status, starts, events) => {
      const seen = recordEvents();
      await openPoem(status);
      await press(screen.getByText('开始任务'));
      expect(triggerTaskStart).toHaveBeenCalledTimes(starts);
      expect(seen).toEqual(events);
      expect(await screen.findByLabelText('背诵')).toBeVisible();
    },
  );
});

describe('CTTest', () => {
  it('says the name three times and shows the poem hidden; the recitation button only switches', async () => {
    await openPoem(2);
    await press(screen.getByText('开始任务'));
    await screen.findByLabelText('背诵');
    await settle();
    expect(voiceLog.slice(-3)).toEqual(reading('静夜思', '静夜思', '静夜思'));
    expect(screen.queryByText(poem.content)).toBeNull();
    expect(screen.getAllByText('************  ************')).toHaveLength(2);
    const recite = screen.getByLabelText('背诵');
    expect(recite).not.toBeChecked();
    await press(recite);
    expect(recite).toBeChecked();
    await press(recite);
    expect(recite).not.toBeChecked();
    expect(updateUnitContentSkip).not.toHaveBeenCalled();
    await press(screen.getByLabelText('显示'));
    expect(screen.getByText(poem.content)).toBeVisible();
  });

  it('keeps its default title and an empty card until the detail has arrived', async () => {
    await openPoem(2);
    jest.mocked(getTaskDetail).mockReturnValue(new Promise(() => undefined));
    await press(screen.getByText('开始任务'));
    expect(await screen.findByText('唐诗三百首')).toBeVisible();
    // The card holds neither the poem nor its hidden lines.
    expect(screen.queryAllByText('************  ************')).toEqual([]);
    expect(screen.getByLabelText('背诵')).toBeVisible();
  });
});
