import { useCallback, useEffect, useRef, useState } from 'react';

const TICK_MS = 1000;
/** The pause between the countdown's 0 and the time-out, so the child sees the 0. */
export const TIME_OUT_DELAY_MS = 500;

export type QuestionCountdown = {
  /** Seconds left for the question. */
  readonly secondsLeft: number;
  /** The countdown has reached 0: the question takes no more answers. */
  readonly expired: boolean;
  /** Starts the countdown afresh at the question's limit; a limit of 0 expires at once. */
  start(timelimit: number): void;
  /** Stops the countdown and a time-out still pending (an answer came in, the screen moves on). */
  stop(): void;
};

/**
 * The countdown of the question being asked: one second a tick, and `onTimeOut` once, half a
 * second after it has reached 0. At most one countdown runs; the screen's close stops it.
 */
export function useQuestionCountdown(onTimeOut: () => void): QuestionCountdown {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [expired, setExpired] = useState(false);
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const timeOut = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestOnTimeOut = useRef(onTimeOut);
  latestOnTimeOut.current = onTimeOut;

  const stop = useCallback(() => {
    clearInterval(ticker.current);
    clearTimeout(timeOut.current);
    ticker.current = undefined;
    timeOut.current = undefined;
  }, []);

  const expire = useCallback(() => {
    stop();
    setExpired(true);
    timeOut.current = setTimeout(() => {
      timeOut.current = undefined;
      latestOnTimeOut.current();
    }, TIME_OUT_DELAY_MS);
  }, [stop]);

  const start = useCallback(
    (timelimit: number) => {
      stop();
      let left = Math.max(0, Math.floor(timelimit));
      setSecondsLeft(left);
      setExpired(false);
      if (left === 0) {
        expire();
        return;
      }
      ticker.current = setInterval(() => {
        left -= 1;
        setSecondsLeft(left);
        if (left <= 0) expire();
      }, TICK_MS);
    },
    [expire, stop],
  );

  useEffect(() => stop, [stop]);

  return { secondsLeft, expired, start, stop };
}
