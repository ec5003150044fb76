/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fs from 'node:fs';
import path from 'node:path';
import webpush from 'web-push';
import { VAPID_KEY_FILE, vapidKeysIn } from '../src/reminders/vapidKeys.js';
import { testSettings } from '../src/settings.js';
import { dialects, startTestApp } from './harness.js';
import { callFunction, resultOf } from './onboarding-fixtures.js';
import { planWorld } from './plans-fixtures.js';
import {
  browserSubscription,
  openPush,
  phonePushMessages,
  startListener,
  type LocalListener,
} from './pushReceivers.js';
import { customTask, remindAt, sentLines, setReminder } from './reminder-fixtures.js';
import { assertRefused } from './users.js';

// The reminders through the real push protocols, to push services on this machine: Web Push
// to a browser's push service whose subscription keys decrypt what it got, and the phones' push
// service's client library to a listener that answers as that service does.

/** The push settings a test app starts with, which each test changes. */
const TEST_PUSH = testSettings('/nowhere').push;

const PHONE_SEND_PATH = '/--/api/v2/push/send';

let services: LocalListener;
before(async () => {
  services = await startListener();
});
after(() => services.close());

/** Who the push services answer as gone: a browser's subscription or a phone's token. */
const gone = new Set<string>();
/** Subscriptions whose push service fails, and ones it answers 404 (not 410) as gone. */
const broken = new Set<string>();
const unknown = new Set<string>();

function answerAsPushServices() {
  services.answer = (request) => {
    if (request.path !== PHONE_SEND_PATH) {
      if (broken.has(request.path)) return { status: 500 };
      if (unknown.has(request.path)) return { status: 404 };
      return { status: gone.has(request.path) ? 410 : 201 };
    }
    const tickets = phonePushMessages(request).map((message) =>
      gone.has(message.to)
        ? {
            status: 'error',
            message: `"${message.to}" is not a registered push notification recipient`,
            details: { error: 'DeviceNotRegistered', expoPushToken: message.to },
          }
        : { status: 'ok', id: `ticket-${message.to}` },
    );
    return { status: 200, body: { data: tickets } };
  };
}

