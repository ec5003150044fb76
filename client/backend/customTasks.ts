/** A task of a custom course: what its screen shows, and marking its current step done. */
import { getAV } from './BackendClient';

/** What the custom task's screen shows of the course a parent described. */
export type CustomTaskCourse = { title: string; description: string; pics: string[] };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The course of the task, read through the task so only the family's own task opens it. */
export async function getCustomTaskCourse(unitPlanId: string): Promise<CustomTaskCourse> {
  const task = await new (getAV().Query)('AppUnitPlan').include('course').get(unitPlanId);
  const course = task.toJSON().course;
  const fields =
    typeof course === 'object' && course !== null && !Array.isArray(course) ? course : {};
  const pics = Array.isArray(fields.pics)
    ? fields.pics.filter((pic) => typeof pic === 'string')
    : [];
  return { title: text(fields.title), description: text(fields.description), pics };
}

/** Marks the step that is due done; the answer says where the task stands now. */
export function markCustomTaskStepDone(unitPlanId: string) {
  return getAV().Cloud.run('markCustomTaskStepDone', { sUnitPlanId: unitPlanId });
}
