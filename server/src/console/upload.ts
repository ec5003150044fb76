import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';

// Console forms that carry a file. The body is read whole before the form's guard runs, so the
// guard sees the form's fields as it sees a URL-encoded form's; the file waits in memory, and
// nothing of it is kept unless the form passes.

/** Room for a form's text fields; the goods' longest is a thousand characters. */
const FIELD_BYTES = 64 * 1024;

/**
 * Takes multipart forms in this scope. A file is cut one byte past the upload limit instead of
 * failing the request, so that the service's own file checks refuse it with their message.
 */
export async function acceptUploads(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(multipart, {
    attachFieldsToBody: true,
    throwFileSizeLimit: false,
    limits: {
      fileSize: ctx.settings.maxUploadBytes + 1,
      files: 1,
      fields: 20,
      parts: 21,
      fieldSize: FIELD_BYTES,
    },
  });
}

export type Upload = { readonly name: string; readonly bytes: Buffer };

const isFilePart = (value: unknown): value is MultipartFile =>
  typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'file';

/** The file a form sent in its field `field`; null when it chose none. */
export async function uploadOf(request: FastifyRequest, field: string): Promise<Upload | null> {
  const body = request.body as Record<string, unknown> | null | undefined;
  const part = body?.[field];
  if (!isFilePart(part)) return null;
  const bytes = await part.toBuffer();
  // A file input left empty still sends a part, with no name and no bytes.
  if (part.filename === '' && bytes.length === 0) return null;
  return { name: part.filename, bytes };
}
