/** What the screens say when a call needs the service and there is no network to reach it by. */
// The library's error module alone: the library itself loads on demand, after the first screen,
// and this check is on the first screen's path (the sign-in form's submit).
import { AVError, LibraryErrorCode } from '@/backend/av/errors';

export const OFFLINE_MESSAGE = '网络不可用，请联网后再试';

/** The call got no answer for lack of a network (or of the service): the library's failure. */
export const isOffline = (error: unknown): boolean =>
  error instanceof AVError && error.code === LibraryErrorCode.networkFailure;
