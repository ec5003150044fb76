/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { dingTalkSignature, OPERATOR_OUTBOX_FILE } from '../src/notify/operatorNotifiers.js';
import { dialects, startTestApp, type TestApp } from './harness.js';
import {
  makePerson,
  pointer,
  rowCount,
  seed,
  storedRow,
  wireDate,
  type Person,
} from './classes.helpers.js';
import { callFunction } from './onboarding-fixtures.js';
import { uploadedPicture } from './picture-fixtures.js';
import { assertRefused } from './users.js';

const fileTicket = (t: TestApp, who: Person, fields: Record<string, unknown> = {}) =>
  t.request('POST', '/api/classes/AppFeedback', {
    token: who.token,
    body: {
      user: pointer('AppUser', who.profileId),
      content: '听不到读音',
      phoneNumber: '',
      ...fields,
    },
  });

let ticketNumber = 1000;

/** A ticket at `status` with a thread of one staff entry, as the console leaves one. */
const ticketAt = (t: TestApp, who: Person, status: number) =>
  seed(t, 'AppFeedback', {
    user: who.profileId,
    content: '听不到读音',
    phoneNumber: '',
    pics: '[]',
    comment: JSON.stringify([
      {
        time: wireDate('2026-12-01T08:00:00Z'),
        content: '请更新到最新版本',
        pics: [],
        operator: 2,
        points: 20,
      },
    ]),
    index: (ticketNumber += 1),
    status,
  });

const reply = (who: Person, fields: Record<string, unknown> = {}) => ({
  comment: {
    __op: 'Add',
    objects: [
      {
        time: wireDate('2020-01-01T00:00:00Z'),
        content: '还是不行',
        userId: who.profileId,
        pics: [],
        operator: 1,
        ...fields,
      },
    ],
  },
});

const update = (t: TestApp, who: Person, ticketId: string, body: unknown) =>
  t.request('PUT', `/api/classes/AppFeedback/${ticketId}`, { token: who.token, body });

const outbox = (t: TestApp): any[] => {
  const file = path.join(t.dataDir, OPERATOR_OUTBOX_FILE);
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
};

const notify = (t: TestApp, who: Person, sFeedbackId: string, sType: string) =>
  callFunction(t, 'pushFeedbackMsgToDingTalk', { sFeedbackId, sType }, { token: who.token });

/**
 * What the person may do to a ticket at each status, and where it leaves it: a reply keeps 1
 * and moves 2, 3, 4 to 2; confirming only from 4, rating only from 5, nothing after 6.
 */
const TRANSITIONS: Array<
  [from: number, what: string, body: (who: Person) => unknown, to: number | 'refused']
> = [];
const KINDS: Array<[string, (who: Person) => unknown, (from: number) => number | 'refused']> = [
  ['reply', (who) => reply(who), (from) => (from === 1 ? 1 : from <= 4 ? 2 : 'refused')],
  [
    'reply with status 2',
    (who) => ({ ...reply(who), status: 2 }),
    (from) => (from >= 2 && from <= 4 ? 2 : 'refused'),
  ],
  ['status 2 without a reply', () => ({ status: 2 }), (from) => (from === 2 ? 2 : 'refused')],
  ['confirm (5)', () => ({ status: 5 }), (from) => (from === 4 || from === 5 ? 5 : 'refused')],
  [
    'rate (6, star 5)',
    () => ({ status: 6, star: 5, feedback: '很满意' }),
    (from) => (from === 5 ? 6 : 'refused'),
  ],
  ['star without rating', () => ({ star: 0 }), () => 'refused'],
  ['back to 1', () => ({ status: 1 }), (from) => (from === 1 ? 1 : 'refused')],
];
for (let from = 1; from <= 6; from += 1) {
  for (const [what, body, to] of KINDS) TRANSITIONS.push([from, what, body, to(from)]);
}

