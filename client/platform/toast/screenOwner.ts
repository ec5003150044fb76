/**
 * Which screen is in front, as the navigation reports it, so that a message stays with the screen
 * that raised it. Kept apart from the toast itself, with nothing to load, because the navigation
 * reports to it from the first screen on, before the toast's own code has come.
 */
/** `formerly`: the screen that `key` is a new copy of, whose messages are the new copy's now. */
type Listener = (key: string, formerly?: string) => void;

/** The screen in front; null until the first screen of the app has come. */
let front: string | null = null;
const listeners = new Set<Listener>();

export const screenOwner = {
  front: (): string | null => front,

  /**
   * The navigation: the screen `key` has come to the front (opened, returned to, its tab chosen,
   * the first screen of a new root). Until then the screen before it is in front, so that what
   * it still says as it goes (a refusal arriving as the app leaves for the sign-in screen) goes
   * with it. `formerly` names the screen that `key` takes over from: the navigator's copy of a
   * launch screen first drawn in the stand-in frame.
   */
  moved(key: string, formerly?: string): void {
    front = key;
    for (const listener of [...listeners]) listener(key, formerly);
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
