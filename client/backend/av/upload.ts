import type { Connection } from './connection';
import { networkError } from './errors';
import type { UploadProgress } from './types';

/** A picture of a few megabytes over a slow phone connection. */
const UPLOAD_TIMEOUT_MS = 120_000;

/**
 * Sends a multipart form with XMLHttpRequest, the one browser and React Native API that reports
 * upload progress; the answer is read like every other answer of the service.
 */
export async function postForm(
  connection: Connection,
  path: string,
  form: FormData,
  onProgress?: (progress: UploadProgress) => void,
): Promise<unknown> {
  const { headers, token } = await connection.headers();
  const { status, text } = await new Promise<{ status: number; text: string }>(
    (resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', connection.url('/api' + path));
      xhr.timeout = UPLOAD_TIMEOUT_MS;
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      if (onProgress) {
        xhr.upload.addEventListener('progress', (event) => {
          if (!event.lengthComputable || event.total <= 0) return;
          const percent = Math.min(100, Math.round((event.loaded / event.total) * 100));
          onProgress({ loaded: event.loaded, total: event.total, percent });
        });
      }
      xhr.addEventListener('load', () => resolve({ status: xhr.status, text: xhr.responseText }));
      const failed = () => reject(networkError());
      xhr.addEventListener('error', failed);
      xhr.addEventListener('abort', failed);
      xhr.addEventListener('timeout', failed);
      xhr.send(form);
    },
  );
  return connection.answer(status, text, token);
}
