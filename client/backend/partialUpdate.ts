import type { AVObject, AVValue } from './av';
import { getAV } from './BackendClient';

/** Sets the fields on a reference to the row and saves: only those fields change on the service. */
export function updateFields(
  className: string,
  objectId: string,
  fields: { readonly [field: string]: AVValue },
): Promise<AVObject> {
  return getAV().Object.createWithoutData(className, objectId).set(fields).save();
}
