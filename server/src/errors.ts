import { ErrorCode } from '@qinghe/protocol';

// Every refusal the service gives travels as `{ code, error }` with a fitting HTTP status.
// `error` is Chinese because the app shows it to people behind its own prefixes; the codes are
// the protocol's, which the app tells apart.
export { ErrorCode, type ErrorCodeValue } from '@qinghe/protocol';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
    /** A refusal that lifts by itself: the whole seconds until it does, sent as `retryAfter`. */
    readonly retryAfter?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (code: number, message: string) => new ApiError(400, code, message);
export const forbidden = (message = '没有权限执行此操作') =>
  new ApiError(403, ErrorCode.forbidden, message);
export const notFound = (message = '对象不存在') =>
  new ApiError(404, ErrorCode.objectNotFound, message);
export const notSignedIn = () => new ApiError(401, ErrorCode.notSignedIn, '请先登录');
/** The session's account went (deleted) while the request was on its way. */
export const sessionEnded = () =>
  new ApiError(401, ErrorCode.invalidSession, '登录信息失效，请重新登录');
