import { uploadFile } from '../files/uploadFile.js';
import { taskListPageSchema } from '../plans/listAnswers.js';
import { getRelatedAccount, requestSmsCodeInWhiteList, signUpChildAccount } from './accounts.js';
import { getFamilyCalendar } from './calendar.js';
import type { CloudFunction } from './define.js';
import {
  getAvailableFamilyMember,
  getFamilyByCode,
  getFamilyMember,
  joinFamily,
} from './families.js';
import { exportMyData } from './exportData.js';
import { pushFeedbackMsgToDingTalk } from './feedback.js';
import {
  deleteChildAccount,
  deleteMyAccount,
  getAccountDeletionPreview,
  leaveFamily,
  requestAccountDeletionCode,
} from './leaving.js';
import {
  getTaskDetail,
  getTaskQuestion,
  markUnitCurrentSequenceDone,
  markUnitFinishDirectly,
} from './learning.js';
import { getLearningReport } from './learningReport.js';
import { getPlanList, getTaskList } from './lists.js';
import { getGoodsDetail, getShoppingList, purchasePointsGoods } from './mall.js';
import {
  buildCustomizedPlanForAssignee,
  buildPlanForAssignee,
  changeCoursePlanPace,
  getCourseDetail,
  markCustomTaskStepDone,
} from './plans.js';
import { getPointsTasks, getUserAsset, getUserPointsHistory } from './points.js';
import { getReferralCode, myRecommendAwards } from './referrals.js';
import {
  getReminderDays,
  getReminderSettings,
  getWebPushKey,
  removePushSubscription,
  removePushToken,
  savePushSubscription,
  savePushToken,
  saveReminderSettings,
} from './reminders.js';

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
  ['leaveFamily', leaveFamily],
  ['deleteChildAccount', deleteChildAccount],
  ['exportMyData', exportMyData],
  ['getAccountDeletionPreview', getAccountDeletionPreview],
  ['requestAccountDeletionCode', requestAccountDeletionCode],
  ['deleteMyAccount', deleteMyAccount],
  ['getCourseDetail', getCourseDetail],
  ['buildPlanForAssignee', buildPlanForAssignee],
  ['buildCustomizedPlanForAssignee', buildCustomizedPlanForAssignee],
  ['markCustomTaskStepDone', markCustomTaskStepDone],
  ['changeCoursePlanPace', changeCoursePlanPace],
  ['getFamilyCalendar', getFamilyCalendar],
  ['getTaskList', getTaskList],
  ['getPlanList', getPlanList],
  ['getTaskDetail', getTaskDetail],
  ['getTaskQuestion', getTaskQuestion],
  ['markUnitFinishDirectly', markUnitFinishDirectly],
  ['markUnitCurrentSequenceDone', markUnitCurrentSequenceDone],
  ['getLearningReport', getLearningReport],
  ['getUserAsset', getUserAsset],
  ['getUserPointsHistory', getUserPointsHistory],
  ['getPointsTasks', getPointsTasks],
  ['getShoppingList', getShoppingList],
  ['getGoodsDetail', getGoodsDetail],
  ['purchasePointsGoods', purchasePointsGoods],
  ['myRecommendAwards', myRecommendAwards],
  ['getReferralCode', getReferralCode],
  ['pushFeedbackMsgToDingTalk', pushFeedbackMsgToDingTalk],
  ['getReminderSettings', getReminderSettings],
  ['saveReminderSettings', saveReminderSettings],
  ['savePushSubscription', savePushSubscription],
  ['removePushSubscription', removePushSubscription],
  ['savePushToken', savePushToken],
  ['removePushToken', removePushToken],
  ['getWebPushKey', getWebPushKey],
  ['getReminderDays', getReminderDays],
]);

/**
 * The functions whose answer has a fixed shape that the service encodes with an encoder
 * compiled once from its JSON Schema, by name: the result's schema.
 */
export const functionAnswers = new Map<string, object>([['getTaskList', taskListPageSchema]]);
