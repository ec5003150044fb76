import type { Caller } from '../caller.js';
import type { AppContext } from '../context.js';
import { notSignedIn } from '../errors.js';
import type { CallContext } from '../functions/define.js';
import { isRecord } from '../model/values.js';
import { fileErrors } from './fileErrors.js';
import { toFileRecord, type FileRecord } from './fileRecord.js';
import { publicOrigin } from './origin.js';
import { storeFile } from './storeFile.js';

/** A data address prefix (`data:image/png;base64,`) that pickers put in front of the content. */
const dataUrlPrefix = /^data:[^,]*;base64,/i;
const base64Text = /^[A-Za-z0-9+/_-]*={0,2}$/;

/**
 * Cloud function "uploadFile": a picture sent as Base64 text (`sBase64`) under a name
 * (`sFileName`), stored like a multipart upload and answered with the same file record. Its
 * address starts with the public address, else with where the call came in (`call.origin`, when
 * the HTTP layer hands it over), else with the service's own listening address.
 */
export async function uploadFile(
  ctx: AppContext,
  caller: Caller,
  params: unknown,
  call: CallContext = {},
): Promise<FileRecord> {
  if (caller.accountId === null) throw notSignedIn();
  const { sBase64, sFileName } = isRecord(params) ? params : {};
  if (typeof sFileName !== 'string') throw fileErrors.badName();
  if (typeof sBase64 !== 'string') throw fileErrors.badBase64();
  const text = sBase64.replace(dataUrlPrefix, '').replace(/\s+/g, '');
  if (!base64Text.test(text)) throw fileErrors.badBase64();
  // Refused before decoding, so an oversized text costs no second copy in memory.
  if (Math.floor((text.length * 3) / 4) - 2 > ctx.settings.maxUploadBytes) {
    throw fileErrors.tooLarge(ctx.settings.maxUploadBytes);
  }
  const bytes = Buffer.from(text, /[-_]/.test(text) ? 'base64url' : 'base64');
  const row = await storeFile(ctx, {
    name: sFileName,
    bytes,
    // What the app's own uploads carry; here the service measures it itself.
    metaData: { size: bytes.length },
    ownerId: caller.accountId,
  });
  return toFileRecord(row, publicOrigin(ctx.settings, call.origin));
}
