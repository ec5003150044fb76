import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { safeArea } from '@/platform/safeArea';
import { screenOwner } from './screenOwner';
import type { ToastFacility, ToastOptions, ToastPlace } from './types';

const KIND_COLORS = { info: '#ACB2BB', success: '#3BB273', error: '#E5484D' } as const;
type ToastKind = keyof typeof KIND_COLORS;

/**
 * A message asked for: `owner` is the screen in front when it was asked for, null before the
 * app's first screen has come (that screen takes the message on).
 */
type ToastRequest = {
  type: ToastKind;
  text: string;
  visibleMs: number;
  place: ToastPlace;
  owner: string | null;
};

/** How long a message stays on screen, in ms. */
const VISIBLE_MS = 2000;
/**
 * Below the header bar (44) and the status bar, with a little room: a message never covers the
 * back arrow, so a person who reads a failure can go back at once.
 */
const BELOW_HEADER = 56;
/** Above the home indicator and the buttons at a page's foot. */
const ABOVE_FOOT = 96;

const insets = () => safeArea.initialMetrics()?.insets;
const topOffset = () => (insets()?.top ?? 0) + BELOW_HEADER;
const bottomOffset = () => (insets()?.bottom ?? 0) + ABOVE_FOOT;

/** Hosts on screen. The app root renders its host just after the first screen, not before it. */
let hosts = 0;
/** The last message asked for while no host was there, with the time it was asked for. */
let waiting: { request: ToastRequest; askedAt: number } | null = null;
/** The message on screen, until it has gone. */
let shown: ToastRequest | null = null;

function display(request: ToastRequest, visibilityTime = request.visibleMs): void {
  shown = request;
  Toast.show({
    type: request.type,
    text1: request.text,
    position: request.place,
    topOffset: topOffset(),
    bottomOffset: bottomOffset(),
    visibilityTime,
    onHide: () => {
      if (shown === request) shown = null;
    },
  });
}

/** A message belongs to its screen: another screen coming to the front takes it away. */
function belongsHere(request: ToastRequest, front: string): boolean {
  return request.owner === null || request.owner === front;
}

screenOwner.subscribe((front, formerly) => {
  // The same screen, drawn anew by the navigator: its messages stay with it.
  for (const request of [waiting?.request, shown]) {
    if (request && formerly !== undefined && request.owner === formerly) request.owner = front;
  }
  if (waiting && !belongsHere(waiting.request, front)) waiting = null;
  else if (waiting) waiting.request.owner = front;
  if (!shown) return;
  if (belongsHere(shown, front)) {
    shown.owner = front;
    return;
  }
  shown = null;
  Toast.hide();
});

const readOptions = (options: number | ToastOptions | undefined): Required<ToastOptions> =>
  typeof options === 'number'
    ? { visibleMs: options, place: 'top' }
    : { visibleMs: options?.visibleMs ?? VISIBLE_MS, place: options?.place ?? 'top' };

function show(type: ToastKind, text: string, options?: number | ToastOptions): void {
  const request = { type, text, ...readOptions(options), owner: screenOwner.front() };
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
  // A message is read, never tapped: taps go through it to what lies beneath (a switch tapped
  // twice in a row, the field under a message that has not gone yet).
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Toast config={config} />
    </View>
  );
}

export const toast = {
  show: (text: string, options?: number | ToastOptions) => show('info', text, options),
  success: (text: string, options?: number | ToastOptions) => show('success', text, options),
  error: (text: string, options?: number | ToastOptions) => show('error', text, options),
  Host: ToastHost,
} satisfies ToastFacility;
