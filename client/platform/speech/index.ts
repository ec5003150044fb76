import * as Speech from 'expo-speech';

import { speakerOver } from './speaker';
import type { SpeechEngine, SpeechFacility } from './types';

export { SPEECH_LANGUAGE, type Speaker, type SpeechLanguage } from './types';

/** The phone's own speech synthesis: the system picks its voice for the language. */
const engine = {
  speak(text, language) {
    Speech.speak(text, { language });
  },
  stop() {
    // Nothing to do when there was nothing to stop; the next utterance is queued anew anyway.
    Speech.stop().catch(() => undefined);
  },
} satisfies SpeechEngine;

export const speech = {
  openSpeaker: () => speakerOver(engine),
} satisfies SpeechFacility;
