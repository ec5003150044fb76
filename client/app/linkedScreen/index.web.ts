import { screenOfQuery } from './linkableScreens';
import type { LinkedScreenFacility } from './types';

export const linkedScreen = {
  take() {
    const screen = screenOfQuery(window.location.search);
    if (screen) {
      const { pathname, hash } = window.location;
      window.history.replaceState(window.history.state, '', pathname + hash);
    }
    return screen;
  },
} satisfies LinkedScreenFacility;
