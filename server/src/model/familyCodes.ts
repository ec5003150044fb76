import { randomInt } from 'node:crypto';
import type { Executor } from './db.js';

const CODE_CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const CODE = /^[0-9A-Z]{4}$/;
/** 36^4 codes: with even a million families, twenty draws all hitting taken ones is beyond chance. */
const DRAWS = 20;

const drawCode = () =>
  Array.from({ length: 4 }, () => CODE_CHARACTERS[randomInt(CODE_CHARACTERS.length)]).join('');

async function isTaken(db: Executor, code: string): Promise<boolean> {
  const row = await db
    .selectFrom('AppFamily')
    .select('objectId')
    .where('familyCode', '=', code)
    .executeTakeFirst();
  return row !== undefined;
}

/** The suggested family code when it is well formed and free, else a free one drawn here. */
export async function freeFamilyCode(db: Executor, suggested: unknown): Promise<string> {
  if (typeof suggested === 'string' && CODE.test(suggested) && !(await isTaken(db, suggested))) {
    return suggested;
  }
  for (let draw = 0; draw < DRAWS; draw += 1) {
    const code = drawCode();
    if (!(await isTaken(db, code))) return code;
  }
  throw new Error('no free family code after many draws');
}
