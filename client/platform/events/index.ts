import { DeviceEventEmitter } from 'react-native';

import type { AppEventName, EventsFacility } from './types';

export { APP_EVENTS, type AppEventName } from './types';

// React Native's own app-wide emitter, on the web too (react-native-web ships it).
export const events = {
  emit(name: AppEventName, payload?: unknown) {
    DeviceEventEmitter.emit(name, payload);
  },
  on(name, listener) {
    const subscription = DeviceEventEmitter.addListener(name, listener);
    return () => subscription.remove();
  },
} satisfies EventsFacility;
