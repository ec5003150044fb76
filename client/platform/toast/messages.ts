/**
 * The messages asked for and the one on screen, kept without the toast library: screens ask for
 * messages from the first screen on, and the library (`ToastHost.tsx`) loads with the host.
 */
import { safeArea } from '@/platform/safeArea';
import { screenOwner } from './screenOwner';
import type { ToastOptions, ToastPlace } from './types';

export const KIND_COLORS = { info: '#ACB2BB', success: '#3BB273', error: '#E5484D' } as const;
export type ToastKind = keyof typeof KIND_COLORS;

/**
 * A message asked for: `owner` is the screen in front when it was asked for, null before the
 * app's first screen has come (that screen takes the message on).
 */
export type ToastRequest = {
  type: ToastKind;
  text: string;
  visibleMs: number;
  place: ToastPlace;
  owner: string | null;
};

/** What a mounted host does with the library: show a message for a time, take it away. */
export type ToastLibrary = {
  show(
    request: ToastRequest,
    offsets: { top: number; bottom: number },
    visibilityTime: number,
    onHide: () => void,
  ): void;
  hide(): void;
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

/** The library of the host on screen; null while there is none. */
let library: ToastLibrary | null = null;
/** The last message asked for while no host was there, with the time it was asked for. */
let waiting: { request: ToastRequest; askedAt: number } | null = null;
/** The message on screen, until it has gone. */
let shown: ToastRequest | null = null;

function display(
  host: ToastLibrary,
  request: ToastRequest,
  visibilityTime = request.visibleMs,
): void {
  shown = request;
  host.show(request, { top: topOffset(), bottom: bottomOffset() }, visibilityTime, () => {
    if (shown === request) shown = null;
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
  library?.hide();
});

const readOptions = (options: number | ToastOptions | undefined): Required<ToastOptions> =>
  typeof options === 'number'
    ? { visibleMs: options, place: 'top' }
    : { visibleMs: options?.visibleMs ?? VISIBLE_MS, place: options?.place ?? 'top' };

export function show(type: ToastKind, text: string, options?: number | ToastOptions): void {
  const request = { type, text, ...readOptions(options), owner: screenOwner.front() };
  if (library) display(library, request);
  else waiting = { request, askedAt: Date.now() };
}

/** A host has mounted with the library; the result is for its unmounting. */
export function hostMounted(host: ToastLibrary): () => void {
  library = host;
  // As a host would have shown it: the later message replacing the earlier, for the time that
  // is left of its time (two seconds unless asked otherwise).
  const left = waiting ? waiting.askedAt + waiting.request.visibleMs - Date.now() : 0;
  if (waiting && left > 0) display(host, waiting.request, left);
  waiting = null;
  return () => {
    if (library === host) library = null;
  };
}
