import type { PlaySound, PlayingSound, SoundBoard } from './types';

/** A board over the platform's player: it holds every sound until it ends or the board closes. */
export function soundBoardOver(playSound: PlaySound): SoundBoard {
  const playing = new Set<PlayingSound>();
  let closed = false;
  return {
    play(source) {
      if (closed || (typeof source === 'object' && source.uri.trim() === '')) return;
      let sound: PlayingSound | undefined;
      let ended = false;
      const end = () => {
        ended = true;
        if (!sound || !playing.delete(sound)) return;
        sound.release();
      };
      try {
        sound = playSound(source, end);
      } catch {
        // A sound that cannot be loaded is skipped: the screen goes on without it.
        return;
      }
      // It may have failed before it was handed back.
      if (ended) sound.release();
      else playing.add(sound);
    },
    close() {
      closed = true;
      for (const sound of playing) sound.release();
      playing.clear();
    },
  };
}
