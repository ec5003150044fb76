/** A child with a task of today on the test service, for the learning and report operations. */
import { BackendClient } from '../BackendClient';
import { createUserFamilyMap, setSkipContentAuth, verifyFamilyRequest } from '../families';
import { familyOwnedBy, personWithProfile } from './service';

/** Today in China, as the plan form sends a start day. */
export const chinaToday = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);

/**
 * A parent's family with a child in it, and a plan of a catalogue course that the parent built
 * for the child through the service: the child's first task, the course's first unit, is due today.
 */
export async function childWithTask({ skipContent = false } = {}) {
  const parent = await personWithProfile('王妈妈');
  const child = await personWithProfile('小明');
  const { family, membership } = await familyOwnedBy(parent.av, parent.profile);
  await membership.set('role', 'parent').save();
  BackendClient.AV = child.av;
  await verifyFamilyRequest(family.id as string, '豆豆', child.profile.id as string);
  await createUserFamilyMap(child.profile.id as string, family.id as string, 'child');

  if (skipContent) {
    BackendClient.AV = parent.av;
    await setSkipContentAuth([{ userId: child.profile.id as string, enabled: true }]);
  }

  const courses = await new parent.av.Query('AppCourse').equalTo('courseType', 0).find();
  const course = courses.find((candidate) => candidate.get('layoutType') === '算术');
  if (!course) throw new Error('the test service has no arithmetic course');
  await parent.av.Cloud.run('buildPlanForAssignee', {
    courseId: course.id as string,
    assignerId: parent.profile.id as string,
    aAssigneeId: [child.profile.id as string],
    planParams: {
      sequenceType: 1,
      startTime: chinaToday(),
      newUnitCountPerTime: 1,
      newUnitIntervalDays: 1,
    },
  });
  const task = await new child.av.Query('AppUnitPlan')
    .equalTo('assignee', child.profile)
    .equalTo('sequence', 0)
    .ascending('startTime')
    .first();
  if (!task?.id) throw new Error('the plan made no task');
  BackendClient.AV = child.av;
  return { parent, child, unitPlanId: task.id, familyId: family.id as string };
}
