import { configureStore, createAction, createSlice } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import type { UserRecord } from './userRecord';

export type UserState = {
  /** Grown by `increase`; no screen dispatches it. */
  count: number;
  /** The signed-in user, read by the screens. */
  userInfo: UserRecord | null;
};

const initialState: UserState = { count: 0, userInfo: null };

/**
 * The store freezes what it holds; records are copied in, so the caller's own object stays
 * writable. They are plain JSON, so a JSON round trip copies them whole.
 */
function copied<T>(record: T): { payload: T } {
  return { payload: record === undefined ? record : (JSON.parse(JSON.stringify(record)) as T) };
}

// The type strings are the app's own, older than Redux Toolkit's "slice/action" naming.
export const userActions = {
  updateUserInfo: createAction('UPDATE_USER_INFO', (record: UserRecord) => copied(record)),
  updateAppUserInfo: createAction('UPDATE_APP_USER_INFO', (fields?: Partial<UserRecord> | null) =>
    copied(fields ?? undefined),
  ),
  updateMobilePhoneNumber: createAction<string>('UPDATE_UESR_MOBILE_PHONE'),
  clearUserFamilyMap: createAction('CLEAR_USER_FAMILY_MAP'),
  clearUserInfo: createAction('CLEAR_USER_INFO'),
  increase: createAction<number>('INCREASE'),
};

export const userSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(userActions.updateUserInfo, (state, { payload }) => {
        state.userInfo = payload;
      })
      .addCase(userActions.updateAppUserInfo, (state, { payload }) => {
        if (payload && state.userInfo) Object.assign(state.userInfo, payload);
      })
      .addCase(userActions.updateMobilePhoneNumber, (state, { payload }) => {
        if (state.userInfo) state.userInfo.user.mobilePhoneNumber = payload;
      })
      .addCase(userActions.clearUserFamilyMap, (state) => {
        if (state.userInfo) state.userInfo.appUserFamilyMap = null;
      })
      .addCase(userActions.clearUserInfo, (state) => {
        state.userInfo = null;
      })
      .addCase(userActions.increase, (state, { payload }) => {
        state.count += payload;
      }),
});

export function createAppStore() {
  return configureStore({ reducer: { user: userSlice.reducer } });
}

/** The app's one store. */
export const appStore = createAppStore();

export type AppState = ReturnType<typeof appStore.getState>;
export type AppDispatch = typeof appStore.dispatch;

export const useAppSelector = useSelector.withTypes<AppState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
