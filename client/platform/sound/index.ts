import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { sounds } from '@/resources/images';
import { soundBoardOver } from './soundBoard';
import type { PlaySound, SoundFacility } from './types';

export type { SoundBoard, SoundSource } from './types';

let audioMode: Promise<void> | undefined;

/** Once per run: sounds play in the playback category, also in silent mode, mixed with others. */
function setPlaybackMode(): void {
  audioMode ??= setAudioModeAsync({
    playsInSilentMode: true,
    interruptionMode: 'mixWithOthers',
  }).catch(() => {
    // The system keeps its default mode; the sounds still play.
    audioMode = undefined;
  });
}

const playSound: PlaySound = (source, onEnd) => {
  setPlaybackMode();
  const player = createAudioPlayer(typeof source === 'string' ? sounds[source] : source);
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (status.didJustFinish) onEnd();
  });
  player.play();
  return {
    release() {
      subscription.remove();
      player.remove();
    },
  };
};

export const sound = {
  openSoundBoard: () => soundBoardOver(playSound),
} satisfies SoundFacility;
