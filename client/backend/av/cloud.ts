import type { AVContext } from './context';
import { invalidResponseError } from './errors';
import type { JsonInput, JsonValue } from './types';

/** Cloud functions: a name and a parameter record in, the function's plain JSON result out. */
export function cloudCalls(ctx: AVContext) {
  return {
    // The caller names the result type it expects of the function; the answer is not checked.
    async run<T = JsonValue>(
      name: string,
      params: { readonly [key: string]: JsonInput } = {},
    ): Promise<T> {
      const path = `/functions/${encodeURIComponent(name)}`;
      const answer = await ctx.connection.request('POST', path, params);
      if (typeof answer !== 'object' || answer === null || !('result' in answer)) {
        throw invalidResponseError(200);
      }
      return (answer as { result: T }).result;
    },
  };
}

export type CloudCalls = ReturnType<typeof cloudCalls>;
