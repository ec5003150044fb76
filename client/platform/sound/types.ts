import type { SoundName } from '@/resources/images';

/** A packaged clip by name, or a recording at a web address. */
export type SoundSource = SoundName | { readonly uri: string };

/** A sound that is playing; released when it has finished, or earlier. */
export type PlayingSound = { release(): void };

/**
 * Starts playing the source once loaded; `onEnd` runs when it has finished or cannot be played.
 * Throws when the source cannot even be loaded.
 */
export type PlaySound = (source: SoundSource, onEnd: () => void) => PlayingSound;

/** A screen's sounds: each plays once, over any still playing, and is then released. */
export type SoundBoard = {
  /** Plays the source; an empty address, or a sound that fails to load, is skipped. */
  play(source: SoundSource): void;
  /** The screen closes: every sound still playing is released, and nothing plays any more. */
  close(): void;
};

export type SoundFacility = {
  /** A sound board for one screen, closed when the screen closes. */
  openSoundBoard(): SoundBoard;
};
