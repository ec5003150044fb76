import type { AlertFacility } from './types';

// react-native-web's Alert shows nothing; the browser's own box is the web's system alert.
export const systemAlert = {
  alert(message, onClose) {
    window.alert(message);
    onClose?.();
  },
} satisfies AlertFacility;
