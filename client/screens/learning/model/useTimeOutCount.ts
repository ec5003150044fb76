import { useCallback, useEffect, useRef, useState } from 'react';

/** The count the time-out dialog's button starts from: "下一题（3）". */
export const TIME_OUT_COUNT_FROM = 3;
const TICK_MS = 1000;

export type TimeOutCount = {
  /** The number on the button. */
  readonly count: number;
  /** The button: stops the count, sets it back and runs the caller's next step. */
  next(): void;
};

/**
 * The time-out dialog's count while it is open: 3, 2, 1, 0 a second apart, and one tick after 0
 * the dialog goes on by itself, 4 seconds after it opened.
 */
export function useTimeOutCount(open: boolean, onNext: () => void): TimeOutCount {
  const [count, setCount] = useState(TIME_OUT_COUNT_FROM);
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const latestOnNext = useRef(onNext);
  latestOnNext.current = onNext;

  const stop = useCallback(() => {
    clearInterval(ticker.current);
    ticker.current = undefined;
  }, []);

  const next = useCallback(() => {
    if (ticker.current === undefined) return;
    stop();
    setCount(TIME_OUT_COUNT_FROM);
    latestOnNext.current();
  }, [stop]);

  useEffect(() => {
    if (!open) return;
    let left = TIME_OUT_COUNT_FROM;
    setCount(left);
    ticker.current = setInterval(() => {
      if (left === 0) {
        next();
        return;
      }
      left -= 1;
      setCount(left);
    }, TICK_MS);
    return stop;
  }, [open, next, stop]);

  return { count, next };
}
