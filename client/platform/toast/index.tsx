import { useEffect } from 'react';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { safeArea } from '@/platform/safeArea';
import type { ToastFacility } from './types';

const KIND_COLORS = { info: '#ACB2BB', success: '#3BB273', error: '#E5484D' } as const;
type ToastKind = keyof typeof KIND_COLORS;

type ToastRequest = { type: ToastKind; text: string; visibleMs: number };

/** How long a message stays on screen, in ms. */
const VISIBLE_MS = 2000;
/**
 * Below the header bar (44) and the status bar, with a little room: a message never covers the
 * back arrow, so a person who reads a failure can go back at once.
 */
const BELOW_HEADER = 56;

const topOffset = () => (safeArea.initialMetrics()?.insets.top ?? 0) + BELOW_HEADER;

/** Hosts on screen. The app root renders its host just after the first screen, not before it. */
let hosts = 0;
/** The last message asked for while no host was there, with the time it was asked for. */
let waiting: { request: ToastRequest; askedAt: number } | null = null;

function display({ type, text, visibleMs }: ToastRequest, visibilityTime = visibleMs): void {
  Toast.show({ type, text1: text, position: 'top', topOffset: topOffset(), visibilityTime });
}

function show(type: ToastKind, text: string, visibleMs = VISIBLE_MS): void {
  const request = { type, text, visibleMs };
  if (hosts > 0) display(request);
  else waiting = { request, askedAt: Date.now() };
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
    // As a host would have shown it: the later message replacing the earlier, for the time that
    // is left of its time (two seconds unless asked otherwise).
    const left = waiting ? waiting.askedAt + waiting.request.visibleMs - Date.now() : 0;
    if (waiting && left > 0) display(waiting.request, left);
    waiting = null;
    return () => {
      hosts -= 1;
    };
  }, []);
  return <Toast config={config} />;
}

export const toast = {
  show: (text: string, visibleMs?: number) => show('info', text, visibleMs),
  success: (text: string, visibleMs?: number) => show('success', text, visibleMs),
  error: (text: string, visibleMs?: number) => show('error', text, visibleMs),
  Host: ToastHost,
} satisfies ToastFacility;
