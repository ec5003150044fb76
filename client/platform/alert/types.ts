/** The phone's own message box with one confirming button. */
export type AlertFacility = {
  /** Shows `message`; `onClose` runs once the person has dismissed it. */
  alert(message: string, onClose?: () => void): void;
};
