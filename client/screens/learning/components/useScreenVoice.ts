/**
 * A screen's speaker and sound board: opened when the screen shows, closed when it closes, so
 * that nothing goes on speaking or playing over the next screen.
 */
import { useEffect, useMemo, useRef } from 'react';

import { sound, type SoundBoard } from '@/platform/sound';
import { speech, type Speaker } from '@/platform/speech';

export function useSpeaker(): Omit<Speaker, 'close'> {
  const current = useRef<Speaker | null>(null);
  useEffect(() => {
    const speaker = speech.openSpeaker();
    current.current = speaker;
    return () => {
      speaker.close();
      current.current = null;
    };
  }, []);
  return useMemo(
    () => ({
      speak: (text, language) => current.current?.speak(text, language),
      stop: () => current.current?.stop(),
    }),
    [],
  );
}

export function useSoundBoard(): Omit<SoundBoard, 'close'> {
  const current = useRef<SoundBoard | null>(null);
  useEffect(() => {
    const board = sound.openSoundBoard();
    current.current = board;
    return () => {
      board.close();
      current.current = null;
    };
  }, []);
  return useMemo(() => ({ play: (source) => current.current?.play(source) }), []);
}
