/**
 * The family's plans, page by page, with search and filters: the parent's second tab. The
 * header's add button starts a custom plan, the floating one a plan of a catalogue course.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { getPlanListFilters } from '@/backend/listFilters';
import { getPlanList, type PlanListFilter } from '@/backend/lists';
import { CrossIcon } from '@/components/CrossIcon';
import { PagedFilteredList, type ListFilterRecord } from '@/components/pagedList/PagedFilteredList';
import type { Pagination } from '@/components/pagedList/usePagedList';
import { MAIN_COLOR } from '@/components/theme';
import { useListViewer } from '@/state/lists';
import { PlanCard } from './components/PlanCard';

// The record is the filter bar's selection over the plan-list filter set, whose keys and option
// values are exactly these fields; the two types meet here.
const loadPage = (familyId: string, pagination: Pagination, filter: ListFilterRecord) =>
  getPlanList(familyId, pagination, filter as PlanListFilter);

export default function PPlan({ componentId }: ScreenProps<'PPlan'>) {
  const viewer = useListViewer();
  if (!viewer) return null;
  return (
    <PagedFilteredList
      title="计划"
      viewer={viewer}
      loadFilters={getPlanListFilters}
      loadPage={loadPage}
      keyOf={(item) => item.coursePlanId}
      renderItem={(item) => <PlanCard item={item} />}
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
