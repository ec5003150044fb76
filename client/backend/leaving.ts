/** Leaving a family and leaving for good. */
import type { AccountDeletionPreview, LeaveOutcome, MyDataExport } from '@qinghe/protocol';
import { getAV } from './BackendClient';

export type {
  AccountDeletionPreview,
  DeletedChild,
  LeaveOutcome,
  MyDataExport,
} from '@qinghe/protocol';

/** Everything the service holds about the signed-in person, as one JSON document. */
export function exportMyData(): Promise<MyDataExport> {
  return getAV().Cloud.run('exportMyData', {});
}

/** What deleting the signed-in account takes with it: the child accounts left without a parent. */
export function getAccountDeletionPreview(): Promise<AccountDeletionPreview> {
  return getAV().Cloud.run('getAccountDeletionPreview', {});
}

/** Sends the code that confirms the deletion to the account's own number. */
export async function requestAccountDeletionCode(): Promise<void> {
  await getAV().Cloud.run('requestAccountDeletionCode', {});
}

/** Deletes the signed-in account once the code proves the number; its sessions end with it. */
export async function deleteMyAccount(smsCode: string): Promise<void> {
  await getAV().Cloud.run('deleteMyAccount', { sSmsCode: smsCode });
}

/** Takes the signed-in person out of the family; the service hands ownership on where it can. */
export function leaveFamily(familyId: string): Promise<LeaveOutcome> {
  return getAV().Cloud.run('leaveFamily', { sFamilyId: familyId });
}

/** The family owner deletes a child account of the family, with everything the service holds of it. */
export async function deleteChildAccount(appUserId: string): Promise<void> {
  await getAV().Cloud.run('deleteChildAccount', { sAppUserId: appUserId });
}
