/**
 * What a launch screen's person did in the stand-in frame, kept across the handover to the
 * navigator, which mounts the screen anew: the text typed into its fields and the field being
 * typed in. Only the frame writes it; the navigator's copy starts from it once and forgets it, so
 * a later showing of the same screen starts empty.
 */
import { createContext, useCallback, useContext, useEffect, useState } from 'react';

/** True inside the stand-in frame. */
export const InStandInFrame = createContext(false);

const typed = new Map<string, string>();
/** Choices made on a launch screen in the frame (a mode, a tab), by key. */
const chosen = new Map<string, string>();
let focusedField: string | null = null;

/** Forgets what the frame kept: a new root starts afresh. */
export function forgetHandover(): void {
  typed.clear();
  chosen.clear();
  focusedField = null;
}

/**
 * A text field of a launch screen, by a key unique on the screen: the props to spread on its
 * input. In the navigator it starts with what was typed in the frame, focused if it was.
 */
export function useHandedOverField(key: string) {
  const inFrame = useContext(InStandInFrame);
  const [value, setValue] = useState(() => (inFrame ? '' : (typed.get(key) ?? '')));
  const [autoFocus] = useState(() => !inFrame && focusedField === key);
  useEffect(() => {
    if (inFrame) return;
    typed.delete(key);
    if (focusedField === key) focusedField = null;
  }, [inFrame, key]);
  const onChangeText = useCallback(
    (text: string) => {
      if (inFrame) typed.set(key, text);
      setValue(text);
    },
    [inFrame, key],
  );
  const onFocus = useCallback(() => {
    if (inFrame) focusedField = key;
  }, [inFrame, key]);
  return { value, onChangeText, onFocus, autoFocus };
}

/**
 * A choice of a launch screen (which of its forms shows, say), by a key unique on the screen, as
 * `useState` gives it. In the navigator it starts with what was chosen in the frame.
 */
export function useHandedOverChoice<T extends string>(key: string, initial: T) {
  const inFrame = useContext(InStandInFrame);
  const [value, setValue] = useState<T>(() =>
    inFrame ? initial : ((chosen.get(key) as T | undefined) ?? initial),
  );
  useEffect(() => {
    if (!inFrame) chosen.delete(key);
  }, [inFrame, key]);
  const choose = useCallback(
    (next: T) => {
      if (inFrame) chosen.set(key, next);
      setValue(next);
    },
    [inFrame, key],
  );
  return [value, choose] as const;
}
