import { DeviceEventEmitter } from 'react-native';

import type { EventsFacility } from './types';

export { APP_EVENTS, type AppEventName } from './types';

// React Native's own app-wide emitter, on the web too (react-native-web ships it).
export const events = {
  emit(name, payload) {
    DeviceEventEmitter.emit(name, payload);
  },
  on(name, listener) {
    const subscription = DeviceEventEmitter.addListener(name, listener);
    return () => subscription.remove();
  },
} satisfies EventsFacility;
