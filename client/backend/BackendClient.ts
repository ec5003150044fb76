import { createAV, type AV, type AVOptions, type AVUser } from './av';
import { backendSettings } from './constants';

/**
 * The app's one connection to the service. `init` runs once at process start, before any screen;
 * `AV` stays null until then.
 */
export const BackendClient = {
  AV: null as AV | null,
  /** The user name of the last `login` through this instance; empty until then. */
  username: '',

  /** Starts the library with the deployment's settings (tests pass their own service). */
  init(settings: AVOptions = backendSettings): AV {
    // The phone-specific parts (secure storage, file parts) are chosen per platform at build time.
    BackendClient.AV = createAV(settings);
    return BackendClient.AV;
  },

  async login(username: string, password: string): Promise<AVUser> {
    const user = await getAV().User.logIn(username, password);
    BackendClient.username = username;
    return user;
  },

  async logout(): Promise<void> {
    if (BackendClient.AV) await BackendClient.AV.User.logOut();
  },
};

/** The library for the backend operations; calling one before `init` is a mistake of the app. */
export function getAV(): AV {
  if (!BackendClient.AV) throw new Error('后台服务尚未初始化');
  return BackendClient.AV;
}
