import type { AVObject } from './av';
import { getAV } from './BackendClient';

/** Files a client error report (`ErrorDetail`) for the given profile. */
export function reportErrorDetail(description: string, appUserId: string): Promise<AVObject> {
  const report = new (getAV().Object)('ErrorDetail');
  report.set({ errorDetail: description, appUserId });
  return report.save();
}
