import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { requestOrigin } from '../files/origin.js';
import {
  createObject,
  deleteObject,
  findObjects,
  getObject,
  updateObject,
} from '../model/objects.js';
import { withCreateSlots } from '../model/createLimits.js';
import { classScope, inTransaction } from '../model/scope.js';

type ClassParams = { Params: { className: string } };
type ObjectParams = { Params: { className: string; objectId: string } };
type GetOptions = ObjectParams & { Querystring: { include?: string; keys?: string } };

const classParams = {
  type: 'object',
  properties: { className: { type: 'string', maxLength: 64 } },
} as const;
const objectParams = {
  type: 'object',
  properties: {
    className: { type: 'string', maxLength: 64 },
    objectId: { type: 'string', maxLength: 64 },
  },
} as const;
const getQuery = {
  type: 'object',
  properties: { include: { type: 'string' }, keys: { type: 'string' } },
} as const;

/** The generic class API; every call goes through the class registry's rules. */
export async function classRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post<ClassParams>(
    '/api/classes/:className',
    { schema: { params: classParams } },
    async (request, reply) => {
      const { className } = request.params;
      const object = await withCreateSlots(ctx, request.caller, [className], () =>
        inTransaction(
          ctx,
          request.caller,
          (scope) => createObject(scope, className, request.body),
          requestOrigin(request),
        ),
      );
      return reply.status(201).send(object);
    },
  );

  app.post<ClassParams>(
    '/api/classes/:className/query',
    { schema: { params: classParams } },
    async (request) =>
      findObjects(classScope(ctx, request.caller), request.params.className, request.body),
  );

  app.get<GetOptions>(
    '/api/classes/:className/:objectId',
    { schema: { params: objectParams, querystring: getQuery } },
    async (request) =>
      getObject(
        classScope(ctx, request.caller),
        request.params.className,
        request.params.objectId,
        request.query,
      ),
  );

  app.put<ObjectParams>(
    '/api/classes/:className/:objectId',
    { schema: { params: objectParams } },
    async (request) =>
      inTransaction(
        ctx,
        request.caller,
        (scope) =>
          updateObject(scope, request.params.className, request.params.objectId, request.body),
        requestOrigin(request),
      ),
  );

  app.delete<ObjectParams>(
    '/api/classes/:className/:objectId',
    { schema: { params: objectParams } },
    async (request) => {
      await inTransaction(ctx, request.caller, (scope) =>
        deleteObject(scope, request.params.className, request.params.objectId),
      );
      return {};
    },
  );
}
