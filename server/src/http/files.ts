import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError, notSignedIn } from '../errors.js';
import { fileErrors } from '../files/fileErrors.js';
import { toFileRecord, type FileMetaData } from '../files/fileRecord.js';
import { findFileRow } from '../files/fileRows.js';
import { fileStoreOf, originalKey } from '../files/fileStore.js';
import { parseImageView, renditionFormats } from '../files/imageView.js';
import { publicOrigin, requestOrigin } from '../files/origin.js';
import { renditionOf } from '../files/renditions.js';
import { storeFile } from '../files/storeFile.js';
import { isRecord } from '../model/values.js';

/** Ids are 24 hex characters; anything else is not worth a database look-up. */
const fileIdPattern = /^[0-9a-f]{24}$/;
/** Room for a metadata record of a few entries. */
const maxMetaDataBytes = 16 * 1024;

type FileParams = { id: string; name?: string };

export async function fileRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const store = fileStoreOf(ctx);

  // Multipart bodies are taken only here, each with its own size limit; everything else stays JSON.
  await app.register(async (uploads) => {
    await uploads.register(multipart, {
      limits: {
        fileSize: ctx.settings.maxUploadBytes,
        files: 1,
        fields: 4,
        parts: 5,
        fieldSize: maxMetaDataBytes,
      },
    });

    uploads.post('/api/files', async (request, reply) => {
      const ownerId = request.caller.accountId;
      if (ownerId === null) throw notSignedIn();
      const upload = await readUpload(request, ctx.settings.maxUploadBytes);
      const row = await storeFile(ctx, { ...upload, ownerId });
      const origin = publicOrigin(ctx.settings, requestOrigin(request));
      return reply.code(201).send(toFileRecord(row, origin));
    });
  });

  // Reading is open to anyone with the address: the id in it is 96 random bits, and the app puts
  // avatar addresses into profiles that other family members load.
  const download = async (request: FastifyRequest<{ Params: FileParams }>, reply: FastifyReply) => {
    const { id } = request.params;
    if (!fileIdPattern.test(id)) throw fileErrors.notFound();
    const row = await findFileRow(ctx.db, id);
    if (!row) throw fileErrors.notFound();
    const view = parseImageView(request.url.split('?')[1] ?? '');
    const key = view ? await renditionOf(store, row, view) : originalKey(row.objectId);
    const stored = await store.open(key);
    if (stored === null) throw fileErrors.notFound();
    return (
      reply
        .type(view ? renditionFormats[view.format] : row.mimeType)
        .header('content-length', stored.size)
        // The bytes behind an address never change, so caches may keep them for good.
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(stored.body)
    );
  };
  app.get<{ Params: FileParams }>('/files/:id', download);
  app.get<{ Params: FileParams }>('/files/:id/:name', download);
}

type Upload = { name: string; bytes: Buffer; metaData: FileMetaData };

async function readUpload(request: FastifyRequest, maxBytes: number): Promise<Upload> {
  if (!request.isMultipart()) throw fileErrors.notMultipart();
  let file: { name: string; bytes: Buffer } | null = null;
  let metaDataText: string | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file') file = { name: part.filename, bytes };
      } else if (part.fieldname === 'metaData') {
        metaDataText = String(part.value);
      }
    }
  } catch (error) {
    throw uploadError(request, error, maxBytes);
  }
  if (!file) throw fileErrors.missingFile();
  return { ...file, metaData: parseMetaData(metaDataText) };
}

function uploadError(request: FastifyRequest, error: unknown, maxBytes: number): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof request.server.multipartErrors.RequestFileTooLargeError) {
    return fileErrors.tooLarge(maxBytes);
  }
  // Part limits, a cut-off body, broken boundaries: all the sender's doing.
  return fileErrors.badUpload();
}

function parseMetaData(text: string | null): FileMetaData {
  if (text === null || text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw fileErrors.badMetaData();
  }
  if (!isRecord(value)) throw fileErrors.badMetaData();
  return value;
}
