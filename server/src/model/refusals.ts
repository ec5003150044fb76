import { ApiError, ErrorCode } from '../errors.js';

// The refusals of the generic class API, in the words the app shows behind its own prefixes.

export const unknownField = (className: string, name: string) =>
  new ApiError(400, ErrorCode.invalidField, `${className} 没有字段 ${name}`);

export const fieldNotWritable = (name: string) =>
  new ApiError(400, ErrorCode.invalidField, `字段 ${name} 不能由客户端修改`);

export const missingField = (name: string) =>
  new ApiError(400, ErrorCode.invalidField, `缺少必填字段 ${name}`);

export const fieldNotUnsettable = (name: string) =>
  new ApiError(400, ErrorCode.invalidType, `字段 ${name} 不能清空`);

export const wrongType = (name: string, expected: string) =>
  new ApiError(400, ErrorCode.invalidType, `字段 ${name} 的值不正确，应为${expected}`);

export const invalidQuery = (message: string) =>
  new ApiError(400, ErrorCode.invalidQuery, `查询条件不正确：${message}`);

export const malformedBody = (message = '请求内容必须是 JSON 对象') =>
  new ApiError(400, ErrorCode.invalidJson, message);
