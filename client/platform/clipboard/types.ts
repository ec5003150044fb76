/** The phone's clipboard, for texts people paste elsewhere (a family code). */
export type ClipboardFacility = {
  copy(text: string): Promise<void>;
};
