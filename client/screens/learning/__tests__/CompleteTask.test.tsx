import type { SequenceDoneResult } from '@qinghe/protocol';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { AVError, LibraryErrorCode } from '@/backend/av';
import { sendSequenceDone } from '@/backend/learning';
import { APP_EVENTS, events } from '@/platform/events';
import type { TestProgress } from '@/state/learningProgress';
import { reportQueue } from '@/state/reportQueue';
import { playedSounds } from '@/test/learningFixtures';
import { probeId, probeShown, registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';

jest.mock('@/backend/learning');
jest.mock('@/platform/sound', () =>
  jest
    .requireActual<typeof import('@/test/learningFixtures')>('@/test/learningFixtures')
    .soundSpyModule(),
);
const report = jest.mocked(sendSequenceDone);

beforeAll(() => registerWithProbes(['CTaskList']));
beforeEach(() => {
  report.mockReset();
  playedSounds.length = 0;
});

const question = (id: string) => ({
  objectId: id,
  question: '1 + ? = 2',
  answer: '1',
  timelimit: 12,
});

/** The ten questions as fetched, then the ones put back after a mistake (ids of questions). */
const record = (consumeTime: number, askedAgain: readonly string[] = []): TestProgress => ({
  unitPlanId: 'unitPlan1',
  consumeTime,
  timeArray: [],
  saveQuestionArray: [
    ...Array.from({ length: 10 }, (_, i) => question(`q${i}`)),
    ...askedAgain.map(question),
  ],
  rightPageCount: 10,
  pageCount: 11 + askedAgain.length,
});

/** The summary opened over the task list, as the test opens it. */
async function openSummary(consumeTime: number, totalNumber = 10, askedAgain: string[] = []) {
  renderApp(stackOf('CTaskList'));
  await probeShown('CTaskList');
  act(() =>
    Navigation.push(probeId('CTaskList'), 'CompleteTask', {
      taskListComponentId: probeId('CTaskList'),
      totalTimeArray: record(consumeTime, askedAgain),
      totalNumber,
    }),
  );
  await screen.findByText('确定', {}, { timeout: 30_000 });
  await settle();
}

const result = (more: Partial<SequenceDoneResult> = {}): SequenceDoneResult => ({
  rank: 85,
  award: 2,
  score: 3,
  nextTimeNode: { __type: 'Date', iso: '2021-03-07T16:00:00.000Z' },
  ...more,
});

it('reports the test once with its time unchanged and the whole average seconds, then shows the result', async () => {
  report.mockResolvedValue(result());
  await openSummary(65_432);
  expect(report.mock.calls).toEqual([
    [
      {
        sUnitPlanId: 'unitPlan1',
        iConsumeTime: 65_432,
        iAverageTime: 6,
        iWrongCount: 0,
        aWrongItemIds: [],
      },
    ],
  ]);
  expect(playedSounds).toEqual(['normalFinish']);
  expect(screen.getByText('总用时65.43秒，平均每道题用时6.54秒')).toBeVisible();
  expect(screen.getByText('战胜了85%的全国小伙伴')).toBeVisible();
  expect(screen.getByText('优秀!')).toBeVisible();
  expect(screen.getByText('共获得2个金币')).toBeVisible();
  expect(screen.getByText('共获得3个积分')).toBeVisible();
  expect(screen.getByTestId('coinsRow').children).toHaveLength(2);
  expect(screen.getByTestId('pointsRow').children).toHaveLength(3);
  // The start of 8 March in China.
  expect(screen.getByText('我们下次2021年03月08号再次复习哦')).toBeVisible();
});

it.each([
  [656_600, '总用时656.6秒，平均每道题用时1分5.66秒', 65],
  [590_000, '总用时590秒，平均每道题用时59秒', 59],
  [595_000, '总用时595秒，平均每道题用时0分59.5秒', 59],
])('a test of %i ms over 10 questions reads %s and reports %i seconds', async (ms, line, whole) => {
  report.mockResolvedValue(result());
  await openSummary(ms);
  expect(screen.getByText(line)).toBeVisible();
  expect(report).toHaveBeenCalledWith({
    sUnitPlanId: 'unitPlan1',
    iConsumeTime: ms,
    iAverageTime: whole,
    iWrongCount: 0,
    aWrongItemIds: [],
  });
});

it('shows no coin, no review line and the rating of the whole part of the rank', async () => {
  report.mockResolvedValue(result({ rank: 79.9, award: 0, nextTimeNode: undefined }));
  await openSummary(10_000);
  expect(screen.getByText('棒棒哒!')).toBeVisible();
  expect(screen.getByText('共获得0个金币')).toBeVisible();
  expect(screen.getByTestId('coinsRow').children).toHaveLength(0);
  expect(screen.queryByText(/我们下次/)).toBeNull();
});

it('reports the questions that went wrong on their first try, each once however often, and names them', async () => {
  report.mockResolvedValue(result());
  // q3 went wrong twice, q7 once.
  await openSummary(30_000, 10, ['q3', 'q7', 'q3']);
  expect(report).toHaveBeenCalledWith({
    sUnitPlanId: 'unitPlan1',
    iConsumeTime: 30_000,
    iAverageTime: 3,
    iWrongCount: 2,
    aWrongItemIds: ['q3', 'q7'],
  });
});

it('says in words that a review of a finished unit is practice, and shows no rank or rewards', async () => {
  report.mockResolvedValue({ rank: 90, award: 0, score: 0, practice: true });
  await openSummary(20_000);
  expect(screen.getByText('总用时20秒，平均每道题用时2秒')).toBeVisible();
  expect(screen.getByText('复习练习')).toBeVisible();
  expect(
    screen.getByText('这个单元已经学完了，这次复习是练习：不计排名，不得金币和积分'),
  ).toBeVisible();
  expect(screen.queryByText(/战胜了|优秀|棒棒哒|继续加油|个金币|个积分|我们下次/)).toBeNull();
});

it('says so when the points of the unit step were earned before', async () => {
  report.mockResolvedValue(result({ score: 0, scoreEarnedBefore: true }));
  await openSummary(20_000);
  expect(screen.getByText('共获得0个积分')).toBeVisible();
  expect(screen.getByText('这一步的积分以前已经得过了，这次不再加积分')).toBeVisible();
});

it('keeps empty values when the report fails and says why, and "确定" still returns to the task list, which is told to reload', async () => {
  report.mockRejectedValue(new Error('网络不可用'));
  const reloads = jest.fn();
  const unsubscribe = events.on(APP_EVENTS.tasksChanged, reloads);
  await openSummary(10_000);
  expect(screen.getByText('这次成绩没有记录：网络不可用')).toBeVisible();
  expect(screen.getByText('战胜了%的全国小伙伴')).toBeVisible();
  expect(screen.getByText('共获得个金币')).toBeVisible();
  expect(screen.getByText('共获得个积分')).toBeVisible();
  expect(screen.queryByText(/优秀|棒棒哒|继续加油/)).toBeNull();
  fireEvent.press(screen.getByText('确定'));
  await probeShown('CTaskList');
  expect(screen.queryByText('确定')).toBeNull();
  expect(reloads).toHaveBeenCalledTimes(1);
  expect(report).toHaveBeenCalledTimes(1);
  unsubscribe();
});

it('says the rank and coins come with the network while the report waits, then shows them once the queue has sent it', async () => {
  report.mockRejectedValueOnce(
    new AVError(LibraryErrorCode.networkFailure, '网络连接失败，请检查网络'),
  );
  await openSummary(65_432);
  expect(screen.getByText('联网后显示排名和金币')).toBeVisible();
  expect(screen.getByText('总用时65.43秒，平均每道题用时6.54秒')).toBeVisible();
  expect(screen.queryByText(/这次成绩没有记录/)).toBeNull();
  expect(screen.queryByText(/战胜了/)).toBeNull();
  await expect(reportQueue.waiting()).resolves.toHaveLength(1);

  report.mockResolvedValueOnce(result());
  await act(() => reportQueue.sendWaiting());
  expect(screen.getByText('战胜了85%的全国小伙伴')).toBeVisible();
  expect(screen.getByText('共获得2个金币')).toBeVisible();
  expect(screen.queryByText('联网后显示排名和金币')).toBeNull();
  await expect(reportQueue.waiting()).resolves.toEqual([]);
  expect(report).toHaveBeenCalledTimes(2);
});

it('returns to the task list from the header back button too', async () => {
  report.mockResolvedValue(result({ rank: 59 }));
  await openSummary(10_000);
  expect(screen.getByText('继续加油哦!')).toBeVisible();
  fireEvent.press(screen.getByTestId('pageHeader.back'));
  await probeShown('CTaskList');
  expect(screen.queryByText('继续加油哦!')).toBeNull();
});
