/** The catalogue as the course screens read it, and the plans a parent builds of it. */
import {
  buildCustomizedPlanForAssignee,
  buildPlanForAssignee,
  getCourseCategory,
  getCourseCategoryExistCourses,
  getCourseDetail,
  getCourseList,
  getCourses,
  getUnitCountByCourseId,
  type CustomCourseParams,
  type CustomPlanParams,
  type PlanParams,
} from '@/backend/courses';
import { getAvailableFamilyMember } from '@/backend/families';
import { useLoad } from '@/components/screen/useLoad';
import { localStore } from '@/store/LocalStore';

/** The categories that hold catalogue courses, in display order. */
export const useCatalogueCategories = () => useLoad(getCourseCategoryExistCourses, []);

/** Every catalogue course, or those whose title or introduction holds the search text. */
export const useCatalogueCourses = (searchValue: string) =>
  useLoad(
    async () => (searchValue ? (await getCourseList({ searchValue })).data : getCourses()),
    [searchValue],
  );

export const useCourseDetail = (courseId: string) =>
  useLoad(() => getCourseDetail(courseId), [courseId]);

export const useUnitCount = (courseId: string | undefined) =>
  useLoad(() => getUnitCountByCourseId(courseId), [courseId]);

/** The categories a custom course may belong to. */
export const useCustomCourseCategories = () => useLoad(getCourseCategory, []);

/** The signed-in parent's profile and family from the stored record. */
async function storedParent() {
  const record = await localStore.load('user');
  const assignerId = record.appUser?.objectId;
  const familyId = record.appUserFamilyMap?.family.objectId;
  if (!assignerId || !familyId) throw new Error('请先加入家庭');
  return { assignerId, familyId };
}

/** The members a plan of the course may be made for, the asking parent first. */
export const useAvailableMembers = (courseId: string) =>
  useLoad(async () => {
    const { assignerId, familyId } = await storedParent();
    return getAvailableFamilyMember(familyId, courseId, assignerId);
  }, [courseId]);

export type PlanOrder =
  | { kind: 'catalogue'; courseId: string; assigneeIds: string[]; planParams: PlanParams }
  | {
      kind: 'custom';
      assigneeIds: string[];
      courseParams: CustomCourseParams;
      planParams: CustomPlanParams;
    };

/** Builds the plans, the signed-in parent as their assigner. */
export async function buildPlans(order: PlanOrder): Promise<void> {
  const { assignerId } = await storedParent();
  if (order.kind === 'catalogue') {
    await buildPlanForAssignee(order.courseId, assignerId, order.assigneeIds, order.planParams);
  } else {
    await buildCustomizedPlanForAssignee(
      assignerId,
      order.assigneeIds,
      order.courseParams,
      order.planParams,
    );
  }
}
