import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { TestProgress } from '@/state/learningProgress';
import { testProgressKey } from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';
import { arithmetic, playedSounds, testParams } from '@/test/learningFixtures';
import {
  fakeTimersInEachTest,
  probeId,
  probeParams,
  probeShown,
  registerWithProbes,
  renderApp,
  stackOf,
} from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';

jest.mock('@/platform/sound', () =>
  jest
    .requireActual<typeof import('@/test/learningFixtures')>('@/test/learningFixtures')
    .soundSpyModule(),
);

const now = Date.UTC(2026, 11, 24, 1);
const key = testProgressKey('unitPlan1', 'unit1');

beforeAll(() => registerWithProbes(['CTaskList', 'CompleteTask']));
fakeTimersInEachTest(now);
beforeEach(async () => {
  playedSounds.length = 0;
  await localStore.remove(key);
});

const q1 = arithmetic('q1', '3 + 4 = ?', '7');
const q2 = arithmetic('q2', '5 + 7 = ?', '12');
const q3 = arithmetic('q3', '9 - 1 = ?', '8');

async function openTest(...args: Parameters<typeof testParams>) {
  renderApp(stackOf('CMtest', testParams(...args)));
  await screen.findByTestId('answerBox', {}, { timeout: 30_000 });
}

const press = (digit: string) => fireEvent.press(screen.getByLabelText(`数字${digit}`));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const rightCount = () => screen.getByTestId('pageHeader.right');
const formula = () => screen.getByTestId('formula');
const countdown = () => screen.getByTestId('countdown');
const stored = () => localStore.load(key).catch(() => undefined);

it('asks a wrongly answered question again at the end, and passes with every question right once', async () => {
  await openTest([q1, q2, q3]);
  expect(screen.getByText('一年级算术-第1单元')).toBeVisible();
  expect(rightCount()).toHaveTextContent('0/3');
  expect(playedSounds).toEqual(['taskStart']);

  await wait(2000);
  press('7');
  expect(rightCount()).toHaveTextContent('1/3');
  expect(screen.getByLabelText('答案正确')).toHaveTextContent('7');
  await wait(500);

  // 12 asked: "1" waits for a second digit, "3" checks 13, and nothing takes a digit back.
  await wait(1000);
  press('1');
  expect(screen.getByLabelText('答案')).toHaveTextContent('1');
  press('3');
  expect(screen.getByLabelText('答案错误')).toHaveTextContent('13');
  expect(rightCount()).toHaveTextContent('1/3');
  press('2');
  expect(screen.getByLabelText('答案错误')).toHaveTextContent('13');
  await wait(500);

  expect(formula()).toHaveTextContent(/^9-1=/);
  press('8');
  await settle();
  await wait(500);
  expect(formula()).toHaveTextContent(/^5\+7=/);
  await expect(stored()).resolves.toMatchObject({
    saveQuestionArray: [q1, q2, q3, q2],
    rightPageCount: 2,
    pageCount: 4,
    timeArray: [
      { objectId: 'q1', time: 2000 },
      { objectId: 'q2', time: 1500 },
      { objectId: 'q3', time: 500 },
    ],
  });

  press('1');
  press('2');
  await expect(probeParams('CompleteTask')).resolves.toEqual({
    taskListComponentId: 'list1',
    totalNumber: 3,
    totalTimeArray: {
      unitPlanId: 'unitPlan1',
      saveQuestionArray: [q1, q2, q3, q2],
      rightPageCount: 3,
      pageCount: 5,
      consumeTime: 4500,
      timeArray: [
        { objectId: 'q1', time: 2000 },
        { objectId: 'q2', time: 1500 },
        { objectId: 'q3', time: 500 },
        { objectId: 'q2', time: 500 },
      ],
    },
  });
  expect(playedSounds).toEqual(['taskStart', 'correct', 'stamp', 'correct', 'correct']);
  await expect(stored()).resolves.toBeUndefined();
});

it('times a question out at 0: input off, the dialog 500 ms later counting 3, 2, 1, 0, then the next question by itself', async () => {
  await openTest([q1, q3]);
  await wait(9000);
  expect(countdown()).toHaveTextContent('1');
  await wait(1000);
  expect(countdown()).toHaveTextContent('0');
  press('7');
  expect(screen.getByLabelText('答案')).toHaveTextContent('?');
  expect(screen.queryByText('超时啦！')).toBeNull();

  await wait(500);
  expect(screen.getByText('超时啦！')).toBeVisible();
  expect(screen.getByText('正确答案是：')).toBeVisible();
  expect(screen.getByTestId('timeOutDialog')).toHaveTextContent(/7/);
  expect(playedSounds).toEqual(['taskStart', 'timeOut']);
  for (const count of [3, 2, 1, 0]) {
    expect(screen.getByText(`下一题（${count}）`)).toBeVisible();
    await wait(1000);
  }
  expect(screen.queryByText('超时啦！')).toBeNull();
  await settle();
  await expect(stored()).resolves.toMatchObject({
    saveQuestionArray: [q1, q3, q1],
    rightPageCount: 0,
    pageCount: 2,
    // The dialog's time counts.
    timeArray: [{ objectId: 'q1', time: 14_500 }],
  });
  await wait(500);
  expect(formula()).toHaveTextContent(/^9-1=/);
  expect(countdown()).toHaveTextContent('10');
  expect(playedSounds).toEqual(['taskStart', 'timeOut']);
});

