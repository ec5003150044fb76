/**
 * The speech and sound facilities as the learning screens' tests see them: every utterance, stop
 * and play in one log, in the order the screen asked for them.
 */
import type { SoundFacility, SoundSource } from '@/platform/sound/types';
import { SPEECH_LANGUAGE, type SpeechFacility } from '@/platform/speech/types';

/** "say zh-CN 画蛇添足", "stop", "play https://…", "close". */
export const voiceLog: string[] = [];

export const fakeSpeech = {
  SPEECH_LANGUAGE,
  speech: {
    openSpeaker: () => ({
      speak: (text: string, language: string = SPEECH_LANGUAGE.chinese) =>
        void voiceLog.push(`say ${language} ${text}`),
      stop: () => void voiceLog.push('stop'),
      close: () => void voiceLog.push('close'),
    }),
  } satisfies SpeechFacility,
};

export const fakeSound = {
  sound: {
    openSoundBoard: () => ({
      play: (source: SoundSource) =>
        void voiceLog.push(`play ${typeof source === 'string' ? source : source.uri}`),
      close: () => undefined,
    }),
  } satisfies SoundFacility,
};
