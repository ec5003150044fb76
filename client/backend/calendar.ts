/** The calendar the service reckons the family's days in. */
import type { FamilyCalendar } from '@qinghe/protocol';
import { getAV } from './BackendClient';

export type { FamilyCalendar };

/** The service's time zone, today there and its clock. */
export function getFamilyCalendar(): Promise<FamilyCalendar> {
  return getAV().Cloud.run('getFamilyCalendar', {});
}
