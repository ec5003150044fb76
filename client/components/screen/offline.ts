/** What the screens say when a call needs the service and there is no network to reach it by. */
import { AVError, LibraryErrorCode } from '@/backend/av';

export const OFFLINE_MESSAGE = '网络不可用，请联网后再试';

/** The call got no answer for lack of a network (or of the service): the library's failure. */
export const isOffline = (error: unknown): boolean =>
  error instanceof AVError && error.code === LibraryErrorCode.networkFailure;
