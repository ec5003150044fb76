import { Alert } from 'react-native';

import type { AlertFacility } from './types';

export const systemAlert = {
  alert(message, onClose) {
    Alert.alert(message, undefined, [{ text: '确定', onPress: onClose }], {
      cancelable: false,
    });
  },
} satisfies AlertFacility;
