/**
 * Which screen is in front, as the navigation reports it, so that a message stays with the screen
 * that raised it. Kept apart from the toast itself, with nothing to load, because the navigation
 * reports to it from the first screen on, before the toast's own code has come.
 */
type Listener = (key: string | null) => void;

/** The screen in front; null while a new root is on its way and none of its screens has come. */
let front: string | null = null;
const listeners = new Set<Listener>();

export const screenOwner = {
  front: (): string | null => front,

  /** The navigation: the screen `key` has come to the front, or (null) a new root replaces all. */
  moved(key: string | null): void {
    front = key;
    for (const listener of [...listeners]) listener(key);
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
