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
};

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

  const start = useCallback(() => {
    if (timer.current !== null) return;
    setRunning(true);
    const end = Date.now() + COUNTDOWN_MS + END_SLACK_MS;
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
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { label: shown === null ? IDLE_LABEL : format(shown), running, start };
}
