/**
 * The family's tasks, page by page, with search and filters: the first tab of both roots
 * (`PTaskList` for parents, `CTaskList` for children). The learner opens a task in the screen
 * that serves it; the header's add button starts a custom plan.
 */
import { useEffect } from 'react';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { getTaskListFilters } from '@/backend/listFilters';
import type { TaskListFilter } from '@/backend/lists';
import {
  PagedFilteredList,
  type FilterMemory,
  type ListFilterRecord,
} from '@/components/pagedList/PagedFilteredList';
import {
  forgetTaskFilter,
  keepTaskFilter,
  keptTaskFilter,
  useListViewer,
  type TaskFilterRecord,
} from '@/state/lists';
import { keepDayOfflineSoon, readTaskListPage, type ListedTask } from '@/state/offlineLessons';
import { keepSendingReports } from '@/state/reportQueue';
import { TaskCard } from './components/TaskCard';
import { taskScreen } from './taskActions';

// The records are the filter bar's selections over the task-list filter set, whose keys and
// option values are exactly these fields; the two types meet here.
const memory: FilterMemory = {
  keep: (record) => keepTaskFilter(record as TaskFilterRecord),
  kept: () => keptTaskFilter() as Promise<ListFilterRecord>,
  forget: forgetTaskFilter,
};

/** The screen's two registered names. */
export type TaskListName = 'PTaskList' | 'CTaskList';

export default function TaskList({ componentId }: ScreenProps<TaskListName>) {
  const viewer = useListViewer();
  // Reports of tests passed without a network go out from here on, whenever it is back.
  useEffect(keepSendingReports, []);
  if (!viewer) return null;

  const open = (item: ListedTask) => {
    const screen = taskScreen(item);
    if (screen === 'CustomTask') {
      Navigation.push(componentId, 'CustomTask', {
        unitPlanId: item.unitPlanId,
        status: item.status,
      });
    } else if (screen) {
      Navigation.push(componentId, screen, {
        unitPlanId: item.unitPlanId,
        taskListComponentId: componentId,
        status: item.status,
      });
    }
  };

  return (
    <PagedFilteredList
      title="任务"
      viewer={viewer}
      loadFilters={getTaskListFilters}
      loadPage={async (familyId, pagination, filter) => {
        const page = await readTaskListPage(
          { ...viewer, familyId },
          pagination,
          filter as TaskListFilter,
        );
        // The list seen online keeps the learner's day (today's, then tomorrow's when the list
        // is read again on another day) for a time without a network.
        if (pagination.pageIndex === 1) void keepDayOfflineSoon({ ...viewer, familyId });
        return page;
      }}
      keyOf={(item) => item.unitPlanId}
      renderItem={(item) => <TaskCard item={item} appUserId={viewer.appUserId} onStart={open} />}
      onAdd={() => Navigation.push(componentId, 'PlanCreate')}
      memory={memory}
    />
  );
}
