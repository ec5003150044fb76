import { FEEDBACK_STATUSES } from '@qinghe/protocol';
import { z } from 'zod';
import { sql } from 'kysely';
import { defineClass } from '../classDef.js';
import { integer, list, pointer, text } from '../fields.js';
import { isIn, myProfiles, nobody } from '../rules.js';

const wireDate = z.object({ __type: z.literal('Date'), iso: z.iso.datetime() });

/** An entry the user adds to a ticket's thread; staff and service entries come from the service. */
const userComment = z.object({
  time: z.union([wireDate, z.iso.datetime()]),
  content: z.string().max(1000),
  userId: z.string(),
  pics: z.array(z.string()).max(9),
  operator: z.literal(1),
});

const filer = isIn('user', myProfiles);

/** A feedback ticket; the person who filed it reads it, replies, confirms and rates it. */
export const appFeedbackClass = defineClass({
  name: 'AppFeedback',
  fields: {
    user: pointer('AppUser', { query: true, update: false }),
    content: text({ update: false }),
    phoneNumber: text({ update: false }),
    pics: list({ items: z.string(), update: false }),
    comment: list({ items: userComment }),
    index: integer({ update: false }),
    status: integer({ query: true, values: [...FEEDBACK_STATUSES] }),
    star: integer({ values: [0, 5, -1] }),
    feedback: text(),
  },
  read: filer,
  create: filer,
  update: filer,
  delete: nobody,
  // The ticket number counts every ticket, which no single person can see, and a new ticket
  // always starts as submitted.
  beforeCreate: async (db, values) => {
    const { n } = await db
      .selectFrom('AppFeedback')
      .select(sql<number>`count(*)`.as('n'))
      .executeTakeFirstOrThrow();
    values.index = Number(n) + 1;
    values.status = FEEDBACK_STATUSES[0];
  },
});
