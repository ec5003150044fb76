import { BackHandler, Platform } from 'react-native';

import type { ExitFacility } from './types';

export const exit = {
  exitApp() {
    // Android lets an app close its own activity; iOS apps never quit themselves.
    if (Platform.OS !== 'android') return false;
    BackHandler.exitApp();
    return true;
  },
} satisfies ExitFacility;
