import {
  DEFAULT_UNFINISHED_ALERT_TIME,
  MEMBER_ROLE,
  SHOWN_STATUS,
  type ExportedReminders,
} from '@qinghe/protocol';
import { sql, type SqlBool } from 'kysely';
import type {
  PushSubscriptionTable,
  ReminderSentTable,
  ReminderSettingTable,
} from '../db/schema/reminders.js';
import type { CalendarDay } from '../time/chinaDay.js';
import type { Db } from './db.js';

// The statements of the reminders: the settings, where to send, what is due and what was sent.

export type ReminderSettingRow = ReminderSettingTable;

/** What a person has before saving anything: every reminder off. */
export const defaultSettingRow = (person: string, now: string): ReminderSettingRow => ({
  person,
  updatedAt: now,
  enabled: 0,
  chosenTime: null,
  unfinishedEnabled: 0,
  unfinishedTime: DEFAULT_UNFINISHED_ALERT_TIME,
  autoTime: null,
  autoTimeKey: null,
});

export function settingRow(db: Db, person: string): Promise<ReminderSettingRow | undefined> {
  return db
    .selectFrom('_ReminderSetting')
    .selectAll()
    .where('person', '=', person)
    .executeTakeFirst();
}

/** What a person saves: the daily reminder, and the parent's message when it is given. */
export type SavedSettings = {
  readonly person: string;
  readonly updatedAt: string;
  readonly enabled: number;
  readonly chosenTime: string | null;
  readonly unfinished?: { readonly enabled: number; readonly time: string };
};

/**
 * Saves what the person set in one statement; what it does not name (the parent's message when
 * absent, the automatic time kept for the day) stays as stored, whatever another save did
 * meanwhile.
 */
export async function saveSettingRow(db: Db, saved: SavedSettings): Promise<void> {
  const { person, updatedAt, enabled, chosenTime, unfinished } = saved;
  const parentsPart = unfinished
    ? { unfinishedEnabled: unfinished.enabled, unfinishedTime: unfinished.time }
    : {};
  await db
    .insertInto('_ReminderSetting')
    .values({ ...defaultSettingRow(person, updatedAt), enabled, chosenTime, ...parentsPart })
    .onConflict((conflict) =>
      conflict.column('person').doUpdateSet({ updatedAt, enabled, chosenTime, ...parentsPart }),
    )
    .execute();
}

/** Keeps the automatic time worked out for a day and zone (`key`). */
export async function keepAutoTime(
  db: Db,
  person: string,
  autoTime: string,
  key: string,
): Promise<void> {
  await db
    .updateTable('_ReminderSetting')
    .set({ autoTime, autoTimeKey: key })
    .where('person', '=', person)
    .execute();
}

/** People with the daily reminder on and no time of their own, whose automatic time is not for `key`. */
export async function staleAutomatic(db: Db, key: string): Promise<string[]> {
  const rows = await db
    .selectFrom('_ReminderSetting')
    .select('person')
    .where('enabled', '=', 1)
    .where('chosenTime', 'is', null)
    .where((eb) => eb.or([eb('autoTimeKey', 'is', null), eb('autoTimeKey', '<>', key)]))
    .execute();
  return rows.map((row) => row.person);
}

/** When the people passed their steps since `sinceIso`: the study the automatic time reads. */
export async function studyInstants(
  db: Db,
  people: readonly string[],
  sinceIso: string,
): Promise<Map<string, number[]>> {
  const found = new Map<string, number[]>(people.map((person) => [person, []]));
  if (people.length === 0) return found;
  const rows = await db
    .selectFrom('_SequenceResult')
    .select(['learner', 'createdAt'])
    .where('learner', 'in', people)
    .where('createdAt', '>=', sinceIso)
    .execute();
  for (const row of rows) found.get(row.learner)?.push(Date.parse(row.createdAt));
  return found;
}

