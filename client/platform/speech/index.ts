import * as Speech from 'expo-speech';

import { speakerOver } from './speaker';
import { SPEECH_LANGUAGE, type SpeechEngine, type SpeechFacility } from './types';
import { voiceChooser } from './voices';

export { SPEECH_LANGUAGE, type Speaker, type SpeechLanguage } from './types';

const voices = voiceChooser(() => Speech.getAvailableVoicesAsync());

/**
 * The phone's own speech synthesis. English asks for a British voice, or any English one. On
 * iOS the speech has a session of its own, which lowers other apps' audio while it speaks;
 * Android's speech service asks for that itself, and expo-speech has no setting for it there.
 */
const engine = {
  prepare: voices.prepare,
  speak(text, language) {
    const voice = language === SPEECH_LANGUAGE.english ? voices.voiceFor(language) : undefined;
    Speech.speak(text, { language, useApplicationAudioSession: false, ...(voice && { voice }) });
  },
  stop() {
    // Nothing to do when there was nothing to stop; the next utterance is queued anew anyway.
    Speech.stop().catch(() => undefined);
  },
} satisfies SpeechEngine;

export const speech = {
  openSpeaker: () => speakerOver(engine),
} satisfies SpeechFacility;
