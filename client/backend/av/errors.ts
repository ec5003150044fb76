/**
 * Every failing call of the library rejects with an AVError: the service's code and its Chinese
 * `error` text as the message, so a screen can show "登录失败:  " + error.message as it is.
 */
export class AVError extends Error {
  readonly code: number;
  /** The HTTP status of the answer; absent when no answer came. */
  readonly status: number | undefined;
  /** In a batch: the position of the request that was refused. */
  readonly index: number | undefined;
  /** A refusal that lifts by itself (a code asked for too soon): the seconds until it does. */
  readonly retryAfter: number | undefined;

  constructor(
    code: number,
    message: string,
    details: { status?: number; index?: number; retryAfter?: number } = {},
  ) {
    super(message);
    // Transpiled subclasses of Error lose their prototype; restore it so `instanceof` holds.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AVError';
    this.code = code;
    this.status = details.status;
    this.index = details.index;
    this.retryAfter = details.retryAfter;
  }
}

/** Codes the library gives itself; every other code is the service's (server/API.md). */
export const LibraryErrorCode = {
  /** No answer: no network, the service unreachable, the connection dropped. */
  networkFailure: 100,
  /** An answer that is not the service's JSON. */
  invalidResponse: 1,
  /** An object used as a reference or a target before it has an id. */
  missingObjectId: 104,
  /** A file whose content could not be read on the device. */
  unreadableFile: 122,
  /** The session token was refused; the library has dropped it. */
  invalidSession: 211,
} as const;

export const networkError = () =>
  new AVError(LibraryErrorCode.networkFailure, '网络连接失败，请检查网络');

export const invalidResponseError = (status: number) =>
  new AVError(LibraryErrorCode.invalidResponse, '服务器响应无效', { status });

export const missingIdError = (className: string) =>
  new AVError(LibraryErrorCode.missingObjectId, `${className} 对象尚未保存，不能引用`);

export const unreadableFileError = () =>
  new AVError(LibraryErrorCode.unreadableFile, '无法读取文件内容');