/** Whether the person is a parent in any family. */
export async function isParent(db: Db, person: string): Promise<boolean> {
  const row = await db
    .selectFrom('AppUserFamilyMap')
    .select('objectId')
    .where('user', '=', person)
    .where('role', '=', MEMBER_ROLE.parent)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether `child` is a child in a family where `parent` is a parent. */
export async function isChildOf(db: Db, parent: string, child: string): Promise<boolean> {
  const row = await db
    .selectFrom('AppUserFamilyMap as p')
    .innerJoin('AppUserFamilyMap as c', 'c.family', 'p.family')
    .select('c.objectId')
    .where('p.user', '=', parent)
    .where('p.role', '=', MEMBER_ROLE.parent)
    .where('c.user', '=', child)
    .where('c.role', '=', MEMBER_ROLE.child)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** A task left to do: its current step is not done. */
const open = sql<SqlBool>`coalesce(${sql.ref('t.status')}, ${SHOWN_STATUS.notStarted}) <> ${SHOWN_STATUS.completed}`;

/**
 * The person's tasks left to do by due day up to `last`; a day before `today` counts as today,
 * as the task list shows a late task among today's.
 */
export async function openTasksByDay(
  db: Db,
  person: string,
  today: CalendarDay,
  last: CalendarDay,
): Promise<Map<CalendarDay, number>> {
  const rows = await db
    .selectFrom('AppUnitPlan as t')
    .select((eb) => [
      sql<string>`case when ${sql.ref('t.dueDay')} < ${today} then ${today} else ${sql.ref('t.dueDay')} end`.as(
        'day',
      ),
      eb.fn.countAll<number | string>().as('count'),
    ])
    .where('t.assignee', '=', person)
    .where('t.dueDay', '<=', last)
    .where(open)
    .groupBy(sql`1`)
    .execute();
  return new Map(rows.map((row) => [row.day, Number(row.count)]));
}

/** Tasks due today or earlier and not done, of the person. */
const openTodayCount = (today: CalendarDay) =>
  sql<number | string>`(select count(*) from ${sql.table('AppUnitPlan')} as ${sql.id('t')}
    where ${sql.ref('t.assignee')} = ${sql.ref('who.objectId')}
      and ${sql.ref('t.dueDay')} <= ${today} and ${open})`;

/** A reminder of the kind about the subject went out to the person today. */
const alreadySent = (today: CalendarDay, kind: ReminderSentTable['kind'], subject: string) =>
  sql<SqlBool>`exists (select 1 from ${sql.table('_ReminderSent')} as ${sql.id('sent')}
    where ${sql.ref('sent.person')} = ${sql.ref('s.person')} and ${sql.ref('sent.day')} = ${today}
      and ${sql.ref('sent.kind')} = ${kind} and ${sql.ref('sent.subject')} = ${sql.ref(subject)})`;

/** A time in (after, upTo], as "HH:mm" texts compare. */
export type ClockSpan = { readonly after: string; readonly upTo: string };

export type DueReminder = {
  person: string;
  personName: string;
  subject: string;
  subjectName: string;
  taskCount: number;
};

const named = (
  rows: {
    person: string;
    personName: string | null;
    subject: string;
    subjectName: string | null;
    taskCount: number | string;
  }[],
): DueReminder[] =>
  rows
    .map((row) => ({
      person: row.person,
      personName: row.personName ?? '',
      subject: row.subject,
      subjectName: row.subjectName ?? '',
      taskCount: Number(row.taskCount),
    }))
    .filter((row) => row.taskCount > 0);

/**
 * The daily reminders due in the span: the reminder is on, its time (the chosen one, or the
 * automatic one worked out for `autoKey`) falls in the span, it has not gone out today, and the
 * person has tasks left today.
 */
export async function dueDailyReminders(
  db: Db,
  today: CalendarDay,
  autoKey: string,
  span: ClockSpan,
): Promise<DueReminder[]> {
  const rows = await db
    .selectFrom('_ReminderSetting as s')
    .innerJoin('AppUser as who', 'who.objectId', 's.person')
    .select([
      's.person',
      'who.nickName as personName',
      's.person as subject',
      'who.nickName as subjectName',
      openTodayCount(today).as('taskCount'),
    ])
    .where('s.enabled', '=', 1)
    // Each side of the "or" is one index range (the chosen times, the automatic ones of the day).
    .where((eb) =>
      eb.or([
        eb.and([eb('s.chosenTime', '>', span.after), eb('s.chosenTime', '<=', span.upTo)]),
        eb.and([
          eb('s.chosenTime', 'is', null),
          eb('s.autoTimeKey', '=', autoKey),
          eb('s.autoTime', '>', span.after),
          eb('s.autoTime', '<=', span.upTo),
        ]),
      ]),
    )
    .where((eb) => eb.not(alreadySent(today, 'daily', 's.person')))
    .execute();
  return named(rows);
}

/**
 * The parents' messages due in the span: the parent asked to be told, the time falls in the
 * span, and a child of one of the parent's families has tasks left today; one per child, each
 * not yet sent today.
 */
export async function dueUnfinishedAlerts(
  db: Db,
  today: CalendarDay,
  span: ClockSpan,
): Promise<DueReminder[]> {
  const rows = await db
    .selectFrom('_ReminderSetting as s')
    .innerJoin('AppUser as parent', 'parent.objectId', 's.person')
    .innerJoin('AppUserFamilyMap as pm', (join) =>
      join.onRef('pm.user', '=', 's.person').on('pm.role', '=', MEMBER_ROLE.parent),
    )
    .innerJoin('AppUserFamilyMap as cm', (join) =>
      join.onRef('cm.family', '=', 'pm.family').on('cm.role', '=', MEMBER_ROLE.child),
    )
    .innerJoin('AppUser as who', 'who.objectId', 'cm.user')
    .select([
      's.person',
      'parent.nickName as personName',
      'who.objectId as subject',
      'who.nickName as subjectName',
      openTodayCount(today).as('taskCount'),
    ])
    .distinct()
    .where('s.unfinishedEnabled', '=', 1)
    .where('s.unfinishedTime', '>', span.after)
    .where('s.unfinishedTime', '<=', span.upTo)
    .where((eb) => eb.not(alreadySent(today, 'unfinished', 'who.objectId')))
    .execute();
  return named(rows);
}

/**
 * Takes the reminder's key: true for the one caller that inserted it, false when it was
 * taken before (by this process or another).
 */
export async function claimReminder(db: Db, row: ReminderSentTable): Promise<boolean> {
  const result = await db
    .insertInto('_ReminderSent')
    .values(row)
    .onConflict((conflict) => conflict.columns(['person', 'day', 'kind', 'subject']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

export type PushSubscriptionRow = PushSubscriptionTable;

/**
 * Keeps the browser's subscription for the person, taking it over from whoever had it; of the
 * person's subscriptions the newest `most` stay.
 */
export async function keepSubscription(
  db: Db,
  row: PushSubscriptionRow,
  most: number,
): Promise<void> {
  const { person, p256dh, auth, createdAt } = row;
  await db
    .insertInto('_PushSubscription')
    .values(row)
    .onConflict((conflict) =>
      conflict.column('endpoint').doUpdateSet({ person, p256dh, auth, createdAt }),
    )
    .execute();
  const kept = await db
    .selectFrom('_PushSubscription')
    .select('endpoint')
    .where('person', '=', person)
    .orderBy('createdAt', 'desc')
    .orderBy('endpoint', 'desc')
    .execute();
  const beyond = kept.slice(most).map((row) => row.endpoint);
  if (beyond.length > 0) {
    await db.deleteFrom('_PushSubscription').where('endpoint', 'in', beyond).execute();
  }
}

/** Drops the subscription, of this person only (or of anyone, for one the push service gave up). */
export async function dropSubscription(db: Db, endpoint: string, person?: string): Promise<void> {
  let query = db.deleteFrom('_PushSubscription').where('endpoint', '=', endpoint);
  if (person !== undefined) query = query.where('person', '=', person);
  await query.execute();
}

export function subscriptionsOf(db: Db, person: string): Promise<PushSubscriptionRow[]> {
  return db.selectFrom('_PushSubscription').selectAll().where('person', '=', person).execute();
}

/** Keeps the phone's token for the person, alike: of the person's tokens the newest `most` stay. */
export async function keepPushToken(
  db: Db,
  row: { token: string; person: string; createdAt: string },
  most: number,
): Promise<void> {
  await db
    .insertInto('_PushToken')
    .values(row)
    .onConflict((conflict) =>
      conflict.column('token').doUpdateSet({ person: row.person, createdAt: row.createdAt }),
    )
    .execute();
  const kept = await db
    .selectFrom('_PushToken')
    .select('token')
    .where('person', '=', row.person)
    .orderBy('createdAt', 'desc')
    .orderBy('token', 'desc')
    .execute();
  const beyond = kept.slice(most).map((found) => found.token);
  if (beyond.length > 0) await db.deleteFrom('_PushToken').where('token', 'in', beyond).execute();
}

export async function dropPushToken(db: Db, token: string, person?: string): Promise<void> {
  let query = db.deleteFrom('_PushToken').where('token', '=', token);
  if (person !== undefined) query = query.where('person', '=', person);
  await query.execute();
}

export async function pushTokensOf(db: Db, person: string): Promise<string[]> {
  const rows = await db
    .selectFrom('_PushToken')
    .select('token')
    .where('person', '=', person)
    .execute();
  return rows.map((row) => row.token);
}

/** Everything of the reminders kept for a person, for deleting the person's account. */
export async function deleteRemindersOf(db: Db, person: string): Promise<void> {
  await db.deleteFrom('_ReminderSetting').where('person', '=', person).execute();
  await db.deleteFrom('_PushSubscription').where('person', '=', person).execute();
  await db.deleteFrom('_PushToken').where('person', '=', person).execute();
  await db.deleteFrom('_ReminderSent').where('person', '=', person).execute();
}

/** What the export shows of the person's reminders. */
export async function ownReminders(db: Db, person: string): Promise<ExportedReminders> {
  const count = (table: '_PushSubscription' | '_PushToken') =>
    db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('person', '=', person)
      .executeTakeFirstOrThrow();
  const [row, browsers, phones, sent] = await Promise.all([
    settingRow(db, person),
    count('_PushSubscription'),
    count('_PushToken'),
    db
      .selectFrom('_ReminderSent')
      .select(['day', 'kind', 'subject', 'taskCount', 'sentAt'])
      .where('person', '=', person)
      .orderBy('sentAt')
      .orderBy('kind')
      .orderBy('subject')
      .execute(),
  ]);
  return {
    settings: row
      ? {
          enabled: row.enabled === 1,
          chosenTime: row.chosenTime,
          unfinishedEnabled: row.unfinishedEnabled === 1,
          unfinishedTime: row.unfinishedTime,
        }
      : null,
    browsers: Number(browsers.count),
    phones: Number(phones.count),
    sent: sent.map((entry) => ({ ...entry, taskCount: Number(entry.taskCount) })),
  };
}
