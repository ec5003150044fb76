import { speakerOver } from './speaker';
import { SPEECH_LANGUAGE, type SpeechEngine, type SpeechFacility } from './types';
import { pickVoice } from './voices';

export { SPEECH_LANGUAGE, type Speaker, type SpeechLanguage } from './types';

/**
 * The browser's own speech synthesis, spoken to directly: expo-speech's web module waits for the
 * voice list before an utterance that names a voice, so a British word would come out after the
 * Chinese queued behind it. Browsers without speech synthesis (or with it switched off) stay
 * silent. Browsers have no audio focus to lower other pages' sound with: no ducking here.
 */
const synthesis = (): SpeechSynthesis | undefined =>
  typeof window !== 'undefined' &&
  'speechSynthesis' in window &&
  typeof SpeechSynthesisUtterance !== 'undefined'
    ? window.speechSynthesis
    : undefined;

/** English asks for a British voice, or any English one; the browser lists its voices late. */
function englishVoice(browser: SpeechSynthesis): SpeechSynthesisVoice | undefined {
  const voices = browser.getVoices();
  const chosen = pickVoice(
    voices.map((voice) => ({ identifier: voice.voiceURI, language: voice.lang })),
    SPEECH_LANGUAGE.english,
  );
  return voices.find((voice) => voice.voiceURI === chosen);
}

const engine = {
  speak(text, language) {
    const browser = synthesis();
    if (!browser) return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = language;
    const voice = language === SPEECH_LANGUAGE.english ? englishVoice(browser) : undefined;
    if (voice) utterance.voice = voice;
    browser.speak(utterance);
  },
  stop() {
    synthesis()?.cancel();
  },
} satisfies SpeechEngine;

export const speech = {
  openSpeaker: () => speakerOver(engine),
} satisfies SpeechFacility;
