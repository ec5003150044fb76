import { useCallback, useRef, useState } from 'react';

import { toast } from '@/platform/toast';
import { isOffline, OFFLINE_MESSAGE } from './offline';

/**
 * The toast of a failed step: the screen's words, or, when there was no network, that the step
 * needs one, since nothing the screen could add would help more.
 */
export function failureToast(failure: FailureMessage, error: unknown): string {
  if (isOffline(error)) return OFFLINE_MESSAGE;
  return typeof failure === 'string' ? failure : failure(error);
}

/** What a failed step shows: a fixed text, or a text made from the failure. */
export type FailureMessage = string | ((error: unknown) => string);

export type SubmitOptions = {
  /** Shown as an error toast when the step fails; null shows nothing. */
  failure: FailureMessage | null;
  /**
   * The screen leaves once the step has succeeded: the button stays busy until then, so that it
   * cannot send the form twice.
   */
  staysBusyAfterSuccess?: boolean;
};

/** How a run ended: with the step's result, or failed (the failure already shown). */
export type SubmitOutcome<T> = { ok: true; value: T } | { ok: false };

export type Submit<A extends unknown[], T> = {
  /** True while the step runs; the form's button shows it and ignores taps. */
  busy: boolean;
  /** Runs the step unless it is running already, which gives `{ ok: false }` at once. */
  run: (...args: A) => Promise<SubmitOutcome<T>>;
};

/**
 * A form's step that the service answers: busy while it runs, its failure shown as the screen
 * words it. A press while the step runs does nothing.
 */
export function useSubmit<A extends unknown[], T>(
  step: (...args: A) => Promise<T>,
  { failure, staysBusyAfterSuccess = false }: SubmitOptions,
): Submit<A, T> {
  const [busy, setBusy] = useState(false);
  // The state above changes at the next render; this guards the presses before it.
  const running = useRef(false);
  const latest = useRef({ step, failure, staysBusyAfterSuccess });
  latest.current = { step, failure, staysBusyAfterSuccess };

  const run = useCallback(async (...args: A): Promise<SubmitOutcome<T>> => {
    const release = () => {
      running.current = false;
      setBusy(false);
    };
    if (running.current) return { ok: false };
    running.current = true;
    setBusy(true);
    const current = latest.current;
    try {
      const value = await current.step(...args);
      if (!current.staysBusyAfterSuccess) release();
      return { ok: true, value };
    } catch (error) {
      release();
      if (current.failure !== null) toast.error(failureToast(current.failure, error));
      return { ok: false };
    }
  }, []);

  return { busy, run };
}
