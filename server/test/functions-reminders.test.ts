/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dialects, startTestApp, type TestApp } from './harness.js';
import type { Person } from './classes.helpers.js';
import { learningApp, passTest, planOf } from './learning-fixtures.js';
import { callFunction, resultOf } from './onboarding-fixtures.js';
import { planWorld, setChinaTime, tasksOf } from './plans-fixtures.js';
import { customTask, remindAt, setReminder } from './reminder-fixtures.js';
import { assertRefused } from './users.js';

// The reminder settings a person (or a parent for a child) reads and saves, and the due days
// the phones schedule their own reminders from.

const settingsOf = (t: TestApp, who: Person, of: Person = who) =>
  resultOf(t, 'getReminderSettings', { sAppUserId: of.profileId }, { token: who.token });

for (const dialect of dialects) {
  describe(`reminder settings (${dialect})`, () => {
    it('start off with the automatic time, and keep what the person or a parent saves', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      assert.deepEqual(await settingsOf(t, w.child), {
        appUserId: w.child.profileId,
        enabled: false,
        chosenTime: null,
        time: '19:00',
        automatic: true,
        unfinishedAlert: null,
        timeZone: 'Asia/Shanghai',
      });
      // A parent has the message about the children too, at 20:30 until chosen.
      assert.deepEqual((await settingsOf(t, w.owner)).unfinishedAlert, {
        enabled: false,
        time: '20:30',
      });

      const saved = await setReminder(t, w.owner, {
        sAppUserId: w.child.profileId,
        bEnabled: true,
        sTime: '18:45',
      });
      assert.deepEqual([saved.enabled, saved.time, saved.automatic], [true, '18:45', false]);
      assert.deepEqual(await settingsOf(t, w.child), saved);

      const parentSaved = await setReminder(t, w.parent, {
        bEnabled: true,
        sTime: null,
        oUnfinishedAlert: { bEnabled: true, sTime: '21:00' },
      });
      assert.deepEqual(
        [parentSaved.time, parentSaved.automatic, parentSaved.unfinishedAlert],
        ['19:00', true, { enabled: true, time: '21:00' }],
      );
      // Saved at once with and without it: the message stays as the one that named it says.
      const withoutIt = () =>
        Array.from({ length: 6 }, () => setReminder(t, w.owner, { bEnabled: true, sTime: null }));
      await Promise.all([
        ...withoutIt(),
        setReminder(t, w.owner, {
          bEnabled: true,
          sTime: null,
          oUnfinishedAlert: { bEnabled: true, sTime: '20:00' },
        }),
        ...withoutIt(),
      ]);
      assert.deepEqual((await settingsOf(t, w.owner)).unfinishedAlert, {
        enabled: true,
        time: '20:00',
      });
      // Saving again without the parent's message leaves it as it was.
      const again = await setReminder(t, w.parent, { bEnabled: false, sTime: '08:00' });
      assert.deepEqual(again.unfinishedAlert, { enabled: true, time: '21:00' });
    });

    it('refuse a time in the quiet hours, a malformed one, and the parents’ message for a child', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const refusals: Array<[label: string, who: Person, params: any, message: RegExp]> = [
        ['after 21:30', w.child, { bEnabled: true, sTime: '21:31' }, /免打扰/],
        ['before 07:00', w.child, { bEnabled: true, sTime: '06:59' }, /免打扰/],
        ['no hour', w.child, { bEnabled: true, sTime: '7:00' }, /HH:mm/],
        [
          'a parent at night',
          w.owner,
          {
            bEnabled: true,
            sTime: null,
            oUnfinishedAlert: { bEnabled: true, sTime: '22:00' },
          },
          /免打扰/,
        ],
        [
          'a child asking about children',
          w.child,
          {
            bEnabled: true,
            sTime: null,
            oUnfinishedAlert: { bEnabled: true, sTime: '20:30' },
          },
          /只有家长/,
        ],
        ['no switch', w.child, { sTime: '18:00' }, /提醒开关/],
      ];
      for (const [label, who, params, message] of refusals) {
        const response = await callFunction(
          t,
          'saveReminderSettings',
          { sAppUserId: who.profileId, ...params },
          { token: who.token },
        );
        assertRefused(response, 400, 142);
        assert.match(response.body.error, message, label);
      }
      for (const who of [w.child, w.owner]) {
        const settings = await settingsOf(t, who);
        assert.deepEqual([settings.enabled, settings.chosenTime], [false, null]);
      }
      // The edges themselves are taken.
      for (const sTime of ['07:00', '21:30']) {
        assert.equal((await setReminder(t, w.child, { bEnabled: true, sTime })).time, sTime);
      }
    });

    it('are in the person’s export, and go with the account when it is deleted', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      await customTask(t, w, w.child, '跳绳');
      await setReminder(t, w.child, { bEnabled: true, sTime: '18:00' });
      await resultOf(
        t,
        'savePushToken',
        { sToken: 'ExpoPushToken[kid-phone]' },
        {
          token: w.child.token,
        },
      );
      await remindAt(t, '2026-03-02 18:00');
      const exported = await resultOf(t, 'exportMyData', {}, { token: w.child.token });
      assert.deepEqual(exported.reminders, {
        settings: {
          enabled: true,
          chosenTime: '18:00',
          unfinishedEnabled: false,
          unfinishedTime: '20:30',
        },
        browsers: 0,
        phones: 1,
        sent: [
          {
            day: '2026-03-02',
            kind: 'daily',
            subject: w.child.profileId,
            taskCount: 1,
            sentAt: '2026-03-02T10:00:00.000Z',
          },
        ],
      });
      await resultOf(
        t,
        'deleteChildAccount',
        { sAppUserId: w.child.profileId },
        {
          token: w.owner.token,
        },
      );
      for (const table of ['_ReminderSetting', '_PushToken']) {
        const rows = await (t.ctx.db as any)
          .selectFrom(table)
          .select('person')
          .where('person', '=', w.child.profileId)
          .execute();
        assert.deepEqual(rows, [], table);
      }
    });

    it('give the due days of the coming week with the time each reminder comes', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      await customTask(t, w, w.child, '跳绳');
      await customTask(t, w, w.child, '练字');
      await customTask(t, w, w.child, '读报', '2026-03-04');
      const daysOf = () =>
        resultOf(t, 'getReminderDays', { sAppUserId: w.child.profileId }, { token: w.owner.token });

      const off = await daysOf();
      assert.deepEqual(
        [off.today, off.enabled, off.timeZone],
        ['2026-03-02', false, 'Asia/Shanghai'],
      );
      assert.deepEqual(
        off.days.map((d: any) => [d.day, d.taskCount, d.remindAt]),
        [
          ['2026-03-02', 2, null],
          ['2026-03-03', 0, null],
          ['2026-03-04', 1, null],
          ['2026-03-05', 0, null],
          ['2026-03-06', 0, null],
          ['2026-03-07', 0, null],
          ['2026-03-08', 0, null],
        ],
      );
      await setReminder(t, w.child, { bEnabled: true, sTime: '18:00' });
      // Tuesday: Monday's tasks not done count among Tuesday's.
      setChinaTime(t, '2026-03-03 08:00');
      const on = await daysOf();
      assert.deepEqual(
        on.days.slice(0, 3).map((d: any) => [d.day, d.taskCount, d.remindAt]),
        [
          ['2026-03-03', 2, '2026-03-03T10:00:00.000Z'],
          ['2026-03-04', 1, '2026-03-04T10:00:00.000Z'],
          ['2026-03-05', 0, null],
        ],
      );
    });
  });

  describe(`the automatic reminder time (${dialect})`, () => {
    it('comes half an hour before the median first study time once three days had study', async () => {
      const { t, w } = await learningApp(dialect);
      const { planId } = await planOf(t, w.owner, w.child, '10以内加法');
      await setReminder(t, w.child, { bEnabled: true, sTime: null });
      // Each test takes its own time: a report the same as the last is taken for a repeat.
      const studyAt = async (chinaTime: string, secondsEach: number) => {
        setChinaTime(t, chinaTime);
        const today = chinaTime.slice(0, 10);
        const task = (await tasksOf(t, planId)).find((row) => row.dueDay === today);
        assert.ok(task, `a task is due on ${today}`);
        const response = await passTest(t, w.child, task.objectId, secondsEach);
        assert.equal(response.status, 200, JSON.stringify(response.body));
      };
      await studyAt('2026-03-02 19:10', 3);
      await studyAt('2026-03-03 20:00', 4);
      // Two days of study: still 19:00. Today's study does not count towards today's time.
      await studyAt('2026-03-04 19:40', 5);
      assert.deepEqual(
        [(await settingsOf(t, w.child)).time, (await settingsOf(t, w.child)).automatic],
        ['19:00', true],
      );
      setChinaTime(t, '2026-03-05 08:00');
      // The median of 19:10, 20:00 and 19:40 is 19:40.
      assert.equal((await settingsOf(t, w.child)).time, '19:10');
      // A chosen time stands instead, and giving it up brings the automatic one back.
      assert.equal(
        (await setReminder(t, w.child, { bEnabled: true, sTime: '17:00' })).time,
        '17:00',
      );
      assert.equal((await setReminder(t, w.child, { bEnabled: true, sTime: null })).time, '19:10');
      // The service sends at that time.
      assert.deepEqual((await remindAt(t, '2026-03-05 19:09')).sent, []);
      const [sent] = (await remindAt(t, '2026-03-05 19:10')).sent;
      assert.equal(sent?.person.id, w.child.profileId);
      assert.match(String(sent?.text), /^今天还有\d+个学习任务等着小明哦$/);
    });
  });
}
