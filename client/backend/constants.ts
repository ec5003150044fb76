import type { AVOptions } from './av';
import { pageOrigin } from './pageOrigin';

export const ROLE_PARENT = 0;
export const ROLE_CHILD = 1;

/** Values of the local key "viewMode". */
export const VIEW_MODE_NORMAL = 0;
export const VIEW_MODE_SIMPLE = 1;

/**
 * The learning types: for each `sequenceType`, the days after a unit is first studied on which it
 * is studied and then reviewed.
 */
export const SEQUENCE_TYPE = {
  0: [0],
  1: [0, 1, 3, 7],
  2: [0, 1, 3, 5, 7, 15],
  3: [0, 1, 3, 5, 7, 15, 30, 90],
} as const satisfies Record<number, readonly number[]>;

export type SequenceType = keyof typeof SEQUENCE_TYPE;

/** The documented development pair; a deployment sets its own through EXPO_PUBLIC_AV_APP_ID / _KEY. */
const DEV_APP_ID = 'QingHeShuYuanDev2026Main-qhsy0001';
const DEV_APP_KEY = 'qhsyDevClientKey20261222';
/** A service started on the developer's own machine. */
const DEV_SERVER_URL = 'http://localhost:8080';

/**
 * A deployment setting, from the build's EXPO_PUBLIC_* environment (written into the bundle at
 * build time, so no config module has to start with the app); blank means the app's own default.
 */
function setting(value: string | undefined): string | undefined {
  return value?.trim() || undefined;
}

export const AV_APP_ID = setting(process.env.EXPO_PUBLIC_AV_APP_ID) ?? DEV_APP_ID;
export const AV_APP_KEY = setting(process.env.EXPO_PUBLIC_AV_APP_KEY) ?? DEV_APP_KEY;
/** The web build served by the service talks to the origin it was loaded from. */
export const AV_SERVER_URL =
  setting(process.env.EXPO_PUBLIC_AV_SERVER_URL) ?? pageOrigin() ?? DEV_SERVER_URL;
/** The policy documents are served by the service itself unless a site is configured. */
export const DOCS_BASE_URL =
  setting(process.env.EXPO_PUBLIC_DOCS_BASE_URL) ?? pageOrigin() ?? AV_SERVER_URL;

export const backendSettings: AVOptions = {
  appId: AV_APP_ID,
  appKey: AV_APP_KEY,
  serverURL: AV_SERVER_URL,
};
