import { Asset } from 'expo-asset';

import { sounds } from '@/resources/images';
import { soundBoardOver } from './soundBoard';
import type { PlaySound, SoundFacility, SoundSource } from './types';

export type { SoundBoard, SoundSource } from './types';

const addressOf = (source: SoundSource) =>
  typeof source === 'string' ? Asset.fromModule(sounds[source]).uri : source.uri;

/**
 * The browser's own audio element. expo-audio's web player drops the promise of `play`, so a
 * refused or broken sound would neither be heard nor ever end; the element reports both.
 */
const playSound: PlaySound = (source, onEnd) => {
  const audio = new Audio(addressOf(source));
  audio.onended = onEnd;
  audio.onerror = onEnd;
  // Refused (no tap yet on the page) or not playable: released at once.
  Promise.resolve(audio.play()).catch(onEnd);
  return {
    release() {
      audio.onended = null;
      audio.onerror = null;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    },
  };
};

export const sound = {
  openSoundBoard: () => soundBoardOver(playSound),
} satisfies SoundFacility;
