/** A file's content: a local file address (phone) or a Blob (web; a blob:/data: address works too). */
export type FileSource = string | Blob;

/** Puts the file's content into the upload form as the part `file`. */
export type AppendFilePart = (
  form: FormData,
  source: FileSource,
  name: string,
  mimeType: string,
) => Promise<void>;
