/** Leaving for good: the person's data as a file, and deleting the account. */
import {
  deleteMyAccount,
  exportMyData,
  getAccountDeletionPreview,
  requestAccountDeletionCode,
  type AccountDeletionPreview,
} from '@/backend/leaving';
import { forgetSession } from '@/backend/accounts';
import { useLoad, type Load } from '@/components/screen/useLoad';
import { fileShare } from '@/platform/fileShare';
import { clearUserInfo } from '@/store/userInfo';

/** The file's name: the product's and the day it was made, so several exports sort by date. */
export function exportFileName(now: Date): string {
  return `青禾书苑-我的数据-${now.toISOString().slice(0, 10)}.json`;
}

/** Fetches the person's data from the service and offers it as a JSON file. */
export async function exportOwnData(now: Date = new Date()): Promise<void> {
  const document = await exportMyData();
  await fileShare.offer({
    name: exportFileName(now),
    mimeType: 'application/json',
    text: JSON.stringify(document, null, 2),
  });
}

export function useAccountDeletionPreview(): Load<AccountDeletionPreview> {
  return useLoad(getAccountDeletionPreview, []);
}

export { requestAccountDeletionCode };

/**
 * Deletes the account once the code proves the number, then forgets it on this phone. The
 * service has ended its sessions with it, so nothing is asked of it any more: a sign-out would
 * only be refused.
 */
export async function deleteOwnAccount(smsCode: string): Promise<void> {
  await deleteMyAccount(smsCode);
  clearUserInfo();
  await forgetSession();
}
