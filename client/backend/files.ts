import type { FileRecord } from '@qinghe/protocol';
import { getAV } from './BackendClient';

/** Stores a picture given as Base64 text through the cloud function; gives the function's result. */
export function uploadFile(base64: string, fileName: string): Promise<FileRecord> {
  return getAV().Cloud.run('uploadFile', { sBase64: base64, sFileName: fileName });
}
