import {
  DEFAULT_REMINDER_TIME,
  DUE_DAYS_AHEAD,
  type DueDay,
  type ReminderDays,
  type ReminderSettings,
} from '@qinghe/protocol';
import { isoAt } from '../auth/times.js';
import type { AppContext } from '../context.js';
import {
  defaultSettingRow,
  dropPushToken,
  dropSubscription,
  isParent,
  keepPushToken,
  keepSubscription,
  openTasksByDay,
  saveSettingRow,
  settingRow,
  type ReminderSettingRow,
} from '../data/reminders.js';
import { autoTimeKey, automaticTimesFor } from '../reminders/automaticTime.js';
import { instantOf } from '../reminders/clockTime.js';
import { isAllowedPushEndpoint } from '../reminders/webPush.js';
import { addDays, type CalendarDay } from '../time/chinaDay.js';
import { todayFor } from '../time/today.js';
import { requireProfile, requireSelfOrParentOf } from './callers.js';
import { defineFunction, refuse } from './define.js';

// A person's reminders: the settings (the person's own, or a parent's for a child of the
// family), the browsers and phones the service may send to, and what the phones schedule
// themselves (docs-rules/reminders.md).

const NOT_YOURS = '只能查看和设置自己或自己孩子的提醒';

/** The reminder's time today: the chosen one, or the automatic one (kept for the day). */
async function timeOf(ctx: AppContext, row: ReminderSettingRow, today: CalendarDay) {
  if (row.chosenTime !== null) return row.chosenTime;
  if (row.autoTime !== null && row.autoTimeKey === autoTimeKey(ctx, today)) return row.autoTime;
  const times = await automaticTimesFor(ctx, [row.person], today, { keep: row.enabled === 1 });
  return times.get(row.person) ?? DEFAULT_REMINDER_TIME;
}

async function settingsOf(ctx: AppContext, person: string): Promise<ReminderSettings> {
  const today = todayFor(ctx);
  const row = (await settingRow(ctx.db, person)) ?? defaultSettingRow(person, isoAt(ctx.now()));
  const [time, parent] = await Promise.all([timeOf(ctx, row, today), isParent(ctx.db, person)]);
  return {
    appUserId: person,
    enabled: row.enabled === 1,
    chosenTime: row.chosenTime,
    time,
    automatic: row.chosenTime === null,
    unfinishedAlert: parent
      ? { enabled: row.unfinishedEnabled === 1, time: row.unfinishedTime }
      : null,
    timeZone: ctx.settings.timeZone,
  };
}

export const getReminderSettings = defineFunction(
  'getReminderSettings',
  async (ctx, caller, { sAppUserId }) => {
    await requireSelfOrParentOf(ctx, caller, sAppUserId, NOT_YOURS);
    return settingsOf(ctx, sAppUserId);
  },
);

export const saveReminderSettings = defineFunction(
  'saveReminderSettings',
  async (ctx, caller, { sAppUserId, bEnabled, sTime, oUnfinishedAlert }) => {
    await requireSelfOrParentOf(ctx, caller, sAppUserId, NOT_YOURS);
    if (oUnfinishedAlert && !(await isParent(ctx.db, sAppUserId))) {
      throw refuse('只有家长可以设置孩子未完成提醒');
    }
    await saveSettingRow(ctx.db, {
      person: sAppUserId,
      updatedAt: isoAt(ctx.now()),
      enabled: bEnabled ? 1 : 0,
      chosenTime: sTime,
      ...(oUnfinishedAlert && {
        unfinished: { enabled: oUnfinishedAlert.bEnabled ? 1 : 0, time: oUnfinishedAlert.sTime },
      }),
    });
    return settingsOf(ctx, sAppUserId);
  },
);

/** The most browsers and phones kept per person; a new one past it replaces the oldest. */
export const MAX_PUSH_ADDRESSES = 10;

export const savePushSubscription = defineFunction(
  'savePushSubscription',
  async (ctx, caller, { oSubscription }) => {
    const me = await requireProfile(ctx, caller);
    if (!isAllowedPushEndpoint(oSubscription.endpoint, ctx.settings.push.webPushOrigins)) {
      throw refuse('不支持这个浏览器的推送服务');
    }
    await keepSubscription(
      ctx.db,
      {
        endpoint: oSubscription.endpoint,
        person: me,
        p256dh: oSubscription.keys.p256dh,
        auth: oSubscription.keys.auth,
        createdAt: isoAt(ctx.now()),
      },
      MAX_PUSH_ADDRESSES,
    );
    return null;
  },
);

export const removePushSubscription = defineFunction(
  'removePushSubscription',
  async (ctx, caller, { sEndpoint }) => {
    const me = await requireProfile(ctx, caller);
    await dropSubscription(ctx.db, sEndpoint, me);
    return null;
  },
);

export const savePushToken = defineFunction('savePushToken', async (ctx, caller, { sToken }) => {
  const me = await requireProfile(ctx, caller);
  await keepPushToken(
    ctx.db,
    { token: sToken, person: me, createdAt: isoAt(ctx.now()) },
    MAX_PUSH_ADDRESSES,
  );
  return null;
});

export const removePushToken = defineFunction(
  'removePushToken',
  async (ctx, caller, { sToken }) => {
    const me = await requireProfile(ctx, caller);
    await dropPushToken(ctx.db, sToken, me);
    return null;
  },
);

export const getWebPushKey = defineFunction('getWebPushKey', async (ctx, caller) => {
  await requireProfile(ctx, caller);
  return { publicKey: ctx.push.vapidKeys.publicKey };
});

export const getReminderDays = defineFunction(
  'getReminderDays',
  async (ctx, caller, { sAppUserId }) => {
    await requireSelfOrParentOf(ctx, caller, sAppUserId, NOT_YOURS);
    const today = todayFor(ctx);
    const last = addDays(today, DUE_DAYS_AHEAD - 1);
    const [settings, counts] = await Promise.all([
      settingsOf(ctx, sAppUserId),
      openTasksByDay(ctx.db, sAppUserId, today, last),
    ]);
    const timeZone = ctx.settings.timeZone;
    const days: DueDay[] = Array.from({ length: DUE_DAYS_AHEAD }, (_, offset) => {
      const day = addDays(today, offset);
      const taskCount = counts.get(day) ?? 0;
      const remindAt =
        settings.enabled && taskCount > 0 ? isoAt(instantOf(timeZone, day, settings.time)) : null;
      return { day, taskCount, remindAt };
    });
    return {
      timeZone,
      today,
      enabled: settings.enabled,
      time: settings.time,
      days,
    } satisfies ReminderDays;
  },
);