for (const dialect of dialects) {
  describe(`feedback tickets on ${dialect}`, () => {
    it('numbers 50 tickets filed at once 1 to 50, each once', async () => {
      const t = await startTestApp(dialect);
      const people = await Promise.all(
        ['fa', 'fb', 'fc', 'fd', 'fe'].map((name) => makePerson(t, name)),
      );
      const filed = await Promise.all(
        Array.from({ length: 50 }, (_, index) =>
          fileTicket(t, people[index % 5]!, { content: `第${index}条`, index: 1 }),
        ),
      );
      for (const response of filed)
        assert.equal(response.status, 201, JSON.stringify(response.body));
      const numbers = filed.map((response) => response.body.index).sort((a, b) => a - b);
      assert.deepEqual(
        numbers,
        Array.from({ length: 50 }, (_, index) => index + 1),
      );
    });

    if (dialect === 'postgres') {
      it('numbers tickets filed through two service processes at once, each once', async () => {
        const first = await startTestApp(dialect);
        const second = await startTestApp(dialect, { sharedDatabaseUrl: first.databaseUrl! });
        const people = await Promise.all(['fa', 'fb'].map((name) => makePerson(first, name)));
        const filed = await Promise.all(
          Array.from({ length: 40 }, (_, index) =>
            fileTicket(index % 2 ? first : second, people[index % 2]!, { content: `第${index}条` }),
          ),
        );
        for (const response of filed)
          assert.equal(response.status, 201, JSON.stringify(response.body));
        const numbers = filed.map((response) => response.body.index).sort((a, b) => a - b);
        assert.deepEqual(
          numbers,
          Array.from({ length: 40 }, (_, index) => index + 1),
        );
      });
    }

    it('starts a ticket as submitted with an empty thread, whatever the app sends', async () => {
      const t = await startTestApp(dialect);
      const mum = await makePerson(t, 'mum');
      await fileTicket(t, mum);
      const created = await fileTicket(t, mum, { index: 99, status: 2 });
      assert.equal(created.status, 201, JSON.stringify(created.body));
      assert.deepEqual(
        [
          created.body.index,
          created.body.status,
          created.body.pics,
          created.body.comment,
          created.body.phoneNumber,
        ],
        [2, 1, [], [], ''],
      );
      for (const fields of [
        {
          comment: [
            {
              time: wireDate('2026-12-01T08:00:00Z'),
              content: 'x',
              userId: mum.profileId,
              pics: [],
              operator: 1,
            },
          ],
        },
        { star: 5 },
        { feedback: '好' },
      ]) {
        assertRefused(await fileTicket(t, mum, fields), 400, 111);
      }
      assert.equal(await rowCount(t, 'AppFeedback'), 2);
    });

    it('takes what the forms allow and refuses the rest in Chinese', async () => {
      const t = await startTestApp(dialect);
      const mum = await makePerson(t, 'mum');
      const pictures = await Promise.all(Array.from({ length: 7 }, () => uploadedPicture(t, mum)));
      const ok = await fileTicket(t, mum, {
        content: '字'.repeat(100),
        phoneNumber: '13800138000',
        pics: pictures.slice(0, 6),
      });
      assert.equal(ok.status, 201, JSON.stringify(ok.body));
      assert.deepEqual(ok.body.pics, pictures.slice(0, 6));
      const refused: Array<[string, Record<string, unknown>, number]> = [
        ['101 characters', { content: '字'.repeat(101) }, 111],
        ['an empty description', { content: '   ' }, 111],
        ['12 digits', { phoneNumber: '138001380001' }, 111],
        ['letters in the phone', { phoneNumber: '1380013800a' }, 111],
        ['seven pictures', { pics: pictures }, 111],
        ['a picture elsewhere', { pics: ['https://example.org/a.png'] }, 111],
        [
          'an unknown file of this service',
          { pics: [pictures[0]!.replace(/files\/[^/]+/, 'files/000000000000000000000000')] },
          111,
        ],
      ];
      for (const [what, fields, code] of refused) {
        const response = await fileTicket(t, mum, fields);
        assert.equal(response.status, 400, `${what}: ${JSON.stringify(response.body)}`);
        assert.equal(response.body.code, code, what);
        assert.match(response.body.error, /\p{Script=Han}/u, what);
      }
      assert.equal(await rowCount(t, 'AppFeedback'), 1);
    });

    it('takes twenty tickets an hour from one account', async () => {
      const t = await startTestApp(dialect);
      const mum = await makePerson(t, 'mum');
      for (let filed = 0; filed < 20; filed += 1) {
        assert.equal((await fileTicket(t, mum)).status, 201);
      }
      assertRefused(await fileTicket(t, mum), 429, 155);
      t.clock.advance(61 * 60 * 1000);
      assert.equal((await fileTicket(t, mum)).status, 201);
    });

    it('adds only the person’s own entries, without points, and never rewrites the thread', async () => {
      const t = await startTestApp(dialect);
      const mum = await makePerson(t, 'mum');
      const ticket = await ticketAt(t, mum, 3);
      const before = await storedRow(t, 'AppFeedback', ticket);
      const bad: Array<[string, unknown]> = [
        ['points', reply(mum, { points: 100 })],
        ['a staff entry', reply(mum, { operator: 2 })],
        ['another person', reply(mum, { userId: 'someoneelse' })],
        ['an empty reply', reply(mum, { content: ' ' })],
        ['a picture elsewhere', reply(mum, { pics: ['https://example.org/a.png'] })],
        ['a new thread', { comment: [] }],
        [
          'a removed entry',
          { comment: { __op: 'Remove', objects: [JSON.parse(before.comment)[0]] } },
        ],
      ];
      for (const [what, body] of bad) {
        const response = await update(t, mum, ticket, body);
        assert.equal(response.status, 400, `${what}: ${JSON.stringify(response.body)}`);
      }
      assert.deepEqual(await storedRow(t, 'AppFeedback', ticket), before);

      const picture = await uploadedPicture(t, mum);
      const answered = await update(t, mum, ticket, reply(mum, { pics: [picture] }));
      assert.equal(answered.status, 200, JSON.stringify(answered.body));
      const thread = JSON.parse((await storedRow(t, 'AppFeedback', ticket)).comment);
      assert.equal(thread.length, 2);
      assert.deepEqual(thread[0], JSON.parse(before.comment)[0]);
      assert.deepEqual(thread[1], {
        time: wireDate('2020-01-01T00:00:00Z'),
        content: '还是不行',
        userId: mum.profileId,
        pics: [picture],
        operator: 1,
      });
    });

    it('moves a ticket only along the steps the app may take', async () => {
      const t = await startTestApp(dialect);
      const mum = await makePerson(t, 'mum');
      for (const [from, what, body, to] of TRANSITIONS) {
        const ticket = await ticketAt(t, mum, from);
        const before = await storedRow(t, 'AppFeedback', ticket);
        const response = await update(t, mum, ticket, body(mum));
        const after = await storedRow(t, 'AppFeedback', ticket);
        if (to === 'refused') {
          assert.equal(response.status, 400, `${from} ${what}: ${JSON.stringify(response.body)}`);
          assert.match(response.body.error, /\p{Script=Han}/u);
          assert.deepEqual(after, before, `${from} ${what} changes nothing`);
        } else {
          assert.equal(response.status, 200, `${from} ${what}: ${JSON.stringify(response.body)}`);
          assert.equal(Number(after.status), to, `${from} ${what}`);
        }
      }
    });

    it('stores a rating without a choice as star -1 and an empty text', async () => {
      const t = await startTestApp(dialect);
      const mum = await makePerson(t, 'mum');
      const ticket = await ticketAt(t, mum, 5);
      const rated = await update(t, mum, ticket, { status: 6 });
      assert.equal(rated.status, 200, JSON.stringify(rated.body));
      const row = await storedRow(t, 'AppFeedback', ticket);
      assert.deepEqual([Number(row.status), Number(row.star), row.feedback], [6, -1, '']);
    });

    it('lets nobody read, find, change or announce another person’s ticket', async () => {
      const t = await startTestApp(dialect);
      const [mum, other] = [await makePerson(t, 'mum'), await makePerson(t, 'other')];
      const ticket = await ticketAt(t, mum, 4);
      const before = await storedRow(t, 'AppFeedback', ticket);
      const got = await t.request('GET', `/api/classes/AppFeedback/${ticket}`, {
        token: other.token,
      });
      assert.equal(got.status, 404);
      const found = await t.request('POST', '/api/classes/AppFeedback/query', {
        token: other.token,
        body: { where: { user: pointer('AppUser', mum.profileId) }, count: true },
      });
      assert.deepEqual([found.body.results, found.body.count], [[], 0]);
      for (const body of [reply(other), { status: 5 }]) {
        assert.equal((await update(t, other, ticket, body)).status, 404);
      }
      assertRefused(await notify(t, other, ticket, '回复'), 404, 101);
      const own = await fileTicket(t, other);
      assert.equal(own.status, 201, 'the other person files their own');
      const impostor = await t.request('POST', '/api/classes/AppFeedback', {
        token: other.token,
        body: { user: pointer('AppUser', mum.profileId), content: '冒名' },
      });
      assert.equal(impostor.status, 403);
      assert.deepEqual(await storedRow(t, 'AppFeedback', ticket), before);
      assert.deepEqual(outbox(t), []);
    });

    it('writes one outbox line per notification, about the ticket or the latest reply', async () => {
      const t = await startTestApp(dialect);
      const mum = await makePerson(t, 'mum');
      const picture = await uploadedPicture(t, mum);
      const created = await fileTicket(t, mum, { pics: [picture] });
      const notified = await notify(t, mum, created.body.objectId, '新建');
      assert.deepEqual([notified.status, notified.body], [200, { result: null }]);
      await update(t, mum, created.body.objectId, reply(mum));
      assert.equal((await notify(t, mum, created.body.objectId, '回复')).status, 200);
      const lines = outbox(t);
      assert.deepEqual(
        lines.map((line) => [
          line.type,
          line.ticketId,
          line.index,
          line.from,
          line.content,
          line.pictureCount,
        ]),
        [
          ['新建', created.body.objectId, 1, 'mum', '听不到读音', 1],
          ['回复', created.body.objectId, 1, 'mum', '还是不行', 0],
        ],
      );
      assert.match(lines[0].consoleUrl, new RegExp(`/ops/tickets/${created.body.objectId}$`));
      assertRefused(await notify(t, mum, created.body.objectId, '删除'), 400, 142);
      // Twenty messages an hour from one person; the next waits.
      for (let sent = 2; sent < 20; sent += 1) {
        assert.equal((await notify(t, mum, created.body.objectId, '回复')).status, 200);
      }
      assertRefused(await notify(t, mum, created.body.objectId, '回复'), 429, 155);
      assert.equal(outbox(t).length, 20);
    });
  });
}

