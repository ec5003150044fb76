import type { ExitFacility } from './types';

export const exit = {
  exitApp() {
    // Browsers close only windows that a script opened; `closed` tells whether this one went.
    window.close();
    return window.closed;
  },
} satisfies ExitFacility;
