/** The toast library's host, loaded with the host rather than with the screens that ask. */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { hostMounted, KIND_COLORS, type ToastKind, type ToastLibrary } from './messages';

// Messages are short Chinese sentences, a few of them with the backend's error text appended:
// allow them two lines rather than cutting them off.
const config: ToastConfig = Object.fromEntries(
  (Object.keys(KIND_COLORS) as ToastKind[]).map((kind) => [
    kind,
    (params) => (
      <BaseToast
        {...params}
        style={{ borderLeftColor: KIND_COLORS[kind] }}
        text1Style={{ fontSize: 15, fontWeight: '500' }}
        text1NumberOfLines={2}
      />
    ),
  ]),
);

const library: ToastLibrary = {
  show(request, offsets, visibilityTime, onHide) {
    Toast.show({
      type: request.type,
      text1: request.text,
      position: request.place,
      topOffset: offsets.top,
      bottomOffset: offsets.bottom,
      visibilityTime,
      onHide,
    });
  },
  hide: () => Toast.hide(),
};

export default function ToastHost() {
  useEffect(() => hostMounted(library), []);
  // A message is read, never tapped: taps go through it to what lies beneath (a switch tapped
  // twice in a row, the field under a message that has not gone yet).
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Toast config={config} />
    </View>
  );
}
