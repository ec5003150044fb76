import type { CheckedFunctionName, CheckedParams, CloudResult } from '@qinghe/protocol';
import { cloudParams } from '@qinghe/protocol/params';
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
  /** The request's log, for what fails after the answer is decided (a notification). */
  readonly log?: { error(details: object, message: string): void };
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
export function checkedFunction<S extends z.ZodType>(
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

/**
 * The protocol's cloud function `name`: its parameters are checked against the protocol's
 * schema of that name, and `run` must answer the protocol's result type, so that the app's
 * calls and this code cannot drift apart.
 */
export function defineFunction<N extends CheckedFunctionName>(
  name: N,
  run: (
    ctx: AppContext,
    caller: Caller,
    params: CheckedParams<N>,
    call: CallContext,
  ) => Promise<CloudResult<N>>,
): CloudFunction {
  // TypeScript does not carry the name through the lookup; the entry is this name's schema.
  const schema = cloudParams[name] as unknown as z.ZodType<CheckedParams<N>>;
  return checkedFunction(schema, run);
}

/** A cloud function's own refusal, shown to people as it is. */
export const refuse = (message: string) => new ApiError(400, ErrorCode.functionFailed, message);
