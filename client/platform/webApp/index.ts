import type { WebAppFacility } from './types';

// Phone apps carry their files with them.
export const webApp = { registerServiceWorker() {} } satisfies WebAppFacility;
