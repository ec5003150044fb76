/* eslint-disable @typescript-eslint/no-explicit-any -- rows are checked field by field in the tests */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { instantOf } from '../src/reminders/clockTime.js';
import { addDays, dayAt } from '../src/time/chinaDay.js';
import { makeFamily, makePerson } from './classes.helpers.js';
import { addChild, chooseRole, resultOf } from './onboarding-fixtures.js';
import { pushOutbox, setReminder } from './reminder-fixtures.js';
import { startSharedDeployment, type SharedDeployment } from './services.js';

// Two service processes on one PostgreSQL database, as a deployment that outgrows one machine
// runs, each sending the reminders due at the same minutes: every reminder still goes out once.

describe(
  'reminders sent by two service processes at once',
  { skip: process.env.DATABASE_URL ? false : 'needs DATABASE_URL' },
  () => {
    let deployment: SharedDeployment;
    before(async () => {
      deployment = await startSharedDeployment(2);
    });
    after(() => deployment?.close());

    it('sends each person’s reminder once a day, whichever process gets there', async () => {
      const [first, second] = deployment.services as [any, any];
      const owner = await makePerson(first, 'remindowner', { nickName: '妈妈' });
      const family = await makeFamily(first, owner, 'RM01');
      await chooseRole(first, owner, family.ownerMapId, 'parent');
      const child = await addChild(second, owner, family.familyId, 'remindkid', '246813');
      const category = randomBytes(12).toString('hex');
      const now = new Date().toISOString();
      await deployment.db
        .insertInto('AppCourseCategory' as any)
        .values({
          objectId: category,
          createdAt: now,
          updatedAt: now,
          category: '数学',
          layer: 1,
          sort: 1,
        } as any)
        .execute();
      // Tomorrow in China, so that the plan's first day is one the service takes whenever this runs.
      const day = addDays(dayAt('Asia/Shanghai', Date.now()), 1);
      for (const title of ['跳绳', '练字', '读报']) {
        await resultOf(
          first,
          'buildCustomizedPlanForAssignee',
          {
            assignerId: owner.profileId,
            aAssigneeId: [child.profileId],
            courseParams: { courseType: 1, category, title },
            planParams: { sequenceType: 2, startTime: day },
          },
          { token: owner.token },
        );
      }
      await setReminder(second, child, { bEnabled: true, sTime: '18:00' });
      await setReminder(first, owner, {
        bEnabled: false,
        sTime: null,
        oUnfinishedAlert: { bEnabled: true, sTime: '18:00' },
      });

      // Both processes, several times each, over the minutes the reminders are due.
      const minutes = ['18:00', '18:00', '18:01', '18:02'].map((time) =>
        instantOf('Asia/Shanghai', day, time),
      );
      const counts = await Promise.all(
        minutes.flatMap((at) => [first.remind(at), second.remind(at)]),
      );
      assert.equal(
        counts.reduce((sum, count) => sum + count, 0),
        2,
        `sent ${counts.join(', ')}`,
      );

      const outbox = pushOutbox(first.dataDir);
      assert.deepEqual(
        outbox.map((line) => `${line.kind} ${line.person.name}: ${line.text}`).sort(),
        [
          'daily 小明: 今天还有3个学习任务等着小明哦',
          'unfinished 妈妈: 小明今天还有3个学习任务没有完成',
        ],
      );
      const keys = await deployment.db
        .selectFrom('_ReminderSent')
        .select(['person', 'day', 'kind', 'subject'])
        .execute();
      assert.equal(keys.length, 2);
      assert.ok(keys.every((key) => key.day === day));
    });
  },
);
