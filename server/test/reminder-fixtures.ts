/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../src/context.js';
import { PUSH_OUTBOX_FILE } from '../src/reminders/outbox.js';
import { sendDueReminders, type ReminderRun } from '../src/reminders/scheduler.js';
import type { Service, TestApp } from './harness.js';
import type { Person } from './classes.helpers.js';
import { callFunction, resultOf } from './onboarding-fixtures.js';
import { MONDAY, setChinaTime, tasksOf, type PlanWorld } from './plans-fixtures.js';

/** A custom plan of one learner from `startTime` (every step on its day); its one task's id. */
export async function customTask(
  t: TestApp,
  w: PlanWorld,
  learner: Person,
  title: string,
  startTime = MONDAY,
): Promise<string> {
  const result = await resultOf(
    t,
    'buildCustomizedPlanForAssignee',
    {
      assignerId: w.owner.profileId,
      aAssigneeId: [learner.profileId],
      courseParams: { courseType: 1, category: w.mathId, title },
      planParams: { sequenceType: 2, startTime },
    },
    { token: w.owner.token },
  );
  const [task] = await tasksOf(t, result.coursePlanIds[0]);
  return task.objectId as string;
}

export const saveReminder = (
  t: Service,
  who: Person,
  params: {
    sAppUserId?: string;
    bEnabled: boolean;
    sTime: string | null;
    oUnfinishedAlert?: unknown;
  },
) =>
  callFunction(
    t,
    'saveReminderSettings',
    { sAppUserId: who.profileId, ...params },
    { token: who.token },
  );

/** Saves reminder settings that must be taken. */
export async function setReminder(
  t: Service,
  who: Person,
  params: Parameters<typeof saveReminder>[2],
): Promise<any> {
  const response = await saveReminder(t, who, params);
  assert.equal(response.status, 200, JSON.stringify(response.body));
  return response.body.result;
}

/** The service's clock set to a China time ("2026-03-02 18:00") and the reminders due then sent. */
export async function remindAt(t: TestApp, chinaTime: string, ctx: AppContext = t.ctx) {
  setChinaTime(t, chinaTime);
  return sendDueReminders(ctx, t.clock.now());
}

/** What a run sent, as "who: text" lines, in a fixed order. */
export const sentLines = (run: ReminderRun): string[] =>
  run.sent.map((message) => `${message.person.name}: ${message.text}`).sort();

/** Every reminder the push outbox of the data folder recorded, oldest first. */
export function pushOutbox(dataDir: string): any[] {
  const file = path.join(dataDir, PUSH_OUTBOX_FILE);
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}
