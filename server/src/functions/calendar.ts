import type { FamilyCalendar } from '@qinghe/protocol';
import { isoAt } from '../auth/times.js';
import { todayFor } from '../time/today.js';
import { requireProfile } from './callers.js';
import { defineFunction } from './define.js';

/**
 * The calendar the family's days are reckoned in: the app shows the days of the instants it is
 * sent, and offers start days from today, in this zone rather than the phone's own.
 */
export const getFamilyCalendar = defineFunction(
  'getFamilyCalendar',
  async (ctx, caller): Promise<FamilyCalendar> => {
    await requireProfile(ctx, caller);
    return { timeZone: ctx.settings.timeZone, today: todayFor(ctx), now: isoAt(ctx.now()) };
  },
);
