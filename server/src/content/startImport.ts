import type { AppContext } from '../context.js';
import { publicOrigin } from '../files/origin.js';
import { loadCatalogue } from './catalogue.js';
import { importCatalogue, storedCatalogueHash, type ImportResult } from './importCatalogue.js';

/**
 * Brings the stored catalogue up to the release's content files. At service start this costs
 * one read of the files and one small query when nothing changed; only new or edited content
 * is written. The pictures' addresses start with the public address, so a new `PUBLIC_URL`
 * counts as changed content.
 */
export async function importContentIfChanged(ctx: AppContext): Promise<ImportResult | null> {
  const dir = ctx.settings.contentDir;
  if (dir === null) return null;
  const catalogue = loadCatalogue(dir, publicOrigin(ctx.settings));
  if ((await storedCatalogueHash(ctx.db)) === catalogue.hash) return null;
  return importCatalogue(ctx.database, catalogue, ctx.now(), { unlessStored: true });
}
