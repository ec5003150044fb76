/** Whether a failed call got the service's verdict, or none that a later try could not change. */
import { AVError, LibraryErrorCode } from './av';

/**
 * True when the service gave no verdict: no network or no answer (the library's network
 * failure), or the service failing in itself (a 5xx answer). Asking again later may succeed.
 * A refusal (a 4xx answer with the service's reason) is a verdict and stays one.
 */
export function wasUnanswered(error: unknown): boolean {
  if (!(error instanceof AVError)) return false;
  if (error.code === LibraryErrorCode.networkFailure) return true;
  return error.status !== undefined && error.status >= 500;
}
