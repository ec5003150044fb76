import { Encodable } from './codec';
import type { AVContext } from './context';
import { invalidResponseError, missingIdError, unreadableFileError } from './errors';
import { postForm } from './upload';
import { appendFilePart } from './uploadPart';
import type { FileSource } from './uploadPart/types';
import type { JsonRecord, JsonValue, UploadProgress, WireFile } from './types';

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** The service reads the real type from the content; the name's extension is only a first guess. */
const guessMimeType = (name: string) =>
  MIME_TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';

export type FileSaveOptions = {
  readonly onProgress?: (progress: UploadProgress) => void;
};

/** A stored file: made from a name and its content, saved to the service's file storage. */
export class AVFile extends Encodable {
  private readonly meta: JsonRecord = {};
  private stored: WireFile | undefined;

  constructor(
    private readonly ctx: AVContext,
    readonly name: string,
    private readonly source?: FileSource,
  ) {
    super();
  }

  /** A file already stored, from its wire record. */
  static fromWire(ctx: AVContext, wire: WireFile): AVFile {
    const file = new AVFile(ctx, wire.name);
    file.keep(wire);
    return file;
  }

  get id(): string | undefined {
    return this.stored?.objectId;
  }

  /** Reads a metadata entry, or sets it when a value is given (before `save`). */
  metaData(key: string): JsonValue | undefined;
  metaData(key: string, value: JsonValue): this;
  metaData(key: string, value?: JsonValue): this | JsonValue | undefined {
    if (value === undefined) return this.meta[key];
    this.meta[key] = value;
    return this;
  }

  /** Uploads the content with its metadata; `onProgress` hears how far the upload is. */
  async save(options: FileSaveOptions = {}): Promise<this> {
    if (this.source === undefined) throw unreadableFileError();
    const form = new FormData();
    try {
      await appendFilePart(form, this.source, this.name, guessMimeType(this.name));
    } catch {
      throw unreadableFileError();
    }
    form.append('metaData', JSON.stringify(this.meta));
    const answer = await postForm(this.ctx.connection, '/files', form, options.onProgress);
    if (!isWireFile(answer)) throw invalidResponseError(201);
    this.keep(answer);
    return this;
  }

  /** The stored file's address; undefined before `save`. */
  url(): string | undefined {
    return this.stored?.url;
  }

  /** The address of the picture scaled to fit width by height, as PNG. */
  thumbnailURL(width: number, height: number): string {
    const url = this.url();
    if (url === undefined) throw missingIdError('File');
    return `${url}?imageView/2/w/${width}/h/${height}/q/100/format/png`;
  }

  toJSON(): JsonRecord {
    if (!this.stored) return { name: this.name, metaData: { ...this.meta } };
    return { ...this.stored, metaData: { ...this.meta } };
  }

  toWire(): WireFile {
    if (!this.stored) throw missingIdError('File');
    return this.stored;
  }

  private keep(wire: WireFile): void {
    // The service may give a path; the app needs an address it can open from the phone.
    this.stored = { ...wire, url: absolute(this.ctx.connection.serverURL, wire.url) };
    const { metaData } = wire;
    if (typeof metaData === 'object' && metaData !== null && !Array.isArray(metaData)) {
      Object.assign(this.meta, metaData);
    }
  }
}

const absolute = (serverURL: string, url: string) =>
  /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : serverURL + (url.startsWith('/') ? '' : '/') + url;

function isWireFile(value: unknown): value is WireFile {
  if (typeof value !== 'object' || value === null) return false;
  const { objectId, name, url } = value as Record<string, unknown>;
  return typeof objectId === 'string' && typeof name === 'string' && typeof url === 'string';
}
