import type { LinkedScreenFacility } from './types';

/** An app on the phone opens at its launch screens only. */
export const linkedScreen = {
  take: () => null,
} satisfies LinkedScreenFacility;
