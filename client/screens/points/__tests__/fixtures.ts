/** What the points screens' tests share: a signed-in parent and the mall's goods. */
import type { GoodsDetail, GoodsEntry } from '@/backend/points';
import { memberRecord } from '@/test/familyFixtures';

export const MUM = memberRecord('mum', 'parent', '+8613800138000');

export const NOTEBOOK: GoodsEntry = {
  objectId: 'notebook',
  pic: 'http://127.0.0.1:9/pics/mall/notebook.png',
  label: '青禾书苑笔记本（A5，方格与横线各1本）',
  price: 800,
  orderedCount: 1234,
  stock: 200,
};

export const PENCILS: GoodsEntry = {
  objectId: 'pencils',
  pic: 'http://127.0.0.1:9/pics/mall/pencils.png',
  label: '24色可擦彩色铅笔',
  price: 1200,
  orderedCount: 7,
  stock: 100,
};

export const detailOf = (entry: GoodsEntry): GoodsDetail => ({
  ...entry,
  description: 'A5 大小，80 页米黄护眼纸。',
});
