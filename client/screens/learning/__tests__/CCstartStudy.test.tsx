import { fireEvent, screen, within } from '@testing-library/react-native';

import type { ScreenName } from '@/app/screenParams';
import { updateUnitContentSkip } from '@/backend/learning';
import { probeShown, registerWithProbes } from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';
import { voiceLog } from './fakeVoice';
import {
  detailOf,
  forgetLearning,
  idiom,
  openStudyScreen,
  questionsOf,
  serveUnit,
  signInChild,
} from './learningFixtures';

jest.mock('@/backend/learning');
jest.mock('@/backend/memberships');
jest.mock('@/platform/speech', () => jest.requireActual('./fakeVoice').fakeSpeech);
jest.mock('@/platform/sound', () => jest.requireActual('./fakeVoice').fakeSound);

const PROBED = ['CTaskList', 'Cchinese', 'CCtest'] as const satisfies readonly ScreenName[];
beforeAll(() => registerWithProbes(PROBED));

const idioms = [
  idiom('i1'),
  idiom('i2', {
    idiom: '守株待兔',
    pronunciation: 'shǒu zhū dài tù',
    meaning: '比喻死守经验不知变通',
    synonym: '',
    antonym: '随机应变',
  }),
  idiom('i3', { idiom: '亡羊补牢', pronunciation: 'wáng yáng bǔ láo', synonym: '', antonym: '' }),
];
const unitOfIdioms = detailOf(idioms, (item) => item.idiom, '成语故事');

beforeEach(async () => {
  jest.clearAllMocks();
  voiceLog.length = 0;
  await forgetLearning();
  signInChild(true);
  jest.mocked(updateUnitContentSkip).mockResolvedValue();
});

const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await settle();
};

const reading = (...texts: string[]) => texts.map((text) => `say zh-CN ${text}`);

it('reads the idiom with its meaning, synonyms and antonyms, and each new card after a stop', async () => {
  await openStudyScreen('CCstartStudy', unitOfIdioms);
  expect(voiceLog).toEqual(reading('画蛇添足', '含义：比喻做了多余的事', '近义词：多此一举'));
  voiceLog.length = 0;
  await press(screen.getByText('下一页'));
  expect(voiceLog).toEqual([
    'stop',
    ...reading('守株待兔', '含义：比喻死守经验不知变通', '反义词：随机应变'),
  ]);
  voiceLog.length = 0;
  await press(screen.getByText('上一页'));
  expect(voiceLog[0]).toBe('stop');
});

it('turning auto-play off stops speech, and turning it on reads the card at once', async () => {
  await openStudyScreen('CCstartStudy', unitOfIdioms);
  voiceLog.length = 0;
  await press(screen.getByLabelText('自动播放'));
  expect(voiceLog).toEqual(['stop']);
  await press(screen.getByText('下一页'));
  expect(voiceLog).toEqual(['stop', 'stop']);
  voiceLog.length = 0;
  await press(screen.getByLabelText('自动播放'));
  expect(voiceLog).toEqual(reading('守株待兔', '含义：比喻死守经验不知变通', '反义词：随机应变'));
});

it('shows a pinyin syllable over each character', async () => {
  await openStudyScreen('CCstartStudy', unitOfIdioms);
  const syllables = ['huà', 'shé', 'tiān', 'zú'];
  Array.from('画蛇添足').forEach((character, i) => {
    const column = screen.getByText(character).parent!.parent!;
    expect(within(column).getByText(syllables[i]!)).toBeVisible();
  });
  expect(screen.getByText('出处：《战国策》')).toBeVisible();
});

it('shows the example sentence under the source', async () => {
  await openStudyScreen('CCstartStudy', unitOfIdioms);
  expect(screen.getByText('例句：作文已经写完整了，结尾再加一段就是画蛇添足。')).toBeVisible();
});

it('reads the card that follows a skip, and stops before the test', async () => {
  await openStudyScreen('CCstartStudy', unitOfIdioms);
  serveUnit(
    detailOf(idioms.slice(1), (item) => item.idiom, '成语故事'),
    questionsOf(2),
  );
  await press(screen.getByText('早就学会了，不再学习'));
  voiceLog.length = 0;
  await press(screen.getByText('确定'));
  expect(voiceLog).toEqual([
    'stop',
    ...reading('守株待兔', '含义：比喻死守经验不知变通', '反义词：随机应变'),
  ]);
  await press(screen.getByText('下一页'));
  voiceLog.length = 0;
  await press(screen.getByText('开始任务'));
  await probeShown('CCtest');
  expect(voiceLog).toEqual(['stop']);
});
