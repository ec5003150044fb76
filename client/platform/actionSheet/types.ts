import type { ComponentType } from 'react';

/** A short list of choices over the screen, the cancel entry among them. */
export type ActionSheetRequest = {
  title?: string;
  options: readonly string[];
  /** The entry that cancels; also what closing the sheet any other way answers. */
  cancelButtonIndex?: number;
  /** The entry that destroys or ends something (deleting, signing out): drawn in red. */
  destructiveButtonIndex?: number;
};

export type ActionSheetFacility = {
  /** Shows the sheet; `onSelect` receives the index of the entry chosen, once. */
  show(request: ActionSheetRequest, onSelect: (index: number) => void): void;
  /** Rendered once at the root of the app, above every screen. */
  Host: ComponentType;
};
