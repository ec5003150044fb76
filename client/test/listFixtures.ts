/** Tasks, plans and filter sets as the list operations give them, for the list screens' tests. */
import type { PlanListItem, TaskListItem } from '@qinghe/protocol';

import type { UserRecord } from '@/store/userRecord';

export const FAMILY_ID = 'family1';
export const PARENT_ID = 'mom1';
export const CHILD_ID = 'kid1';

/** A member of the family as the app store holds them. */
export const memberRecord = (appUserId: string, nickName: string, role: string): UserRecord => ({
  user: { objectId: `account-${appUserId}`, username: nickName },
  appUser: { objectId: appUserId, nickName },
  appUserFamilyMap: { family: { objectId: FAMILY_ID }, role },
});

const wireDate = (iso: string) => ({ __type: 'Date', iso }) as const;

export function task(unitPlanId: string, fields: Partial<TaskListItem> = {}): TaskListItem {
  return {
    unitPlanId,
    category: '语文',
    categoryColor: '#E8543A',
    status: 1,
    startTime: wireDate('2026-12-23T16:00:00.000Z'),
    courseTitle: '成语故事',
    unitTitle: `第${unitPlanId}课`,
    unitDescription: '守株待兔',
    assignee: { id: CHILD_ID, name: '小明' },
    timeNodes: [
      { status: 1, time: '12/22' },
      { status: 0, time: '12/24' },
    ],
    available: true,
    layoutType: '成语',
    ...fields,
  };
}

export function plan(coursePlanId: string, fields: Partial<PlanListItem> = {}): PlanListItem {
  return {
    coursePlanId,
    category: '数学',
    categoryColor: '#4A90E2',
    status: 2,
    startTime: wireDate('2026-12-20T16:00:00.000Z'),
    estimateEndTime: wireDate('2027-01-09T16:00:00.000Z'),
    courseTitle: '20以内进位加法',
    assignee: { id: CHILD_ID, name: '小明' },
    progress: 40,
    pace: { sequenceType: 2, newUnitCountPerTime: 1, newUnitIntervalDays: 1, unitsToCome: 3 },
    ...fields,
  };
}

/** `count` tasks named from `from` on. */
export const tasks = (from: number, count: number, fields: Partial<TaskListItem> = {}) =>
  Array.from({ length: count }, (_, index) => task(String(from + index), fields));
