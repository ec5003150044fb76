import { FEEDBACK_STATUSES, hasControlCharacter, hasLoneSurrogate } from '@qinghe/protocol';
import { z } from 'zod';
import { sql } from 'kysely';
import { defineClass } from '../classDef.js';
import { MAX_LIST_TEXT, TEXT_LIMITS } from '../limits.js';
import { integer, list, pointer, text } from '../fields.js';
import { isIn, myProfiles, nobody } from '../rules.js';

const wireDate = z.object({ __type: z.literal('Date'), iso: z.iso.datetime() });

/** A reply as typed in a multi-line box. */
const typedLines = (max: number) =>
  z
    .string()
    .max(max)
    .refine((text) => !hasControlCharacter(text, true) && !hasLoneSurrogate(text));

/** An entry the user adds to a ticket's thread; staff and service entries come from the service. */
const userComment = z.object({
  time: z.union([wireDate, z.iso.datetime()]),
  content: typedLines(1000),
  userId: z.string().max(64),
  pics: z.array(z.string().max(MAX_LIST_TEXT)).max(9),
  operator: z.literal(1),
});

const filer = isIn('user', myProfiles);

/** A feedback ticket; the person who filed it reads it, replies, confirms and rates it. */
export const appFeedbackClass = defineClass({
  name: 'AppFeedback',
  fields: {
    user: pointer('AppUser', { query: true, update: false }),
    content: text(TEXT_LIMITS.AppFeedback.content, { update: false, lines: true }),
    phoneNumber: text(TEXT_LIMITS.AppFeedback.phoneNumber, { update: false }),
    pics: list({ items: z.string().max(MAX_LIST_TEXT), update: false }),
    comment: list({ items: userComment }),
    index: integer({ update: false }),
    status: integer({ query: true, values: [...FEEDBACK_STATUSES] }),
    star: integer({ values: [0, 5, -1] }),
    feedback: text(TEXT_LIMITS.AppFeedback.feedback, { lines: true }),
  },
  read: filer,
  create: filer,
  update: filer,
  delete: nobody,
  // Ticket numbers run 1, 2, 3… over every ticket, which no single person can see, and a new
  // ticket always starts as submitted. On PostgreSQL concurrent transactions would each see the
  // same highest number, so the number is taken under a lock held to the end of the transaction
  // (SQLite runs one write transaction at a time); a unique index stands behind both.
  beforeCreate: async (db, values, dialect) => {
    if (dialect === 'postgres') {
      await sql`select pg_advisory_xact_lock(hashtext('AppFeedback.index'))`.execute(db);
    }
    const { highest } = await db
      .selectFrom('AppFeedback')
      .select(sql<number | null>`max("index")`.as('highest'))
      .executeTakeFirstOrThrow();
    values.index = Number(highest ?? 0) + 1;
    values.status = FEEDBACK_STATUSES[0];
  },
});
