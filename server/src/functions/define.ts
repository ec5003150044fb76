import { z } from 'zod';
import type { Caller } from '../caller.js';
import type { AppContext } from '../context.js';
import { ApiError, ErrorCode } from '../errors.js';

/** A cloud function as the HTTP layer and the tests call it: the caller's identity comes along. */
export type CloudFunction = (ctx: AppContext, caller: Caller, params: unknown) => Promise<unknown>;

const chinese = z.locales.zhCN();

/**
 * A cloud function whose parameters are checked against `schema` before it runs; bad
 * parameters are refused with code 142 and a Chinese message naming the parameter.
 */
export function defineFunction<S extends z.ZodType>(
  schema: S,
  run: (ctx: AppContext, caller: Caller, params: z.output<S>) => Promise<unknown>,
): CloudFunction {
  return async (ctx, caller, params) => {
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
    return run(ctx, caller, parsed.data);
  };
}

/** A cloud function's own refusal, shown to people as it is. */
export const refuse = (message: string) => new ApiError(400, ErrorCode.functionFailed, message);
