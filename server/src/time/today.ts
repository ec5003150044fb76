import { isoAt } from '../auth/times.js';
import type { AppContext } from '../context.js';
import { dayAt, startOfDay, type CalendarDay } from './chinaDay.js';

type Clock = Pick<AppContext, 'settings' | 'now'>;

/** Today in the families' calendar, by the service's clock (which tests set). */
export const todayFor = (ctx: Clock): CalendarDay => dayAt(ctx.settings.timeZone, ctx.now());

/** The instant a day of the families' calendar begins, as the ISO text dates are stored as. */
export const dayStartIso = (ctx: Pick<AppContext, 'settings'>, day: CalendarDay): string =>
  isoAt(startOfDay(ctx.settings.timeZone, day));
