import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, ErrorCode } from '../errors.js';

type Answer = {
  readonly status: number;
  readonly code: number;
  readonly error: string;
  readonly retryAfter?: number;
};

const internal: Answer = { status: 500, code: 1, error: '服务器内部错误' };

// Fastify's own refusals of a request, in the words the app shows.
const fastifyAnswers: Record<string, Answer> = {
  FST_ERR_CTP_INVALID_JSON_BODY: {
    status: 400,
    code: ErrorCode.invalidJson,
    error: '请求内容不是有效的 JSON',
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, code: ErrorCode.invalidJson, error: '请求内容为空' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, code: ErrorCode.bodyTooLarge, error: '请求内容过大' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    code: ErrorCode.invalidJson,
    error: '请求内容长度与声明不符',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    code: ErrorCode.invalidJson,
    error: '不支持的请求内容类型',
  },
  FST_REQ_FILE_TOO_LARGE: { status: 413, code: ErrorCode.bodyTooLarge, error: '上传的文件过大' },
  FST_PARTS_LIMIT: { status: 413, code: ErrorCode.bodyTooLarge, error: '上传的内容过多' },
  FST_FILES_LIMIT: { status: 413, code: ErrorCode.bodyTooLarge, error: '上传的文件过多' },
  FST_FIELDS_LIMIT: { status: 413, code: ErrorCode.bodyTooLarge, error: '上传的字段过多' },
  FST_ERR_BAD_URL: { status: 400, code: ErrorCode.badRequest, error: '请求地址的编码不正确' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, code: ErrorCode.badRequest, error: '请求地址过长' },
  FST_ERR_ASYNC_CONSTRAINT: { status: 400, code: ErrorCode.badRequest, error: '请求不正确' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: {
    status: 400,
    code: ErrorCode.invalidFile,
    error: '请以 multipart/form-data 上传文件',
  },
};

const validationParts: Record<string, string> = {
  body: '请求内容',
  querystring: '查询参数',
  params: '路径参数',
  headers: '请求头',
};

const isFastifyError = (error: unknown): error is FastifyError =>
  error instanceof Error && 'code' in error && typeof error.code === 'string';

/** The answer for any error; only an ApiError or a known request refusal shows its reason. */
export function answerFor(error: unknown): Answer {
  if (error instanceof ApiError) {
    const { status, code, message, retryAfter } = error;
    return retryAfter === undefined
      ? { status, code, error: message }
      : { status, code, error: message, retryAfter };
  }
  if (!isFastifyError(error)) return internal;
  const known = Object.hasOwn(fastifyAnswers, error.code) ? fastifyAnswers[error.code] : undefined;
  if (known) return known;
  if (error.validation) {
    const part = validationParts[error.validationContext ?? ''] ?? '请求';
    return { status: 400, code: ErrorCode.invalidType, error: `${part}不正确` };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500)
    return { status, code: ErrorCode.badRequest, error: '请求不正确' };
  return internal;
}

/** One error handler for the whole service: `{ code, error }`, internal details never shown. */
export function errorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const answer = answerFor(error);
    if (answer.status >= 500) request.log.error({ err: error }, 'request failed');
    const { status, ...body } = answer;
    return reply.status(status).send(body);
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ code: ErrorCode.objectNotFound, error: '请求的地址不存在' }),
  );
}

/**
 * The router's own refusals (bad percent-encoding, an over-long path segment), which come before
 * any route and its error handler: the same `{ code, error }` as every other answer.
 */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  const answer = answerFor(error);
  void reply.status(answer.status).send({ code: answer.code, error: answer.error });
}

// What the HTTP parser refuses before Fastify sees a request (oversized headers, a broken request).
const clientErrorAnswers: Record<string, Answer> = {
  HPE_HEADER_OVERFLOW: { status: 431, code: ErrorCode.badRequest, error: '请求头过大' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, code: ErrorCode.badRequest, error: '请求超时' },
};
const brokenRequest: Answer = { status: 400, code: ErrorCode.badRequest, error: '请求格式不正确' };

/** Answers a request the HTTP parser refused, in the service's shape, and closes the socket. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  // A connection the client reset has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const code = error.code ?? '';
  const answer = Object.hasOwn(clientErrorAnswers, code)
    ? (clientErrorAnswers[code] as Answer)
    : brokenRequest;
  const body = JSON.stringify({ code: answer.code, error: answer.error });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${answer.status} ${http.STATUS_CODES[answer.status] ?? ''}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
