import type { ComponentType } from 'react';

/** Where a message shows: at the top, under the header bar, or near the foot of the screen. */
export type ToastPlace = 'top' | 'bottom';

export type ToastOptions = {
  /** How long it stays, in ms; two seconds unless told. */
  visibleMs?: number;
  /** At the top unless told: a message about a control near the top shows at the foot. */
  place?: ToastPlace;
};

/**
 * Short messages over the screen, of three kinds. A message belongs to the screen in front when
 * it is asked for: another screen coming to the front takes it away. The options may be given as
 * the time alone.
 */
export type ToastFacility = {
  show(text: string, options?: number | ToastOptions): void;
  success(text: string, options?: number | ToastOptions): void;
  error(text: string, options?: number | ToastOptions): void;
  /** Rendered once at the root of the app, above every screen. */
  Host: ComponentType;
};
