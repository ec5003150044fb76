import { SPEECH_LANGUAGE, type Speaker, type SpeechEngine } from './types';

/**
 * A speaker over the platform's engine. Once closed it stays silent, so a detail that arrives
 * after its screen has closed is not read out over the next one.
 */
export function speakerOver(engine: SpeechEngine): Speaker {
  let closed = false;
  engine.prepare?.();
  return {
    speak(text, language = SPEECH_LANGUAGE.chinese) {
      if (closed || text.trim() === '') return;
      engine.speak(text, language);
    },
    stop() {
      if (!closed) engine.stop();
    },
    close() {
      if (closed) return;
      closed = true;
      engine.stop();
    },
  };
}
