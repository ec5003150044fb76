import type { CloudFunctionName, CloudParams, CloudResult } from '@qinghe/protocol';
import type { AVContext } from './context';
import { invalidResponseError } from './errors';
import type { JsonInput } from './types';

/**
 * Cloud functions: a function of the protocol by its name with its parameters in, its result
 * out. Both are the protocol's types, so a call that names a parameter the service does not
 * take fails the type check; the answer itself is not checked at run time.
 */
export function cloudCalls(ctx: AVContext) {
  return {
    async run<N extends CloudFunctionName>(
      name: N,
      params: CloudParams<N>,
    ): Promise<CloudResult<N>> {
      const path = `/functions/${encodeURIComponent(name)}`;
      const answer = await ctx.connection.request('POST', path, params as JsonInput);
      if (typeof answer !== 'object' || answer === null || !('result' in answer)) {
        throw invalidResponseError(200);
      }
      return (answer as { result: CloudResult<N> }).result;
    },
  };
}

export type CloudCalls = ReturnType<typeof cloudCalls>;
