/**
 * Every refusal the service gives travels as `{ code, error }` with a fitting HTTP status.
 * `error` is Chinese because the app shows it to people behind its own prefixes.
 */
export const ErrorCode = {
  invalidJson: 107,
  objectNotFound: 101,
  invalidQuery: 102,
  invalidClassName: 103,
  missingObjectId: 104,
  invalidField: 105,
  duplicateValue: 137,
  invalidType: 111,
  forbidden: 119,
  bodyTooLarge: 130,
  invalidFile: 122,
  functionNotFound: 141,
  functionFailed: 142,
  usernameTaken: 202,
  phoneTaken: 214,
  invalidSession: 211,
  loginFailed: 210,
  tooManyAttempts: 219,
  smsCodeInvalid: 603,
  smsRateLimited: 601,
  smsDeliveryFailed: 602,
  invalidPhone: 127,
  notSignedIn: 206,
  appAuthFailed: 401,
  rateLimited: 155,
  badRequest: 400,
} as const;

export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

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
