import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { claimReminder } from '../src/data/reminders.js';
import { startReminderTimer, type ReminderRun } from '../src/reminders/scheduler.js';
import { dialects, startTestApp } from './harness.js';
import { addChild } from './onboarding-fixtures.js';
import { markStep, planWorld, setChinaTime } from './plans-fixtures.js';
import { customTask, pushOutbox, remindAt, sentLines, setReminder } from './reminder-fixtures.js';

// The service's reminders at the times the families set, on the days something is left to do.
// The child of the fixtures is 小明, its parents 妈妈 (the owner) and 爸爸. The plans are custom
// tasks from Monday 2026-03-02, each step on its day: Monday, Tuesday, Thursday, …

for (const dialect of dialects) {
  describe(`reminders sent (${dialect})`, () => {
    it('sends the daily reminder once at its time, naming the child and what is left', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      await customTask(t, w, w.child, '跳绳');
      await customTask(t, w, w.child, '练字');
      await setReminder(t, w.child, { bEnabled: true, sTime: '18:00' });

      assert.deepEqual(sentLines(await remindAt(t, '2026-03-02 17:59')), []);
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-02 18:00')), [
        '小明: 今天还有2个学习任务等着小明哦',
      ]);
      // Later minutes of the day, and several runs at once, send nothing more.
      const again = await Promise.all([
        remindAt(t, '2026-03-02 18:01'),
        remindAt(t, '2026-03-02 18:01'),
        remindAt(t, '2026-03-02 18:20'),
      ]);
      assert.deepEqual(again.flatMap(sentLines), []);

      const outbox = pushOutbox(t.dataDir);
      assert.equal(outbox.length, 1);
      assert.deepEqual(
        {
          kind: outbox[0].kind,
          day: outbox[0].day,
          person: outbox[0].person,
          child: outbox[0].child,
          taskCount: outbox[0].taskCount,
          text: outbox[0].text,
        },
        {
          kind: 'daily',
          day: '2026-03-02',
          person: { id: w.child.profileId, name: '小明' },
          child: { id: w.child.profileId, name: '小明' },
          taskCount: 2,
          text: '今天还有2个学习任务等着小明哦',
        },
      );
      // The next day is a new day: the second steps are due.
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-03 18:00')), [
        '小明: 今天还有2个学习任务等着小明哦',
      ]);
    });

    it('sends an automatic reminder at the time worked out for each day, nobody reading it', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      await customTask(t, w, w.child, '跳绳');
      await customTask(t, w, w.child, '练字', '2026-03-03');
      await setReminder(t, w.child, { bEnabled: true, sTime: null });
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-02 18:59')), []);
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-02 19:00')), [
        '小明: 今天还有1个学习任务等着小明哦',
      ]);
      // Tuesday's time is worked out by the first run of Tuesday.
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-03 18:59')), []);
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-03 19:00')), [
        '小明: 今天还有2个学习任务等着小明哦',
      ]);
      const [row] = await t.ctx.db.selectFrom('_ReminderSetting').selectAll().execute();
      assert.deepEqual([row?.autoTime, row?.autoTimeKey], ['19:00', '2026-03-03@Asia/Shanghai']);
    });

    it('runs by the service’s own timer at the start of each minute', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      await customTask(t, w, w.child, '跳绳');
      await setReminder(t, w.child, { bEnabled: true, sTime: '18:00' });
      // A clock that runs from a moment before 18:00 in China.
      setChinaTime(t, '2026-03-02 17:59:59.700');
      const [start, realStart] = [t.clock.now(), Date.now()];
      const ctx = { ...t.ctx, now: () => start + (Date.now() - realStart) };
      const runs: ReminderRun[] = [];
      const timer = startReminderTimer(ctx, (run, error) => {
        assert.ifError(error);
        if (run) runs.push(run);
      });
      try {
        while (runs.length === 0) await new Promise((resolve) => setTimeout(resolve, 50));
      } finally {
        await timer.stop();
      }
      assert.deepEqual(sentLines(runs[0]!), ['小明: 今天还有1个学习任务等着小明哦']);
    });

    it('gives a reminder’s key to one of many that take it at once', async () => {
      const t = await startTestApp(dialect);
      const key = { person: 'p1', day: '2026-03-02', kind: 'daily', subject: 'p1' } as const;
      const claims = await Promise.all(
        Array.from({ length: 8 }, (_, index) =>
          claimReminder(t.ctx.db, { ...key, taskCount: 1, sentAt: `2026-03-02T10:00:0${index}Z` }),
        ),
      );
      assert.equal(claims.filter(Boolean).length, 1);
      // Another day, kind or child is another key.
      for (const other of [
        { day: '2026-03-03' },
        { kind: 'unfinished' as const },
        { subject: 'c1' },
      ]) {
        assert.equal(
          await claimReminder(t.ctx.db, {
            ...key,
            ...other,
            taskCount: 1,
            sentAt: '2026-03-02T10:00:00Z',
          }),
          true,
        );
      }
    });

    it('sends nothing on a day with nothing due, once everything is done, or when it is off', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const jumping = await customTask(t, w, w.child, '跳绳');
      const writing = await customTask(t, w, w.child, '练字');
      await setReminder(t, w.child, { bEnabled: true, sTime: '18:00' });
      // The owner has nothing to learn at all: no day has anything due.
      await setReminder(t, w.owner, { bEnabled: true, sTime: '18:00' });
      // The second parent has a task but the reminder off.
      await customTask(t, w, w.parent, '读报');
      await setReminder(t, w.parent, { bEnabled: false, sTime: '18:00' });

      // One of two done: the reminder counts the one left.
      await remindAt(t, '2026-03-02 09:00');
      assert.equal((await markStep(t, w.child, jumping)).status, 200);
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-02 18:00')), [
        '小明: 今天还有1个学习任务等着小明哦',
      ]);

      // Tuesday: both steps of the day done before the reminder's time.
      await remindAt(t, '2026-03-03 09:00');
      assert.equal((await markStep(t, w.child, jumping)).status, 200);
      assert.equal((await markStep(t, w.child, writing)).status, 200);
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-03 18:00')), []);
      // Wednesday: the second step of the task first done on Tuesday.
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-04 18:00')), [
        '小明: 今天还有1个学习任务等着小明哦',
      ]);
      assert.equal(pushOutbox(t.dataDir).length, 2);
    });

    it('sends nothing in the quiet hours, and a late minute only within the half hour after', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      await customTask(t, w, w.child, '跳绳');
      await customTask(t, w, w.owner, '读报');
      await setReminder(t, w.child, { bEnabled: true, sTime: '21:30' });
      await setReminder(t, w.owner, { bEnabled: true, sTime: '07:00' });

      // The owner's 07:00 is missed until 07:31, past the half hour: that day passes.
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-02 06:59')), []);
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-02 07:31')), []);
      // 21:30 is the last minute that sends; a run first at 21:31 finds the quiet hours.
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-02 21:31')), []);
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-02 23:00')), []);
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-03 21:30')), [
        '小明: 今天还有1个学习任务等着小明哦',
      ]);
      // A missed minute inside the half hour still sends.
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-04 07:29')), [
        '妈妈: 今天还有1个学习任务等着妈妈哦',
      ]);
    });

    it('reckons the time on the clock of the TIME_ZONE the service runs with', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      await customTask(t, w, w.child, '跳绳');
      await setReminder(t, w.child, { bEnabled: true, sTime: '18:00' });
      // The same database served with Tokyo's clock, an hour ahead of China's.
      const tokyo = { ...t.ctx, settings: { ...t.ctx.settings, timeZone: 'Asia/Tokyo' } };

      assert.deepEqual(sentLines(await remindAt(t, '2026-03-02 17:00')), []);
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-02 17:00', tokyo)), [
        '小明: 今天还有1个学习任务等着小明哦',
      ]);
      // And the other way round on Tuesday: China's 18:00 is 19:00 in Tokyo, past nothing.
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-03 17:00')), []);
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-03 18:00')), [
        '小明: 今天还有1个学习任务等着小明哦',
      ]);
    });

    it('tells a parent who asked about each child of the family with tasks left at the parent’s time', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const second = await addChild(t, w.owner, w.familyId, 'xiaogang', '975310');
      await customTask(t, w, w.child, '跳绳');
      await customTask(t, w, w.child, '练字');
      const secondsTask = await customTask(t, w, second, '读报');
      await setReminder(t, w.owner, {
        bEnabled: false,
        sTime: null,
        oUnfinishedAlert: { bEnabled: true, sTime: '20:30' },
      });
      // The second parent did not ask; the outsider's family has no children.
      await setReminder(t, w.outsider, {
        bEnabled: false,
        sTime: null,
        oUnfinishedAlert: { bEnabled: true, sTime: '20:30' },
      });
      await remindAt(t, '2026-03-02 09:00');
      assert.equal((await markStep(t, second, secondsTask)).status, 200);

      assert.deepEqual(sentLines(await remindAt(t, '2026-03-02 20:29')), []);
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-02 20:30')), [
        '妈妈: 小明今天还有2个学习任务没有完成',
      ]);
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-02 20:45')), []);
      const [line] = pushOutbox(t.dataDir);
      assert.deepEqual(
        [line.kind, line.person.id, line.child.id, line.taskCount],
        ['unfinished', w.owner.profileId, w.child.profileId, 2],
      );
    });
  });
}
