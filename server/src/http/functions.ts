import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError, ErrorCode } from '../errors.js';
import { requestOrigin } from '../files/origin.js';
import { cloudFunctions } from '../functions/index.js';
import { malformedBody } from '../model/refusals.js';
import { isRecord } from '../model/values.js';

type FunctionCall = { Params: { name: string } };

/**
 * Cloud functions by name; each gets the caller's identity, its parameter record and where the
 * request came in (for the addresses it answers with).
 */
export async function functionRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post<FunctionCall>('/api/functions/:name', async (request) => {
    const run = cloudFunctions.get(request.params.name);
    if (!run) {
      throw new ApiError(404, ErrorCode.functionNotFound, `云函数 ${request.params.name} 不存在`);
    }
    const params = request.body ?? {};
    if (!isRecord(params)) throw malformedBody('云函数的参数必须是 JSON 对象');
    const call = { origin: requestOrigin(request) };
    return { result: (await run(ctx, request.caller, params, call)) ?? null };
  });
}
