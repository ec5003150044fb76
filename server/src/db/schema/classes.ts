import type { TableOf } from '../../model/classDef.js';
import type { appFamilyClass } from '../../model/classes/appFamily.js';
import type { appUserClass } from '../../model/classes/appUser.js';
import type { appUserFamilyMapClass } from '../../model/classes/appUserFamilyMap.js';
import type {
  appCourseCategoryClass,
  appCourseClass,
  appUnitClass,
  appUnitItemClass,
} from '../../model/classes/catalogue.js';
import type { errorDetailClass } from '../../model/classes/errorDetail.js';
import type { appFeedbackClass } from '../../model/classes/feedback.js';
import type { appCoursePlanClass, appUnitPlanClass } from '../../model/classes/plans.js';

/**
 * The tables of the app's classes, typed from the class registry: one column per field (dates
 * as ISO texts, pointers as the target's objectId, booleans as 0/1, lists and records as JSON
 * texts), null where unset. `_User` is the accounts' table (schema/auth.ts).
 */
export type ClassTables = {
  AppUser: TableOf<typeof appUserClass>;
  AppFamily: TableOf<typeof appFamilyClass>;
  AppUserFamilyMap: TableOf<typeof appUserFamilyMapClass>;
  AppCourseCategory: TableOf<typeof appCourseCategoryClass>;
  AppCourse: TableOf<typeof appCourseClass>;
  AppUnit: TableOf<typeof appUnitClass>;
  AppUnitItem: TableOf<typeof appUnitItemClass>;
  AppCoursePlan: TableOf<typeof appCoursePlanClass>;
  AppUnitPlan: TableOf<typeof appUnitPlanClass>;
  AppFeedback: TableOf<typeof appFeedbackClass>;
  ErrorDetail: TableOf<typeof errorDetailClass>;
};
