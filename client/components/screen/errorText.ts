/** The text of a failure as a screen appends it to its own message ("登录失败:  " + text). */

export function errorText(error: unknown): string {
  // The library rejects with AVError, whose message is the service's Chinese text.
  return error instanceof Error ? error.message : String(error);
}

/**
 * The seconds a refusal says to wait before asking again (a code asked for too soon); undefined
 * for any other failure.
 */
export function secondsToWait(error: unknown): number | undefined {
  const retryAfter: unknown = error instanceof Error ? Reflect.get(error, 'retryAfter') : undefined;
  return typeof retryAfter === 'number' && retryAfter > 0 ? Math.ceil(retryAfter) : undefined;
}
