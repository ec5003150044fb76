import * as Speech from 'expo-speech';

import { speakerOver } from './speaker';
import type { SpeechEngine, SpeechFacility } from './types';

export { SPEECH_LANGUAGE, type Speaker, type SpeechLanguage } from './types';

/**
 * expo-speech reads out through the browser's speechSynthesis, which picks a voice for the
 * utterance's language. Browsers without it (or with it switched off) stay silent: expo-speech
 * would fail inside a promise that nobody holds.
 */
const hasSpeechSynthesis = () =>
  typeof window !== 'undefined' &&
  'speechSynthesis' in window &&
  typeof SpeechSynthesisUtterance !== 'undefined';

const engine = {
  speak(text, language) {
    if (hasSpeechSynthesis()) Speech.speak(text, { language });
  },
  stop() {
    if (hasSpeechSynthesis()) void Speech.stop();
  },
} satisfies SpeechEngine;

export const speech = {
  openSpeaker: () => speakerOver(engine),
} satisfies SpeechFacility;
