/**
 * What the family set-up and profile tests add to the onboarding fixtures: the system action
 * sheet answering as the person would, and a signed-in person with a profile in the local store.
 */
import { act } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';

import { localStore } from '@/store/LocalStore';
import type { UserRecord } from '@/store/userRecord';
import { DAY } from './screenFixtures';

type SheetRequest = Parameters<typeof ActionSheetIOS.showActionSheetWithOptions>[0];

/**
 * Makes the system action sheet answer with the entry `entry` when it next opens, and gives the
 * requests it was opened with.
 */
export function answerSheetWith(entry: string): SheetRequest[] {
  const requests: SheetRequest[] = [];
  jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((request, done) => {
    requests.push(request);
    const index = request.options.indexOf(entry);
    if (index < 0) throw new Error(`the sheet offers no "${entry}"`);
    act(() => done(index));
  });
  return requests;
}

/** A signed-in person with a profile, as sign-in stores them. */
export const signedIn: UserRecord = {
  user: { objectId: 'account1', username: 'reader', mobilePhoneNumber: '+8613800138000' },
  appUser: { objectId: 'appUser1', nickName: '小明' },
};

export async function storeUser(record: UserRecord = signedIn): Promise<void> {
  await localStore.save('user', record, 90 * DAY);
}

/** The stored record, or the reason there is none ("NotFound", "Expired"). */
export const storedUser = () =>
  localStore.load('user').catch((error: { reason?: string }) => error.reason ?? 'failed');

/** Lets the screens' awaited work (store writes and mocked operations) run to its end. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
      // Only the wait matters: a load waits for the store's queued writes, found or not.
      await localStore.load('agreement').catch(() => undefined);
    }
  });
}
