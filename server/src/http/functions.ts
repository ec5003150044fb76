import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError, ErrorCode } from '../errors.js';
import { requestOrigin } from '../files/origin.js';
import { cloudFunctions, functionAnswers } from '../functions/index.js';
import { malformedBody } from '../model/refusals.js';
import { isRecord } from '../model/values.js';

type FunctionCall = { Params: { name: string } };

/**
 * Cloud functions by name; each gets the caller's identity, its parameter record and where the
 * request came in (for the addresses it answers with).
 */
export async function functionRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const handler = async (request: FastifyRequest, name: string) => {
    const run = cloudFunctions.get(name);
    if (!run) throw new ApiError(404, ErrorCode.functionNotFound, `云函数 ${name} 不存在`);
    const params = request.body ?? {};
    if (!isRecord(params)) throw malformedBody('云函数的参数必须是 JSON 对象');
    const call = { origin: requestOrigin(request), log: request.log };
    return { result: (await run(ctx, request.caller, params, call)) ?? null };
  };
  // A picture sent as Base64 text is a third larger than its bytes: the upload limit holds for
  // the picture, not for the text that carries it.
  app.post(
    '/api/functions/uploadFile',
    { bodyLimit: base64BodyLimit(ctx.settings.maxUploadBytes) },
    (request) => handler(request, 'uploadFile'),
  );
  // A function whose answer has a fixed shape has a route of its own, whose answer Fastify
  // encodes with a serializer compiled once from the shape (the same text, written faster).
  for (const [name, result] of functionAnswers) {
    const answer = { type: 'object', properties: { result }, required: ['result'] };
    app.post(`/api/functions/${name}`, { schema: { response: { 200: answer } } }, (request) =>
      handler(request, name),
    );
  }
  app.post<FunctionCall>('/api/functions/:name', (request) =>
    handler(request, request.params.name),
  );
}

/** Room for a Base64 text of `bytes` bytes, a `data:` prefix, line breaks and the file name. */
const base64BodyLimit = (bytes: number) =>
  Math.ceil((Math.ceil(bytes / 3) * 4 * 21) / 20) + 64 * 1024;
