/** The learning screens' own settings on this phone: auto-play and the silenced skip hint. */
import { LOCAL_EXPIRES } from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';

/** Auto-play is on until it is turned off; a missing or expired setting means on. */
export async function loadAutoPlay(): Promise<boolean> {
  try {
    return await localStore.load('setAutoPlay');
  } catch {
    return true;
  }
}

/** The study screens keep the toggle for a year (the settings screen keeps its own for 90 days). */
export function saveAutoPlayFromStudy(enabled: boolean): Promise<void> {
  return localStore.save('setAutoPlay', enabled, LOCAL_EXPIRES.setAutoPlayFromStudy);
}

/** Whether the child ticked "不再提示" in the last ten hours. */
export async function hintsSilenced(): Promise<boolean> {
  try {
    return (await localStore.load('hintState')) === '1';
  } catch {
    return false;
  }
}

export function silenceHints(): Promise<void> {
  return localStore.save('hintState', '1', LOCAL_EXPIRES.hintState);
}
