/**
 * The family's plans, page by page, with search and filters: the parent's second tab. The
 * header's add button starts a custom plan, the floating one a plan of a catalogue course. A
 * plan made by mistake can be deleted here, or paced anew from its next unit on.
 */
import { useState } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { changeCoursePlanPace, deleteCoursePlan, type PlanPaceParams } from '@/backend/courses';
import { getPlanListFilters } from '@/backend/listFilters';
import { getPlanList, type PlanListFilter, type PlanListItem } from '@/backend/lists';
import { CrossIcon } from '@/components/CrossIcon';
import { PagedFilteredList, type ListFilterRecord } from '@/components/pagedList/PagedFilteredList';
import type { Pagination } from '@/components/pagedList/usePagedList';
import { errorText } from '@/components/screen/errorText';
import { useSubmit } from '@/components/screen/useSubmit';
import { MAIN_COLOR } from '@/components/theme';
import { APP_EVENTS, events } from '@/platform/events';
import { toast } from '@/platform/toast';
import { useFamilyCalendar } from '@/state/familyCalendar';
import { useListViewer } from '@/state/lists';
import { DeletePlanDialog } from './components/DeletePlanDialog';
import { PlanCard, type PlanCardActions } from './components/PlanCard';
import { PlanPaceDialog } from './components/PlanPaceDialog';

// The record is the filter bar's selection over the plan-list filter set, whose keys and option
// values are exactly these fields; the two types meet here.
const loadPage = (familyId: string, pagination: Pagination, filter: ListFilterRecord) =>
  getPlanList(familyId, pagination, filter as PlanListFilter);

/**
 * Deleting a plan and pacing it anew, each behind its dialog (both lists reload after either),
 * and opening the learner's report.
 */
function usePlanChanges(componentId: string) {
  const [deleting, setDeleting] = useState<PlanListItem | null>(null);
  const [pacing, setPacing] = useState<PlanListItem | null>(null);
  const done = (message: string) => {
    toast.success(message);
    events.emit(APP_EVENTS.tasksChanged, undefined);
  };
  const deletion = useSubmit(
    async (plan: PlanListItem) => {
      await deleteCoursePlan(plan.coursePlanId);
      setDeleting(null);
      done('计划已删除');
    },
    { failure: (error) => `删除计划失败 ${errorText(error)}` },
  );
  const repace = useSubmit(
    async (plan: PlanListItem, pace: PlanPaceParams) => {
      await changeCoursePlanPace(plan.coursePlanId, pace);
      setPacing(null);
      done('计划已调整');
    },
    { failure: (error) => `调整计划失败 ${errorText(error)}` },
  );
  const actions: PlanCardActions = {
    onChangePace: setPacing,
    onDelete: setDeleting,
    onOpenReport: ({ assignee }) =>
      Navigation.push(componentId, 'LearningReport', {
        appUserId: assignee.id,
        name: assignee.name,
        avatarUrl: assignee.avatarUrl,
      }),
  };
  return { deleting, setDeleting, deletion, pacing, setPacing, repace, actions };
}

export default function PPlan({ componentId }: ScreenProps<'PPlan'>) {
  const viewer = useListViewer();
  const changes = usePlanChanges(componentId);
  const calendar = useFamilyCalendar();
  if (!viewer) return null;
  return (
    <>
      <PagedFilteredList
        title="计划"
        viewer={viewer}
        loadFilters={getPlanListFilters}
        loadPage={loadPage}
        keyOf={(item) => item.coursePlanId}
        renderItem={(item) => <PlanCard item={item} actions={changes.actions} />}
        onAdd={() => Navigation.push(componentId, 'PlanCreate')}
        overlay={
          <TouchableOpacity
            testID="pplan.chooseCourse"
            accessibilityRole="button"
            accessibilityLabel="选择课程"
            style={styles.floating}
            onPress={() => Navigation.push(componentId, 'ChooseCourse')}
          >
            <CrossIcon length={20} width={2} color="#FFFFFF" />
          </TouchableOpacity>
        }
      />
      <DeletePlanDialog
        plan={changes.deleting}
        busy={changes.deletion.busy}
        onCancel={() => changes.setDeleting(null)}
        onConfirm={(plan) => void changes.deletion.run(plan)}
      />
      {changes.pacing ? (
        <PlanPaceDialog
          key={changes.pacing.coursePlanId}
          plan={changes.pacing}
          today={calendar.today()}
          busy={changes.repace.busy}
          onCancel={() => changes.setPacing(null)}
          onConfirm={(plan, pace) => void changes.repace.run(plan, pace)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  floating: {
    position: 'absolute',
    right: 20,
    bottom: 10,
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MAIN_COLOR,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
