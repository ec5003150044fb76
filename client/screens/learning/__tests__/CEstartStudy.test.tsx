import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenName } from '@/app/screenParams';
import { toast } from '@/platform/toast';
import { saveAutoPlayFromStudy } from '@/state/learningPreferences';
import { registerWithProbes } from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';
import { voiceLog } from './fakeVoice';
import {
  detailOf,
  forgetLearning,
  openStudyScreen,
  signInChild,
  storedValue,
  word,
} from './learningFixtures';

jest.mock('@/backend/learning');
jest.mock('@/backend/memberships');
jest.mock('@/platform/speech', () => jest.requireActual('./fakeVoice').fakeSpeech);
jest.mock('@/platform/sound', () => jest.requireActual('./fakeVoice').fakeSound);

const PROBED = ['CTaskList', 'Cenglish', 'CEtest'] as const satisfies readonly ScreenName[];
beforeAll(() => registerWithProbes(PROBED));

const words = [
  word('w1', { word: 'apple', imageUrl: 'https://files.example/apple.png', synonym: '' }),
  word('w2', { word: 'orange', audioUrl: '', synonym: 'tangerine' }),
  word('w3', { word: 'banana', audioUrl: undefined }),
];
const unitOfWords = detailOf(words, (item) => item.word, '英语单词');

beforeEach(async () => {
  jest.clearAllMocks();
  voiceLog.length = 0;
  await forgetLearning();
  signInChild(true);
  jest.spyOn(Image, 'getSize').mockImplementation((uri, measured) => {
    if (uri === 'https://files.example/apple.png') measured?.(400, 300);
    return Promise.resolve({ width: 400, height: 300 });
  });
});

const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await settle();
};

it('plays each card by itself and on the speaker: the recording, or English speech without one', async () => {
  await openStudyScreen('CEstartStudy', unitOfWords);
  expect(voiceLog).toEqual(['play https://files.example/w1.mp3']);
  expect(screen.queryByText('合成语音')).toBeNull();
  await press(screen.getByLabelText('朗读'));
  await press(screen.getByText('下一页'));
  // Without a recording the speaker says that it reads by speech synthesis.
  expect(screen.getByText('合成语音')).toBeTruthy();
  await press(screen.getByLabelText('朗读（合成语音）'));
  await press(screen.getByText('下一页'));
  expect(voiceLog).toEqual([
    'play https://files.example/w1.mp3',
    'play https://files.example/w1.mp3',
    'stop',
    'say en-GB orange',
    'say en-GB orange',
    'stop',
    'say en-GB banana',
  ]);
});

it('the toggle turns auto-play off and on, keeps it for a year, and starts nothing itself', async () => {
  await openStudyScreen('CEstartStudy', unitOfWords);
  voiceLog.length = 0;
  const shown = jest.spyOn(toast, 'show');
  await press(screen.getByLabelText('自动播放'));
  expect(shown).toHaveBeenLastCalledWith('已关闭自动播放', { visibleMs: 1000, place: 'bottom' });
  expect(await storedValue('setAutoPlay')).toBe(false);
  await press(screen.getByText('下一页'));
  expect(voiceLog).toEqual(['stop']);
  await press(screen.getByLabelText('自动播放'));
  expect(shown).toHaveBeenLastCalledWith('已开启自动播放', { visibleMs: 1000, place: 'bottom' });
  expect(await storedValue('setAutoPlay')).toBe(true);
  expect(voiceLog).toEqual(['stop']);
});

it('opens silent when auto-play was turned off, and closes its voice with the screen', async () => {
  await saveAutoPlayFromStudy(false);
  const { introductionId } = await openStudyScreen('CEstartStudy', unitOfWords);
  expect(voiceLog).toEqual([]);
  act(() => Navigation.popTo(introductionId));
  await settle();
  expect(voiceLog).toEqual(['close']);
});

it('shows the example sentence under the meaning, with its Chinese below it', async () => {
  await openStudyScreen('CEstartStudy', unitOfWords);
  expect(screen.getByText('例句：I eat an apple every day.')).toBeVisible();
  expect(screen.getByText('我每天吃一个苹果。')).toBeVisible();
});

it('draws the picture the card width, as tall as the picture makes it, and only the lines it has', async () => {
  await openStudyScreen('CEstartStudy', unitOfWords);
  const cardWidth = Dimensions.get('window').width - 40;
  expect(screen.getByTestId('card.picture')).toHaveStyle({
    height: Math.floor((cardWidth / 400) * 300),
  });
  expect(screen.getByText('/ˈæpl/')).toBeVisible();
  expect(screen.getByText('含义：')).toBeVisible();
  expect(screen.queryByText('近义词：')).toBeNull();
  await press(screen.getByText('下一页'));
  expect(screen.queryByTestId('card.picture')).toBeNull();
  expect(screen.getByText('近义词：')).toBeVisible();
});
