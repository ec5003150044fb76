import { ApiError, ErrorCode } from '../errors.js';
import type { ClassDef } from './classDef.js';
import { appFamilyClass } from './classes/appFamily.js';
import { appUserClass } from './classes/appUser.js';
import { appUserFamilyMapClass } from './classes/appUserFamilyMap.js';
import {
  appCourseCategoryClass,
  appCourseClass,
  appUnitClass,
  appUnitItemClass,
} from './classes/catalogue.js';
import { errorDetailClass } from './classes/errorDetail.js';
import { appFeedbackClass } from './classes/feedback.js';
import { appCoursePlanClass, appUnitPlanClass } from './classes/plans.js';
import { userClass } from './classes/user.js';

/** Every class the generic class API knows; anything else is refused as an unknown class. */
export const classes: readonly ClassDef[] = [
  userClass,
  appUserClass,
  appFamilyClass,
  appUserFamilyMapClass,
  appCourseCategoryClass,
  appCourseClass,
  appUnitClass,
  appUnitItemClass,
  appCoursePlanClass,
  appUnitPlanClass,
  appFeedbackClass,
  errorDetailClass,
];

const byName = new Map(classes.map((definition) => [definition.name, definition]));

export function classNamed(name: string): ClassDef {
  const definition = byName.get(name);
  if (!definition) throw new ApiError(400, ErrorCode.invalidClassName, `未知的数据类：${name}`);
  return definition;
}
