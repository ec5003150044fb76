import { useCallback, useEffect, useRef, useState } from 'react';

/** The code button's label when no countdown runs. */
export const IDLE_LABEL = '获取验证码';

const COUNTDOWN_MS = 60_000;
/** A little past the minute, so the last shown second is 0 rather than skipped. */
const END_SLACK_MS = 100;
const TICK_MS = 1000;

export type ResendCountdown = {
  /** "获取验证码", or the seconds left in the screen's own words. */
  label: string;
  /** While true the code button does nothing. */
  running: boolean;
  /** Starts a countdown; does nothing while one runs. */
  start(): void;
  /** Counts down the seconds the service said to wait, whether or not a countdown runs. */
  wait(seconds: number): void;
};

/** What a code button asked for too soon tells the person. */
export const waitMessage = (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`;

/**
 * The resend countdown of a code button: a minute from the press, ticking each second against the
 * clock (so a late tick never drifts), then back to "获取验证码". The timer belongs to the
 * screen and stops when it closes.
 */
export function useResendCountdown(format: (seconds: number) => string): ResendCountdown {
  // The seconds last shown; null before the first tick and once the countdown is over.
  const [shown, setShown] = useState<number | null>(null);
  const [running, setRunning] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const countDown = useCallback(
    /** `shownAtOnce`: the seconds show before the first tick, else the label waits for it. */
    (ms: number, shownAtOnce: boolean) => {
      stop();
      setRunning(true);
      const end = Date.now() + ms + END_SLACK_MS;
      setShown(shownAtOnce ? Math.floor(ms / 1000) : null);
      timer.current = setInterval(() => {
        const now = Date.now();
        if (now >= end) {
          stop();
          setRunning(false);
          setShown(null);
          return;
        }
        setShown(Math.floor((end - now) / 1000));
      }, TICK_MS);
    },
    [stop],
  );

  const start = useCallback(() => {
    if (timer.current === null) countDown(COUNTDOWN_MS, false);
  }, [countDown]);
  const wait = useCallback((seconds: number) => countDown(seconds * 1000, true), [countDown]);

  useEffect(() => stop, [stop]);

  return { label: shown === null ? IDLE_LABEL : format(shown), running, start, wait };
}
