/**
 * The task list's answer as a JSON Schema, from which Fastify compiles the page's encoder once
 * (fast-json-stringify): every opening of the task list encodes twenty items of this one shape,
 * and walking each object as `JSON.stringify` does cost more than writing the known fields in
 * turn. The encoder writes the fields in the order listed here, which is the order
 * `toTaskListItem` builds them in, so the text is the one `JSON.stringify` writes. No field is
 * marked required: the encoder would write required fields before the others and so change the
 * order of an item with a picture or a description; a field left undefined is left out, as
 * `JSON.stringify` leaves it out. A field not listed here would be left out too.
 */

const text = { type: 'string' } as const;
/** Codes (status, a step's done flag) stay `number`: an `integer` field would round a stray value. */
const code = { type: 'number' } as const;

const object = (properties: Record<string, unknown>) => ({
  type: 'object',
  properties,
  additionalProperties: false,
});

const wireDate = object({ __type: text, iso: text });

const taskListItem = object({
  unitPlanId: text,
  category: text,
  categoryColor: text,
  cover: text,
  courseTitle: text,
  assignee: object({ id: text, name: text, avatarUrl: text }),
  status: code,
  startTime: wireDate,
  unitTitle: text,
  unitDescription: text,
  timeNodes: { type: 'array', items: object({ status: code, time: text }) },
  available: { type: 'boolean' },
  layoutType: text,
});

/** A page of "getTaskList": its tasks, and where the next page starts when it is full. */
export const taskListPageSchema = object({
  data: { type: 'array', items: taskListItem },
  next: text,
});
