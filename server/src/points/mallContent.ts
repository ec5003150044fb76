import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { isoAt } from '../auth/times.js';
import type { AppContext } from '../context.js';
import { insertGoods, storedGoodsKeys } from '../data/mall.js';
import { newObjectId } from '../model/ids.js';

/** The release's mall file: the goods the mall opens with, in display order. */
export const MALL_FILE = 'mall.json';

const goodsFile = z.array(
  z.object({
    key: z.string().regex(/^[a-z0-9-]+$/),
    label: z.string().min(1).max(50),
    pic: z.string().regex(/^pics\/[a-z0-9-]+(\/[a-z0-9-]+)*\.png$/),
    price: z.number().int().min(1),
    stock: z.number().int().min(0),
    description: z.string().min(1).max(1000),
  }),
);

/**
 * Stores the goods of the release's mall file that are not stored yet. Stored goods are the
 * operators' from then on (their price, stock and text are edited in the console), so a goods
 * entry that is already there is left as it is.
 */
export async function importMissingGoods(ctx: AppContext): Promise<number> {
  const dir = ctx.settings.contentDir;
  if (dir === null) return 0;
  const file = path.join(dir, MALL_FILE);
  if (!fs.existsSync(file)) return 0;
  const goods = goodsFile.parse(JSON.parse(fs.readFileSync(file, 'utf8')));
  const stored = await storedGoodsKeys(ctx.db);
  const now = isoAt(ctx.now());
  let added = 0;
  for (const [sort, entry] of goods.entries()) {
    if (stored.has(entry.key)) continue;
    await insertGoods(ctx.db, {
      objectId: newObjectId(),
      createdAt: now,
      updatedAt: now,
      contentKey: entry.key,
      label: entry.label,
      pic: entry.pic,
      description: entry.description,
      price: entry.price,
      stock: entry.stock,
      orderedCount: 0,
      sort,
      onSale: 1,
    });
    added += 1;
  }
  return added;
}
