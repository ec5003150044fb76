import type { ComponentType } from 'react';

/** Short messages over the screen, of three kinds. */
export type ToastFacility = {
  /** A plain message, for two seconds unless told otherwise. */
  show(text: string, visibleMs?: number): void;
  success(text: string): void;
  error(text: string): void;
  /** Rendered once at the root of the app, above every screen. */
  Host: ComponentType;
};