for (const dialect of dialects) {
  describe(`reminders through the push services (${dialect})`, () => {
    it('sends Web Push encrypted for the subscription and signed with the service’s key; a gone subscription is dropped', async () => {
      answerAsPushServices();
      const t = await startTestApp(dialect, {
        settings: {
          push: {
            ...TEST_PUSH,
            providers: ['webpush'],
            webPushOrigins: [services.origin],
          },
        },
      });
      const w = await planWorld(t);
      await customTask(t, w, w.child, '跳绳');
      await setReminder(t, w.child, { bEnabled: true, sTime: '18:00' });
      const { publicKey } = await resultOf(t, 'getWebPushKey', {}, { token: w.child.token });
      // The key pair made at the first start, readable by the service's user only, kept.
      const keyFile = path.join(t.dataDir, VAPID_KEY_FILE);
      assert.equal(fs.statSync(keyFile).mode & 0o777, 0o600);
      assert.equal(vapidKeysIn(t.dataDir).publicKey, publicKey);
      const laptop = browserSubscription(services, 'laptop');
      const oldTablet = browserSubscription(services, 'tablet');
      gone.add(new URL(oldTablet.json.endpoint).pathname);
      const phoneBrowser = browserSubscription(services, 'phone');
      broken.add(new URL(phoneBrowser.json.endpoint).pathname);
      const oldLaptop = browserSubscription(services, 'oldlaptop');
      unknown.add(new URL(oldLaptop.json.endpoint).pathname);
      for (const subscription of [laptop, oldTablet, phoneBrowser, oldLaptop]) {
        await resultOf(
          t,
          'savePushSubscription',
          { oSubscription: subscription.json },
          { token: w.child.token },
        );
      }

      const before = services.received.length;
      const run = await remindAt(t, '2026-03-02 18:00');
      assert.deepEqual(sentLines(run), ['小明: 今天还有1个学习任务等着小明哦']);
      // The failing push service is told of, and keeps nobody else from theirs.
      assert.deepEqual(
        run.failures.map((failure) => [failure.provider, String(failure.error)]),
        [['webpush', 'Error: push service answered 500']],
      );
      const pushed = services.received.slice(before);
      const toLaptop = pushed.filter((r) => r.path === new URL(laptop.json.endpoint).pathname);
      assert.equal(toLaptop.length, 1);
      assert.equal(pushed.length, 4, 'one push to each subscription');
      const payload = openPush(toLaptop[0]!, laptop, publicKey, t.clock.now()) as any;
      assert.deepEqual(
        { title: payload.title, body: payload.body, url: payload.url },
        { title: '学习提醒', body: '今天还有1个学习任务等着小明哦', url: '/' },
      );
      assert.ok(Number(toLaptop[0]!.headers.ttl) > 0);

      const kept = await (t.ctx.db as any)
        .selectFrom('_PushSubscription')
        .select('endpoint')
        .execute();
      assert.deepEqual(
        kept.map((row: any) => row.endpoint).sort(),
        [laptop.json.endpoint, phoneBrowser.json.endpoint].sort(),
        'the subscriptions their push services no longer know are dropped',
      );
      // Sent is sent: the failed push is not tried again that day.
      const later = services.received.length;
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-02 18:05')), []);
      assert.equal(services.received.length, later);
    });

    it('sends a parent’s message to the parent’s phones through the phones’ push service; a gone token is dropped', async () => {
      answerAsPushServices();
      const t = await startTestApp(dialect, {
        settings: {
          push: { ...TEST_PUSH, providers: ['expo'], expoUrl: services.origin },
        },
      });
      const w = await planWorld(t);
      await customTask(t, w, w.child, '跳绳');
      const phone = `ExponentPushToken[${dialect}-phone]`;
      const oldPhone = `ExponentPushToken[${dialect}-old]`;
      gone.add(oldPhone);
      for (const token of [phone, oldPhone]) {
        await resultOf(t, 'savePushToken', { sToken: token }, { token: w.owner.token });
      }
      await resultOf(
        t,
        'savePushToken',
        { sToken: `ExpoPushToken[${dialect}-kid]` },
        {
          token: w.child.token,
        },
      );
      await setReminder(t, w.owner, {
        bEnabled: false,
        sTime: null,
        oUnfinishedAlert: { bEnabled: true, sTime: '20:30' },
      });
      // The child's own daily reminder is the phone's to show: its own schedule holds it.
      await setReminder(t, w.child, { bEnabled: true, sTime: '18:00' });

      const before = services.received.length;
      assert.deepEqual(sentLines(await remindAt(t, '2026-03-02 18:00')), [
        '小明: 今天还有1个学习任务等着小明哦',
      ]);
      assert.equal(services.received.length, before, 'no phone push for the daily reminder');

      assert.deepEqual(sentLines(await remindAt(t, '2026-03-02 20:30')), [
        '妈妈: 小明今天还有1个学习任务没有完成',
      ]);
      const requests = services.received.slice(before);
      assert.deepEqual(
        requests.map((r) => r.path),
        [PHONE_SEND_PATH],
      );
      const messages = phonePushMessages(requests[0]!);
      assert.deepEqual(
        messages.map((m) => [m.to, m.title, m.body]).sort(),
        [
          [oldPhone, '学习未完成提醒', '小明今天还有1个学习任务没有完成'],
          [phone, '学习未完成提醒', '小明今天还有1个学习任务没有完成'],
        ].sort(),
      );
      assert.deepEqual(messages[0]!.data, {
        url: '/',
        kind: 'unfinished',
        childId: w.child.profileId,
      });
      const tokens = await (t.ctx.db as any)
        .selectFrom('_PushToken')
        .select('token')
        .where('person', '=', w.owner.profileId)
        .execute();
      assert.deepEqual(
        tokens.map((row: any) => row.token),
        [phone],
      );
    });

    it('signs with the key pair the settings name, and makes none in the data folder then', async () => {
      const pair = webpush.generateVAPIDKeys();
      const t = await startTestApp(dialect, {
        settings: { push: { ...TEST_PUSH, vapidKeys: pair } },
      });
      const w = await planWorld(t);
      const { publicKey } = await resultOf(t, 'getWebPushKey', {}, { token: w.child.token });
      assert.equal(publicKey, pair.publicKey);
      assert.equal(fs.existsSync(path.join(t.dataDir, VAPID_KEY_FILE)), false);
    });

    it('takes subscriptions only at the push services it sends to, and keeps each for one person', async () => {
      const t = await startTestApp(dialect, {
        settings: { push: { ...TEST_PUSH, webPushOrigins: [services.origin] } },
      });
      const w = await planWorld(t);
      const subscription = browserSubscription(services, 'shared');
      const elsewhere = {
        ...subscription.json,
        endpoint: 'http://169.254.169.254/latest/meta-data',
      };
      assertRefused(
        await callFunction(
          t,
          'savePushSubscription',
          { oSubscription: elsewhere },
          {
            token: w.child.token,
          },
        ),
        400,
        142,
      );
      const badKeys = { ...subscription.json, keys: { p256dh: 'x', auth: 'y' } };
      assertRefused(
        await callFunction(
          t,
          'savePushSubscription',
          { oSubscription: badKeys },
          {
            token: w.child.token,
          },
        ),
        400,
        142,
      );
      // One browser, the child signed in first, then the owner: it is the owner's now.
      for (const who of [w.child, w.owner]) {
        await resultOf(
          t,
          'savePushSubscription',
          { oSubscription: subscription.json },
          {
            token: who.token,
          },
        );
      }
      // Somebody else cannot take it away; its person can.
      await resultOf(
        t,
        'removePushSubscription',
        { sEndpoint: subscription.json.endpoint },
        {
          token: w.child.token,
        },
      );
      const stored = () =>
        (t.ctx.db as any).selectFrom('_PushSubscription').select(['endpoint', 'person']).execute();
      assert.deepEqual(await stored(), [
        { endpoint: subscription.json.endpoint, person: w.owner.profileId },
      ]);
      await resultOf(
        t,
        'removePushSubscription',
        { sEndpoint: subscription.json.endpoint },
        {
          token: w.owner.token,
        },
      );
      assert.deepEqual(await stored(), []);
      assertRefused(
        await callFunction(t, 'savePushToken', { sToken: 'not-a-token' }, { token: w.owner.token }),
        400,
        142,
      );
    });
  });
}
