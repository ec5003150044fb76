import type { FastifyRequest, RouteShorthandOptions } from 'fastify';

type ChildLoggerFactory = NonNullable<RouteShorthandOptions['childLoggerFactory']>;

/** The last segment of the address, where a route carries a secret (an SMS code). */
const hideLastSegment = (url: string) =>
  url.replace(/\/[^/?]+(\?|$)/, (_m, end) => `/[hidden]${end}`);

/**
 * The request logger of a route whose address holds a secret: the request is logged as usual,
 * but with that part of the address hidden.
 */
export const redactUrlInLogs: ChildLoggerFactory = function (logger, bindings, options) {
  return logger.child(bindings, {
    ...options,
    serializers: {
      ...options.serializers,
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: hideLastSegment(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
  });
};