/** A DingTalk robot on this machine: checks each message's signature as the real one does. */
async function localRobot(secret: string, answer: { status: number; errcode: number }) {
  const received: Array<{ valid: boolean; body: any }> = [];
  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      const url = new URL(request.url ?? '/', 'http://robot');
      const timestamp = Number(url.searchParams.get('timestamp'));
      const valid =
        url.searchParams.get('access_token') === 'robot-token' &&
        Math.abs(Date.now() - timestamp) < 60 * 60 * 1000 &&
        url.searchParams.get('sign') === dingTalkSignature(secret, timestamp);
      received.push({ valid, body: JSON.parse(text) });
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify({
          errcode: valid ? answer.errcode : 310000,
          errmsg: valid ? 'ok' : 'sign not match',
        }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/robot/send?access_token=robot-token`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('the DingTalk robot notifier', () => {
  it('signs each message with the timestamp and HMAC-SHA256 the robot checks', async () => {
    const secret = 'SEC0123456789abcdef';
    const robot = await localRobot(secret, { status: 200, errcode: 0 });
    try {
      const t = await startTestApp('sqlite', {
        settings: {
          operatorNotifier: {
            provider: 'dingtalk',
            dingTalkWebhookUrl: robot.url,
            dingTalkSecret: secret,
          },
        },
      });
      const mum = await makePerson(t, 'mum');
      const created = await fileTicket(t, mum);
      assert.equal((await notify(t, mum, created.body.objectId, '新建')).status, 200);
      assert.equal(robot.received.length, 1);
      assert.equal(robot.received[0]!.valid, true);
      assert.equal(robot.received[0]!.body.msgtype, 'text');
      assert.match(
        robot.received[0]!.body.text.content,
        /新的问题反馈 #1\n来自：mum\n内容：听不到读音/,
      );
    } finally {
      await robot.close();
    }
  });

  it('is refused by the robot with a wrong secret, and a failed message leaves the ticket as it is', async () => {
    const robot = await localRobot('the-right-secret', { status: 200, errcode: 0 });
    const down = await localRobot('x', { status: 500, errcode: 0 });
    try {
      for (const [url, secret] of [
        [robot.url, 'a-wrong-secret'],
        [down.url, 'x'],
        ['http://127.0.0.1:1/robot/send?access_token=robot-token', 'x'],
      ] as const) {
        const t = await startTestApp('sqlite', {
          settings: {
            operatorNotifier: {
              provider: 'dingtalk',
              dingTalkWebhookUrl: url,
              dingTalkSecret: secret,
            },
          },
        });
        const mum = await makePerson(t, 'mum');
        const created = await fileTicket(t, mum);
        const before = await storedRow(t, 'AppFeedback', created.body.objectId);
        const notified = await notify(t, mum, created.body.objectId, '新建');
        assert.deepEqual([notified.status, notified.body], [200, { result: null }], url);
        assert.deepEqual(await storedRow(t, 'AppFeedback', created.body.objectId), before);
      }
      assert.deepEqual(
        robot.received.map((message) => message.valid),
        [false],
      );
      assert.deepEqual(
        down.received.map((message) => message.valid),
        [true],
      );
    } finally {
      await Promise.all([robot.close(), down.close()]);
    }
  });
});
