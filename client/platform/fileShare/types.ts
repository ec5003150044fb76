/** A document the app made, handed to the person as a file. */
export type SharedFile = {
  /** The file's name, with its extension. */
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
};

/** Offers a file: a download in the browser, the share sheet on the phones. */
export type FileShareFacility = {
  offer(file: SharedFile): Promise<void>;
};
