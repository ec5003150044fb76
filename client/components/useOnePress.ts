import { useCallback, useRef } from 'react';

/** A press's handler: a promise it gives is the step the press started. */
export type PressHandler = () => void | Promise<unknown>;

/**
 * A press handler that runs one step at a time. While the step a press started is running, more
 * presses do nothing: taps that arrive while a busy page handles the first one would otherwise run
 * the step again. With `leavesOnSuccess` the screen leaves once the step has succeeded, and every
 * later press does nothing too; a step that fails leaves the screen as it was, to be pressed again.
 */
export function useOnePress(
  handler: PressHandler | undefined,
  leavesOnSuccess = false,
): (() => void) | undefined {
  // A ref, not state: the presses that arrive before the next render must see it at once.
  const held = useRef(false);
  const latest = useRef(handler);
  latest.current = handler;
  const press = useCallback(() => {
    if (held.current) return;
    const step = latest.current?.();
    if (!(step instanceof Promise)) return;
    held.current = true;
    step.then(
      () => {
        if (!leavesOnSuccess) held.current = false;
      },
      () => {
        held.current = false;
      },
    );
  }, [leavesOnSuccess]);
  return handler ? press : undefined;
}
