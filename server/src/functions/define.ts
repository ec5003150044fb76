import { z } from 'zod';
import type { Caller } from '../caller.js';
import type { AppContext } from '../context.js';
import { ApiError, ErrorCode } from '../errors.js';

/**
 * What a function may know of the HTTP request that called it; empty when the service's own code
 * or a test calls it directly.
 */
export type CallContext = {
  /** Scheme and host the request came in on (behind a trusted proxy, its forwarded values). */
  readonly origin?: string;
};

/** A cloud function as the HTTP layer and the tests call it: the caller's identity comes along. */
export type CloudFunction = (
  ctx: AppContext,
  caller: Caller,
  params: unknown,
  call?: CallContext,
) => Promise<unknown>;

const chinese = z.locales.zhCN();

/**
 * A cloud function whose parameters are checked against `schema` before it runs; bad
 * parameters are refused with code 142 and a Chinese message naming the parameter.
 */
export function defineFunction<S extends z.ZodType>(
  schema: S,
  run: (
    ctx: AppContext,
    caller: Caller,
    params: z.output<S>,
    call: CallContext,
  ) => Promise<unknown>,
): CloudFunction {
  return async (ctx, caller, params, call = {}) => {
    const parsed = schema.safeParse(params, { error: chinese.localeError });
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const where = issue?.path.length ? `${issue.path.join('.')}：` : '';
      throw new ApiError(
        400,
        ErrorCode.functionFailed,
        `参数不正确：${where}${issue?.message ?? ''}`,
      );
    }
    return run(ctx, caller, parsed.data, call);
  };
}

/** A cloud function's own refusal, shown to people as it is. */
export const refuse = (message: string) => new ApiError(400, ErrorCode.functionFailed, message);
