import {
  FEEDBACK_MAX_PICS,
  FEEDBACK_OPERATOR,
  FEEDBACK_STARS,
  FEEDBACK_STATUS,
  FEEDBACK_STATUSES,
  hasControlCharacter,
  hasLoneSurrogate,
} from '@qinghe/protocol';
import { z } from 'zod';
import { sql } from 'kysely';
import { DAY, HOUR } from '../../auth/times.js';
import { ApiError, ErrorCode } from '../../errors.js';
import { ticketOutcome } from '../../feedback/ticketRules.js';
import { areServiceFiles } from '../../files/serviceFiles.js';
import { defineClass } from '../classDef.js';
import type { Executor, Row } from '../db.js';
import { MAX_LIST_TEXT, TEXT_LIMITS } from '../limits.js';
import { integer, list, pointer, text } from '../fields.js';
import type { ClassScope } from '../objects.js';
import { isIn, myProfiles, nobody } from '../rules.js';

const wireDate = z.object({ __type: z.literal('Date'), iso: z.iso.datetime() });

/** A reply as typed in a multi-line box. */
const typedLines = (max: number) =>
  z
    .string()
    .max(max)
    .refine((text) => !hasControlCharacter(text, true) && !hasLoneSurrogate(text));

const pictureList = z
  .array(z.string().max(MAX_LIST_TEXT))
  .max(FEEDBACK_MAX_PICS, `最多上传${FEEDBACK_MAX_PICS}张图片`);

/**
 * An entry the person adds to a ticket's thread: written as the person (`operator` 1), never
 * with points. Staff and service entries, and points, come from the operators' console.
 */
const userComment = z.strictObject({
  time: z.union([wireDate, z.iso.datetime()]),
  content: typedLines(TEXT_LIMITS.AppFeedback.content),
  userId: z.string().max(64),
  pics: pictureList,
  operator: z.literal(FEEDBACK_OPERATOR.user),
});

const filer = isIn('user', myProfiles);

const refusal = (message: string) => new ApiError(400, ErrorCode.invalidType, message);

const listOf = (row: Row, name: string): unknown[] => {
  const column = row[name];
  if (typeof column !== 'string') return [];
  const parsed: unknown = JSON.parse(column);
  return Array.isArray(parsed) ? parsed : [];
};

const hasText = (value: unknown) => typeof value === 'string' && value.trim().length > 0;

async function checkPictures(db: Executor, scope: ClassScope, pics: readonly unknown[]) {
  if (pics.length > FEEDBACK_MAX_PICS) throw refusal(`最多上传${FEEDBACK_MAX_PICS}张图片`);
  const urls = pics.map(String);
  if (!(await areServiceFiles(db as never, scope.fileOrigin, urls))) {
    throw refusal('图片必须是上传到本服务的图片');
  }
}

/**
 * The entries an update adds to the thread, checked: the stored thread stays as it was in front
 * of them (entries are only ever added), and each is the filer's own with some text.
 */
async function addedReplies(
  db: Executor,
  stored: Row,
  values: Row,
  scope: ClassScope,
): Promise<boolean> {
  if (!('comment' in values)) return false;
  const before = listOf(stored, 'comment');
  const after = listOf(values, 'comment');
  const kept = after.slice(0, before.length);
  if (after.length < before.length || JSON.stringify(kept) !== JSON.stringify(before)) {
    throw refusal('反馈记录只能追加，不能修改或删除');
  }
  const added = after.slice(before.length) as z.infer<typeof userComment>[];
  if (added.length === 0) return false;
  for (const entry of added) {
    if (entry.userId !== stored.user) throw refusal('只能以自己的身份回复');
    if (!hasText(entry.content)) throw refusal('请填写回复内容');
    await checkPictures(db, scope, entry.pics);
  }
  return true;
}

/** A feedback ticket; the person who filed it reads it, replies, confirms and rates it. */
export const appFeedbackClass = defineClass({
  name: 'AppFeedback',
  fields: {
    user: pointer('AppUser', { query: true, update: false }),
    content: text(TEXT_LIMITS.AppFeedback.content, { update: false, lines: true }),
    // A contact number as typed: digits only, at most 11, or left empty.
    phoneNumber: text(TEXT_LIMITS.AppFeedback.phoneNumber, {
      update: false,
      pattern: /^\d{0,11}$/,
    }),
    pics: list({ items: z.string().max(MAX_LIST_TEXT), update: false }),
    comment: list({ items: userComment }),
    index: integer({ update: false }),
    status: integer({ query: true, values: [...FEEDBACK_STATUSES] }),
    star: integer({ values: [...FEEDBACK_STARS] }),
    feedback: text(TEXT_LIMITS.AppFeedback.feedback, { lines: true }),
  },
  read: filer,
  create: filer,
  update: filer,
  delete: nobody,
  // Every ticket reaches a person who reads it: a few an hour are a family's worth.
  createLimits: {
    perAccount: [
      { windowMs: HOUR, max: 20 },
      { windowMs: DAY, max: 50 },
    ],
    perAddress: [
      { windowMs: HOUR, max: 100 },
      { windowMs: DAY, max: 300 },
    ],
    refusal: '问题反馈提交过于频繁，请稍后再试',
  },
  // Ticket numbers run 1, 2, 3… over every ticket, which no single person can see, and a new
  // ticket always starts as submitted, with an empty thread and no rating. On PostgreSQL
  // concurrent transactions would each see the same highest number, so the number is taken
  // under a lock held to the end of the transaction (SQLite runs one write transaction at a
  // time); a unique index stands behind both.
  beforeCreate: async (db, values, dialect, scope) => {
    if (!hasText(values.content)) throw refusal('请填写您的问题或反馈');
    await checkPictures(db, scope, listOf(values, 'pics'));
    if (listOf(values, 'comment').length > 0) throw refusal('新的反馈还没有回复记录');
    if (values.star != null || values.feedback != null) throw refusal('评价只能在确认解决之后提交');
    values.comment = '[]';
    values.pics ??= '[]';
    values.phoneNumber ??= '';
    if (dialect === 'postgres') {
      await sql`select pg_advisory_xact_lock(hashtext('AppFeedback.index'))`.execute(db);
    }
    const { highest } = await db
      .selectFrom('AppFeedback')
      .select(sql<number | null>`max("index")`.as('highest'))
      .executeTakeFirstOrThrow();
    values.index = Number(highest ?? 0) + 1;
    values.status = FEEDBACK_STATUS.submitted;
  },
  // The row is locked for the update on PostgreSQL (loadForWrite), so the status read here is
  // the one the update replaces.
  beforeUpdate: async (db, stored, values, scope) => {
    const replied = await addedReplies(db, stored, values, scope);
    const outcome = ticketOutcome({
      stored: Number(stored.status),
      requested: 'status' in values ? Number(values.status) : undefined,
      replied,
      rates: 'star' in values || 'feedback' in values,
    });
    if ('refusal' in outcome) throw refusal(outcome.refusal);
    values.status = outcome.status;
    if (outcome.status === FEEDBACK_STATUS.rated && Number(stored.status) !== outcome.status) {
      values.star ??= -1;
      values.feedback ??= '';
    }
  },
});