it('moves on at once from the dialog button, and times out a question of no time at once', async () => {
  await openTest([arithmetic('q0', '1 + 1 = ?', '2', 0), q3]);
  expect(countdown()).toHaveTextContent('0');
  await wait(500);
  fireEvent.press(screen.getByText('下一题（3）'));
  expect(screen.queryByText('超时啦！')).toBeNull();
  await wait(500);
  expect(formula()).toHaveTextContent(/^9-1=/);
});

it('resumes a saved test at its next question with its right count and its times', async () => {
  const five = [q1, q2, q3, arithmetic('q4', '2 + 2 = ?', '4'), arithmetic('q5', '6 - 3 = ?', '3')];
  const saved: TestProgress = {
    unitPlanId: 'unitPlan1',
    saveQuestionArray: five,
    rightPageCount: 2,
    pageCount: 3,
    consumeTime: 5000,
    timeArray: [
      { objectId: 'q1', time: 2000 },
      { objectId: 'q2', time: 3000 },
    ],
  };
  await openTest(five, { saveProgress: saved });
  expect(rightCount()).toHaveTextContent('2/5');
  expect(formula()).toHaveTextContent(/^9-1=/);
  expect(countdown()).toHaveTextContent('10');
  await wait(1000);
  press('8');
  await settle();
  await expect(stored()).resolves.toMatchObject({
    rightPageCount: 3,
    pageCount: 4,
    consumeTime: 6000,
    timeArray: [...saved.timeArray, { objectId: 'q3', time: 1000 }],
  });
});

it('passes a resumed test whose queue has run out, and goes to the summary', async () => {
  const saved: TestProgress = {
    unitPlanId: 'unitPlan1',
    saveQuestionArray: [q1],
    rightPageCount: 1,
    pageCount: 2,
    consumeTime: 3000,
    timeArray: [{ objectId: 'q1', time: 3000 }],
  };
  renderApp(stackOf('CMtest', testParams([q1, q2], { saveProgress: saved })));
  await expect(probeParams('CompleteTask')).resolves.toMatchObject({
    totalNumber: 2,
    totalTimeArray: { consumeTime: 3000 },
  });
});

it('goes back keeping the stored progress, and stops its countdown', async () => {
  renderApp(stackOf('CTaskList'));
  await probeShown('CTaskList');
  act(() => Navigation.push(probeId('CTaskList'), 'CMtest', testParams([q1, q2])));
  await screen.findByTestId('answerBox', {}, { timeout: 30_000 });
  press('7');
  await settle();
  fireEvent.press(screen.getByTestId('pageHeader.back'));
  await probeShown('CTaskList');
  await wait(20_000);
  expect(playedSounds).toEqual(['taskStart', 'correct']);
  await expect(stored()).resolves.toMatchObject({ rightPageCount: 1, pageCount: 2 });
});

it('offers the digits alone for answers in whole numbers', async () => {
  await openTest([q1, q2]);
  expect(screen.getAllByRole('button', { name: /^数字\d$/ })).toHaveLength(10);
  for (const sign of ['小数点', '分数线', '余数']) {
    expect(screen.queryByLabelText(sign)).toBeNull();
  }
});

it('takes a remainder on the pad with its "……" key, and a fraction with its line', async () => {
  const remainder = arithmetic('r1', '17 ÷ 5 = ?', '3……2');
  const fraction = arithmetic('f1', '1/4 + 2/4 = ?', '3/4');
  await openTest([remainder, fraction]);
  expect(screen.getByLabelText('余数')).toHaveTextContent('……');
  expect(screen.getByLabelText('分数线')).toHaveTextContent('/');
  expect(screen.queryByLabelText('小数点')).toBeNull();

  press('3');
  fireEvent.press(screen.getByLabelText('余数'));
  expect(screen.getByLabelText('答案')).toHaveTextContent('3……');
  press('2');
  expect(screen.getByLabelText('答案正确')).toHaveTextContent('3……2');
  expect(rightCount()).toHaveTextContent('1/2');
  await wait(500);

  // 6/8 is not the simplest form: the one accepted answer is 3/4.
  expect(formula()).toHaveTextContent(/^1\/4\+2\/4=/);
  press('6');
  fireEvent.press(screen.getByLabelText('分数线'));
  press('8');
  expect(screen.getByLabelText('答案错误')).toHaveTextContent('6/8');
  expect(rightCount()).toHaveTextContent('1/2');
});
