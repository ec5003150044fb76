/** What the study cards read out, and in which voice. */
import type { IdiomItem, WordItem } from '@qinghe/protocol';

import type { SoundBoard } from '@/platform/sound';
import { SPEECH_LANGUAGE, type Speaker } from '@/platform/speech';

export type Voice = {
  speaker: Pick<Speaker, 'speak' | 'stop'>;
  sounds: Pick<SoundBoard, 'play'>;
};

/**
 * The word's recording; a word without one is read by speech synthesis in English, so that the
 * speaker and auto-play work for every word.
 */
export function readWord(item: WordItem, { speaker, sounds }: Voice): void {
  if (item.audioUrl) sounds.play({ uri: item.audioUrl });
  else speaker.speak(item.word, SPEECH_LANGUAGE.english);
}

/** The idiom, then its meaning, synonyms and antonyms, each only when there is one. */
export function idiomUtterances(item: IdiomItem): string[] {
  return [
    item.idiom,
    item.meaning && `含义：${item.meaning}`,
    item.synonym && `近义词：${item.synonym}`,
    item.antonym && `反义词：${item.antonym}`,
  ].filter((text): text is string => Boolean(text));
}

export function readIdiom(item: IdiomItem, { speaker }: Voice): void {
  for (const text of idiomUtterances(item)) speaker.speak(text);
}
