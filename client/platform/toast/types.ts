import type { ComponentType } from 'react';

/** Short messages over the screen, of three kinds, each two seconds unless `visibleMs` says. */
export type ToastFacility = {
  show(text: string, visibleMs?: number): void;
  success(text: string, visibleMs?: number): void;
  error(text: string, visibleMs?: number): void;
  /** Rendered once at the root of the app, above every screen. */
  Host: ComponentType;
};
