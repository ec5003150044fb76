import { ApiError, ErrorCode } from '../errors.js';

/** The refusals of the file routes, worded for the people who see them behind the app's prefixes. */
export const fileErrors = {
  notAnImage: () =>
    new ApiError(400, ErrorCode.invalidFile, '只能上传图片文件（JPEG、PNG、GIF、WebP、HEIC）'),
  notWebPicture: () => new ApiError(400, ErrorCode.invalidFile, '只能上传 PNG、JPEG 或 WebP 图片'),
  unreadableImage: () => new ApiError(400, ErrorCode.invalidFile, '图片已损坏，无法读取'),
  tooManyPixels: () => new ApiError(400, ErrorCode.invalidFile, '图片尺寸过大，无法处理'),
  empty: () => new ApiError(400, ErrorCode.invalidFile, '文件内容为空'),
  missingFile: () => new ApiError(400, ErrorCode.invalidFile, '请选择要上传的文件'),
  tooLarge: (maxBytes: number) =>
    new ApiError(413, ErrorCode.invalidFile, `文件过大，不能超过 ${formatMegabytes(maxBytes)} MB`),
  badMetaData: () => new ApiError(400, ErrorCode.invalidFile, '文件的 metaData 必须是 JSON 对象'),
  badName: () => new ApiError(400, ErrorCode.invalidFile, '文件名无效'),
  notMultipart: () =>
    new ApiError(400, ErrorCode.invalidFile, '请以 multipart/form-data 格式上传文件'),
  badUpload: () => new ApiError(400, ErrorCode.invalidFile, '上传的内容格式不正确'),
  badBase64: () => new ApiError(400, ErrorCode.invalidFile, '文件内容不是有效的 Base64 编码'),
  notFound: () => new ApiError(404, ErrorCode.objectNotFound, '文件不存在'),
  badImageView: () => new ApiError(400, ErrorCode.invalidFile, '缩略图参数无效'),
  unlistedRendition: () => new ApiError(400, ErrorCode.invalidFile, '不支持这个缩略图尺寸'),
  noRendition: () => new ApiError(400, ErrorCode.invalidFile, '该图片格式暂不支持生成缩略图'),
};

function formatMegabytes(bytes: number): string {
  const megabytes = bytes / (1024 * 1024);
  return Number.isInteger(megabytes) ? String(megabytes) : megabytes.toFixed(1);
}
