import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { ApiError } from '../errors.js';
import { requestOrigin } from '../files/origin.js';
import { createObject, deleteObject, updateObject, type ClassScope } from '../model/objects.js';
import { malformedBody } from '../model/refusals.js';
import { withCreateSlots } from '../model/createLimits.js';
import { inTransaction } from '../model/scope.js';
import type { WireObject } from '../model/values.js';

export const MAX_BATCH = 50;

const batchSchema = z.object({
  requests: z
    .array(
      z.object({
        method: z.enum(['POST', 'PUT', 'DELETE']),
        path: z.string(),
        body: z.unknown().optional(),
      }),
    )
    .min(1)
    .max(MAX_BATCH),
});

type SubRequest = z.output<typeof batchSchema>['requests'][number];

const PATH = /^\/api\/classes\/([A-Za-z_][A-Za-z0-9_]{0,63})(?:\/([A-Za-z0-9_-]{1,64}))?$/;

/** A refused part of a batch: its error, and where it stands in the list. */
class BatchRefusal extends Error {
  constructor(
    readonly index: number,
    readonly refusal: ApiError,
  ) {
    super(refusal.message);
  }
}

function run(scope: ClassScope, { method, path, body }: SubRequest): Promise<WireObject | object> {
  const [, className = '', objectId] = PATH.exec(path) ?? [];
  if (method === 'POST' && className && !objectId) return createObject(scope, className, body);
  if (method === 'PUT' && objectId) return updateObject(scope, className, objectId, body);
  if (method === 'DELETE' && objectId)
    return deleteObject(scope, className, objectId).then(() => ({}));
  throw malformedBody(`不支持的批量请求：${method} ${path}`);
}

/** Several class writes in one transaction: every part is checked alone, and all or none land. */
export async function batchRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post('/api/batch', async (request, reply) => {
    const parsed = batchSchema.safeParse(request.body);
    if (!parsed.success) {
      throw malformedBody(`批量请求必须是 { "requests": [...] }，含 1 到 ${MAX_BATCH} 项`);
    }
    const created = parsed.data.requests
      .filter((sub) => sub.method === 'POST')
      .map((sub) => PATH.exec(sub.path)?.[1])
      .filter((className): className is string => className !== undefined);
    try {
      return await withCreateSlots(ctx, request.caller, created, () =>
        inTransaction(
          ctx,
          request.caller,
          async (scope) => {
            const answers = [];
            for (const [index, sub] of parsed.data.requests.entries()) {
              try {
                answers.push({ success: await run(scope, sub) });
              } catch (error) {
                throw error instanceof ApiError ? new BatchRefusal(index, error) : error;
              }
            }
            return answers;
          },
          requestOrigin(request),
        ),
      );
    } catch (error) {
      if (!(error instanceof BatchRefusal)) throw error;
      const { status, code, message } = error.refusal;
      return reply.status(status).send({ code, error: message, index: error.index });
    }
  });
}
