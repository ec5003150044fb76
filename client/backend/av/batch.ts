import type { AVContext } from './context';
import { invalidResponseError } from './errors';
import type { AVObject, ObjectRequest } from './object';
import type { JsonRecord } from './types';

/** Sends the requests as one batch: all are written in one transaction, or none is. */
async function sendBatch(ctx: AVContext, requests: readonly ObjectRequest[]): Promise<unknown[]> {
  const body = {
    requests: requests.map(({ method, path, body }): JsonRecord => ({
      method,
      path: '/api' + path,
      ...(body ? { body } : {}),
    })),
  };
  const answer = await ctx.connection.request('POST', '/batch', body);
  if (!Array.isArray(answer) || answer.length !== requests.length) throw invalidResponseError(200);
  return answer.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || !('success' in item)) {
      throw invalidResponseError(200);
    }
    return (item as { success: unknown }).success;
  });
}

/** Saves every object (creates and partial updates alike) in one request. */
export async function saveAll<T extends AVObject>(
  ctx: AVContext,
  objects: readonly T[],
): Promise<T[]> {
  if (objects.length === 0) return [];
  const answers = await sendBatch(
    ctx,
    objects.map((object) => object.saveRequest()),
  );
  objects.forEach((object, index) => object.saved(answers[index]));
  return [...objects];
}

/** Deletes every object in one request. */
export async function destroyAll(ctx: AVContext, objects: readonly AVObject[]): Promise<void> {
  if (objects.length === 0) return;
  await sendBatch(
    ctx,
    objects.map((object) => object.destroyRequest()),
  );
}
