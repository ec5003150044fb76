import { AppState } from 'react-native';

import type { ConnectivityFacility } from './types';

export const connectivity = {
  onReconnect(listener) {
    // Without a network-state library the phone is asked again whenever the child comes back
    // to the app; the caller's own retry timer covers the time in between.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
} satisfies ConnectivityFacility;
