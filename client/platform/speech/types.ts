/**
 * The languages the app speaks: Chinese by default, English for English words, in a British
 * voice where the phone has one, since the words' phonetics and spelling are British.
 */
export const SPEECH_LANGUAGE = { chinese: 'zh-CN', english: 'en-GB' } as const;

export type SpeechLanguage = (typeof SPEECH_LANGUAGE)[keyof typeof SPEECH_LANGUAGE];

/** What a platform's speech synthesis has to offer the app. */
export type SpeechEngine = {
  /** Gets ready to speak (lists the voices), once a screen's speaker opens. */
  prepare?(): void;
  /** Queues the text after what is being said, in the voice of the language. */
  speak(text: string, language: SpeechLanguage): void;
  /** Cuts off what is being said and everything queued. */
  stop(): void;
};

/** A screen's voice: it speaks in turn what it is given, until it is stopped or closed. */
export type Speaker = {
  /** Queues the text; empty text is skipped. Chinese unless told otherwise. */
  speak(text: string, language?: SpeechLanguage): void;
  stop(): void;
  /** The screen closes: speech stops, and the speaker says nothing more. */
  close(): void;
};

export type SpeechFacility = {
  /** A speaker for one screen, closed when the screen closes. */
  openSpeaker(): Speaker;
};
