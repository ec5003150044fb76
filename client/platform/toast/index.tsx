import { useEffect } from 'react';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import type { ToastFacility } from './types';

const KIND_COLORS = { info: '#ACB2BB', success: '#3BB273', error: '#E5484D' } as const;
type ToastKind = keyof typeof KIND_COLORS;

type ToastRequest = { type: ToastKind; text: string };

/** Hosts on screen. The app root renders its host just after the first screen, not before it. */
let hosts = 0;
/** The last message asked for while no host was there, as a host would have shown it. */
let waiting: ToastRequest | null = null;

function display({ type, text }: ToastRequest): void {
  Toast.show({ type, text1: text, position: 'top', visibilityTime: 2000 });
}

function show(type: ToastKind, text: string): void {
  if (hosts > 0) display({ type, text });
  else waiting = { type, text };
}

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

function ToastHost() {
  useEffect(() => {
    hosts += 1;
    // A message shows for two seconds, the later one replacing the earlier: only the last counts.
    if (waiting) display(waiting);
    waiting = null;
    return () => {
      hosts -= 1;
    };
  }, []);
  return <Toast config={config} />;
}

export const toast = {
  show: (text) => show('info', text),
  success: (text) => show('success', text),
  error: (text) => show('error', text),
  Host: ToastHost,
} satisfies ToastFacility;
