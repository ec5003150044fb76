import type { AppContext } from '../context.js';
import { dayAt, type CalendarDay } from './chinaDay.js';

/** Today in the families' calendar, by the service's clock (which tests set). */
export const todayFor = (ctx: Pick<AppContext, 'settings' | 'now'>): CalendarDay =>
  dayAt(ctx.settings.timeZone, ctx.now());
