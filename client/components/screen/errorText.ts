/** The text of a failure as a screen appends it to its own message ("登录失败:  " + text). */

export function errorText(error: unknown): string {
  // The library rejects with AVError, whose message is the service's Chinese text.
  return error instanceof Error ? error.message : String(error);
}
