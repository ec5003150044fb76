/**
 * The three families of learning screens (introduction, study cards, test) differ only in these
 * details, one row per kind of content.
 */
import type { ImageSourcePropType } from 'react-native';

import type { ScreenName } from '@/app/screenParams';
import { APP_EVENTS, type AppEventName } from '@/platform/events';
import { images } from '@/resources/images';

export type LearningKind = 'arithmetic' | 'word' | 'idiom';

export type LearningKindConfig = {
  /** The introduction's title until the detail has arrived. */
  introTitle: string;
  /** The study screen's title until the detail has arrived. */
  studyTitle: string;
  /** Tells the introduction to reload after its study screen changed the skip list. */
  refreshEvent: AppEventName;
  study: Extract<ScreenName, 'CMstartStudy' | 'CEstartStudy' | 'CCstartStudy'>;
  test: Extract<ScreenName, 'CMtest' | 'CEtest' | 'CCtest'>;
  background: ImageSourcePropType;
};

export const LEARNING_KINDS: Readonly<Record<LearningKind, LearningKindConfig>> = {
  arithmetic: {
    introTitle: '算数',
    studyTitle: '算术',
    refreshEvent: APP_EVENTS.skipMathematicsChanged,
    study: 'CMstartStudy',
    test: 'CMtest',
    background: images.blue,
  },
  word: {
    introTitle: '单词',
    studyTitle: '单词',
    refreshEvent: APP_EVENTS.skipEnglishChanged,
    study: 'CEstartStudy',
    test: 'CEtest',
    background: images.greed,
  },
  idiom: {
    introTitle: '成语大全',
    studyTitle: '成语大全',
    refreshEvent: APP_EVENTS.skipChineseChanged,
    study: 'CCstartStudy',
    test: 'CCtest',
    background: images.pink,
  },
};
