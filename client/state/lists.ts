/**
 * The family lists' data: who is looking (the signed-in profile and family), and the task list's
 * last filter record, kept on the phone under "filterDic" so that a reload after learning asks
 * with the filters and search the person last applied.
 */
import { LOCAL_EXPIRES, type TaskFilterRecord } from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';
import { useSignedInUser } from './signedInUser';

export type { TaskFilterRecord };

export type ListViewer = { appUserId: string; familyId: string };

/** The signed-in profile and its family; null while the app store holds no complete member. */
export function useListViewer(): ListViewer | null {
  const record = useSignedInUser();
  const appUserId = record?.appUser?.objectId;
  const familyId = record?.appUserFamilyMap?.family?.objectId;
  return appUserId && familyId ? { appUserId, familyId } : null;
}

export function keepTaskFilter(record: TaskFilterRecord): Promise<void> {
  return localStore.save('filterDic', record, LOCAL_EXPIRES.filterDic);
}

/** Fails when nothing is kept or the record has expired. */
export function keptTaskFilter(): Promise<TaskFilterRecord> {
  return localStore.load('filterDic');
}

export function forgetTaskFilter(): Promise<void> {
  return localStore.remove('filterDic');
}
