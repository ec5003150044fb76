import type { JsonRecord } from './av/types';
import { getAV } from './BackendClient';

/** Everything the service holds about the signed-in person, as one JSON document. */
export function exportMyData(): Promise<JsonRecord> {
  return getAV().Cloud.run<JsonRecord>('exportMyData', {});
}

/** A child account that goes with the person's account: no parent would be left in its family. */
export type DeletedChild = { objectId: string; nickName: string };

/** What deleting the signed-in account takes with it beyond the person's own data. */
export type AccountDeletionPreview = { childAccounts: DeletedChild[] };

export function getAccountDeletionPreview(): Promise<AccountDeletionPreview> {
  return getAV().Cloud.run<AccountDeletionPreview>('getAccountDeletionPreview', {});
}

/** Sends the code that confirms the deletion to the account's own number. */
export async function requestAccountDeletionCode(): Promise<void> {
  await getAV().Cloud.run('requestAccountDeletionCode', {});
}

/** Deletes the signed-in account once the code proves the number; its sessions end with it. */
export async function deleteMyAccount(smsCode: string): Promise<void> {
  await getAV().Cloud.run('deleteMyAccount', { sSmsCode: smsCode });
}
