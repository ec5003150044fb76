import { uploadFile } from '../files/uploadFile.js';
import { getRelatedAccount, requestSmsCodeInWhiteList, signUpChildAccount } from './accounts.js';
import type { CloudFunction } from './define.js';
import {
  getAvailableFamilyMember,
  getFamilyByCode,
  getFamilyMember,
  joinFamily,
} from './families.js';
import {
  getTaskDetail,
  getTaskQuestion,
  markUnitCurrentSequenceDone,
  markUnitFinishDirectly,
} from './learning.js';
import { getPlanList, getTaskList } from './lists.js';
import {
  buildCustomizedPlanForAssignee,
  buildPlanForAssignee,
  getCourseDetail,
  markCustomTaskStepDone,
} from './plans.js';

/**
 * Every cloud function by the name the app calls it, one entry per function; each area's
 * module under this folder exports its functions.
 */
export const cloudFunctions = new Map<string, CloudFunction>([
  ['uploadFile', uploadFile],
  ['requestSmsCodeInWhiteList', requestSmsCodeInWhiteList],
  ['signUpChildAccount', signUpChildAccount],
  ['getRelatedAccount', getRelatedAccount],
  ['getFamilyMember', getFamilyMember],
  ['getAvailableFamilyMember', getAvailableFamilyMember],
  ['getFamilyByCode', getFamilyByCode],
  ['joinFamily', joinFamily],
  ['getCourseDetail', getCourseDetail],
  ['buildPlanForAssignee', buildPlanForAssignee],
  ['buildCustomizedPlanForAssignee', buildCustomizedPlanForAssignee],
  ['markCustomTaskStepDone', markCustomTaskStepDone],
  ['getTaskList', getTaskList],
  ['getPlanList', getPlanList],
  ['getTaskDetail', getTaskDetail],
  ['getTaskQuestion', getTaskQuestion],
  ['markUnitFinishDirectly', markUnitFinishDirectly],
  ['markUnitCurrentSequenceDone', markUnitCurrentSequenceDone],
]);
