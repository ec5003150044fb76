import { QUESTION_STYLE, type TaskQuestion } from '@qinghe/protocol';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { ScreenName } from '@/app/screenParams';
import { testProgressKey } from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';
import { choice, detailWith, playedSounds, testParams } from '@/test/learningFixtures';
import {
  fakeTimersInEachTest,
  probeParams,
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

const key = testProgressKey('unitPlan1', 'unit1');

beforeAll(() => registerWithProbes(['CompleteTask']));
fakeTimersInEachTest(Date.UTC(2026, 11, 24, 1));
beforeEach(async () => {
  playedSounds.length = 0;
  await localStore.remove(key);
});

afterEach(() => jest.restoreAllMocks());

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const blanks = () => screen.queryAllByTestId('blank');

const apple = choice('w1', 'a?le', 'pp', ['pp', 'pl', 'bb', 'pq'], QUESTION_STYLE.wordLetters);
const idiom = choice(
  'i1',
  '画蛇添?',
  '足',
  ['足', '脚', '手', '尾'],
  QUESTION_STYLE.idiomCharacter,
);

type Kind = {
  name: Extract<ScreenName, 'CEtest' | 'CCtest'>;
  fill: typeof apple;
  prompt: string;
  otherStyle: TaskQuestion['style'];
  defaultTitle: string;
};
const KINDS: Kind[] = [
  {
    name: 'CEtest',
    fill: apple,
    prompt: '请选择填充单词里缺失的字母',
    otherStyle: QUESTION_STYLE.idiomCharacter,
    defaultTitle: '单词',
  },
  {
    name: 'CCtest',
    fill: idiom,
    prompt: '请选择填充词语里缺失的文字',
    otherStyle: QUESTION_STYLE.wordLetters,
    defaultTitle: '成语大全',
  },
];

async function open(name: Kind['name'], params: ReturnType<typeof testParams>) {
  renderApp(stackOf(name, params));
  await screen.findByTestId('countdown', {}, { timeout: 30_000 });
}

describe.each(KINDS)('$name', ({ name, fill, prompt, otherStyle, defaultTitle }) => {
  const answer = fill.answer;
  const wrong = fill.options![1]!;
  const plain = choice('p1', '哪一个是水果', '苹果', [
    '桌子',
    '苹果',
    '汽车',
    '铅笔',
    '多余的第五个',
  ]);

  it('shows the blanks empty until the right choice fills them in green; the last right answer opens the summary', async () => {
    await open(name, testParams([fill]));
    expect(screen.getByText(prompt)).toBeVisible();
    expect(blanks().length).toBeGreaterThan(0);
    blanks().forEach((blank) => expect(blank).toHaveTextContent(''));
    fireEvent.press(screen.getByRole('button', { name: answer }));
    expect(screen.getByRole('button', { name: `${answer}，正确` })).toBeVisible();
    expect(blanks()[0]).toHaveTextContent(answer);
    expect(playedSounds).toEqual(['taskStart', 'correct']);
    await expect(probeParams('CompleteTask')).resolves.toMatchObject({ totalNumber: 1 });
  });

  it('turns a wrong choice red and the right one green, takes no tap in the pause, and asks the question again at the end', async () => {
    await open(name, testParams([fill, plain]));
    await wait(1000);
    fireEvent.press(screen.getByRole('button', { name: wrong }));
    expect(screen.getByRole('button', { name: `${wrong}，错误` })).toBeVisible();
    expect(screen.getByRole('button', { name: `${answer}，正确` })).toBeVisible();
    blanks().forEach((blank) => expect(blank).toHaveTextContent(''));
    fireEvent.press(screen.getByRole('button', { name: `${answer}，正确` }));
    expect(screen.getByTestId('pageHeader.right')).toHaveTextContent('0/2');
    expect(playedSounds).toEqual(['taskStart', 'stamp']);

    await wait(500);
    // A plain question: its text, at most four choices, all neutral again, and no prompt.
    expect(screen.getByText('哪一个是水果')).toBeVisible();
    expect(screen.queryByText(prompt)).toBeNull();
    expect(screen.getAllByRole('button', { name: /^(桌子|苹果|汽车|铅笔)$/ })).toHaveLength(4);
    expect(screen.queryByText('多余的第五个')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '苹果' }));
    await settle();
    await expect(localStore.load(key)).resolves.toMatchObject({
      saveQuestionArray: [fill, plain, fill],
      rightPageCount: 1,
      timeArray: [
        { objectId: fill.objectId, time: 1000 },
        { objectId: 'p1', time: 500 },
      ],
    });
    await wait(500);
    expect(screen.getByText(prompt)).toBeVisible();
    expect(screen.getByRole('button', { name: answer })).toBeVisible();
  });

  it('shows a fill question of the other kind as plain text, under the default title', async () => {
    const other = { ...fill, style: otherStyle };
    await open(name, {
      ...testParams([other]),
      taskData: detailWith([other], { course: '', unit: '' }),
    });
    expect(screen.getByText(defaultTitle)).toBeVisible();
    expect(screen.getByText(fill.question)).toBeVisible();
    expect(screen.queryByText(prompt)).toBeNull();
    expect(blanks()).toHaveLength(0);
  });

  it('shows the picture of a question in place of its text, measured to the window, and the prompt still', async () => {
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(200, 100));
    const pictured = { ...fill, imageUrl: 'https://files.example/apple.png' };
    await open(name, testParams([pictured]));
    expect(screen.getByText(prompt)).toBeVisible();
    expect(blanks()).toHaveLength(0);
    // The test renderer's window is 750 wide: (750 - 40) / 200 × 100.
    expect(screen.getByTestId('questionPicture')).toHaveStyle({ width: 710, height: 355 });
  });

  it('marks no choice on a time-out and takes none while the dialog shows', async () => {
    await open(name, testParams([fill, plain]));
    await wait(10_500);
    expect(screen.getByText('超时啦！')).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: answer }));
    expect(screen.queryByRole('button', { name: /，/ })).toBeNull();
    expect(screen.getByTestId('pageHeader.right')).toHaveTextContent('0/2');
  });
});
