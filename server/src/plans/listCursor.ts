/**
 * Where the next page of a family list starts: the order key of the page's last row, handed to
 * the app as an opaque text that it sends back with the next page number. The service keeps
 * nothing between pages. Reading on past that key is a seek in the list's index, so a deep page
 * costs what the first one costs, and rows added or removed before it neither repeat nor vanish.
 * The key's columns are written by the service alone and never empty (`create: nobody`).
 */

/** The task list's order: due day, the plan, the unit's place in its course, the task. */
export type TaskKey = readonly [dueDay: string, coursePlan: string, position: number, id: string];
/** The plan list's order, newest start first: the start instant, the plan. */
export type PlanKey = readonly [startTime: string, id: string];

type Part = 'text' | 'number';

const TASK_KEY: readonly Part[] = ['text', 'text', 'number', 'text'];
const PLAN_KEY: readonly Part[] = ['text', 'text'];

export const encodeCursor = (key: TaskKey | PlanKey): string =>
  Buffer.from(JSON.stringify(key), 'utf8').toString('base64url');

function decode(cursor: string, shape: readonly Part[]): unknown[] | null {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  const fits =
    Array.isArray(value) &&
    value.length === shape.length &&
    shape.every((part, index) =>
      part === 'text'
        ? typeof value[index] === 'string'
        : typeof value[index] === 'number' && Number.isFinite(value[index]),
    );
  return fits ? (value as unknown[]) : null;
}

/** The task key a cursor holds; null when it is not one. */
export const taskKeyOf = (cursor: string): TaskKey | null =>
  decode(cursor, TASK_KEY) as TaskKey | null;

/** The plan key a cursor holds; null when it is not one. */
export const planKeyOf = (cursor: string): PlanKey | null =>
  decode(cursor, PLAN_KEY) as PlanKey | null;
