import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { TEXT_LIMITS } from '../src/model/limits.js';
import { classes } from '../src/model/registry.js';
import { toColumn } from '../src/model/values.js';
import { DEV_APP_ID, DEV_APP_KEY } from '../src/settings.js';
import { dialects, startTestApp, type TestApp, type TestResponse } from './harness.js';
import { makeFamily, makePerson, pointer, rowCount, storedRow } from './classes.helpers.js';
import { callFunction } from './onboarding-fixtures.js';
import { assertRefused } from './users.js';

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/** A 4xx in the service's own shape: a number code and a Chinese error. */
function assertShaped(response: TestResponse, status: number, label = '') {
  assert.equal(response.status, status, `${label} ${JSON.stringify(response.body)}`);
  assert.equal(typeof response.body.code, 'number', `${label} ${JSON.stringify(response.body)}`);
  assert.match(String(response.body.error), /\p{Script=Han}/u, label);
}

/** Counts of every class table, to show a refusal wrote nothing. */
const everyCount = async (t: TestApp) =>
  Promise.all(classes.map((definition) => rowCount(t, definition.name)));

describe('text limits of every class field', () => {
  it('takes a text of the limit and refuses one character more', () => {
    for (const definition of classes) {
      for (const [name, field] of Object.entries(definition.fields)) {
        if (field.kind !== 'string' || field.values || field.pattern) continue;
        const label = `${definition.name}.${name}`;
        // Counted as a person counts characters: emoji and Chinese alike.
        const atLimit = '字'.repeat(field.max - 1) + '😀';
        assert.equal(toColumn(name, field, atLimit, true), atLimit, label);
        assert.throws(() => toColumn(name, field, `${atLimit}a`, true), /不能超过/, label);
      }
    }
  });
});

for (const dialect of dialects) {
  describe(`input bounds on ${dialect}`, () => {
    it('refuses the free texts of the forms one character over their limits, and writes nothing', async () => {
      const t = await startTestApp(dialect);
      const owner = await makePerson(t, 'limits');
      const family = await makeFamily(t, owner, 'LIM1');
      const over = (max: number) => 'x'.repeat(max + 1);
      const at = (max: number) => '家'.repeat(max);
      type Form = readonly [
        label: string,
        max: number,
        send: (value: string) => Promise<TestResponse>,
      ];
      const forms: readonly Form[] = [
        [
          'family name',
          TEXT_LIMITS.AppFamily.familyName,
          (value) =>
            t.request('PUT', `/api/classes/AppFamily/${family.familyId}`, {
              token: owner.token,
              body: { familyName: value },
            }),
        ],
        [
          'join question',
          TEXT_LIMITS.AppFamily.requestQuestion,
          (value) =>
            t.request('PUT', `/api/classes/AppFamily/${family.familyId}`, {
              token: owner.token,
              body: { requestQuestion: value },
            }),
        ],
        [
          'join answer',
          TEXT_LIMITS.AppFamily.requestAnswer,
          (value) =>
            t.request('POST', '/api/classes/AppFamily', {
              token: owner.token,
              body: {
                owner: pointer('AppUser', owner.profileId),
                familyName: '家',
                requestQuestion: '问题',
                requestAnswer: value,
              },
            }),
        ],
        ...(['nickName', 'school', 'class'] as const).map((field): Form => [
          field,
          TEXT_LIMITS.AppUser[field],
          (value) =>
            t.request('PUT', `/api/classes/AppUser/${owner.profileId}`, {
              token: owner.token,
              body: { [field]: value },
            }),
        ]),
        [
          'nickName in a batch',
          TEXT_LIMITS.AppUser.nickName,
          (value) =>
            t.request('POST', '/api/batch', {
              token: owner.token,
              body: {
                requests: [
                  {
                    method: 'PUT',
                    path: `/api/classes/AppUser/${owner.profileId}`,
                    body: { nickName: value },
                  },
                ],
              },
            }),
        ],
        [
          'user name',
          TEXT_LIMITS._User.username,
          (value) =>
            t.request('POST', '/api/users', { body: { username: value, password: 'secret123' } }),
        ],
      ];
      for (const [label, max, send] of forms) {
        const before = await everyCount(t);
        const profile = await storedRow(t, 'AppUser', owner.profileId);
        const familyRow = await storedRow(t, 'AppFamily', family.familyId);
        const refused = await send(over(max));
        assert.equal(refused.status, 400, `${label}: ${JSON.stringify(refused.body)}`);
        assert.match(refused.body.error, new RegExp(String(max)), label);
        assert.deepEqual(await everyCount(t), before, label);
        assert.deepEqual(await storedRow(t, 'AppUser', owner.profileId), profile, label);
        assert.deepEqual(await storedRow(t, 'AppFamily', family.familyId), familyRow, label);
        const taken = await send(at(max));
        assert.ok([200, 201].includes(taken.status), `${label}: ${JSON.stringify(taken.body)}`);
      }
    });

    it('refuses deep, non-finite and oversized JSON values, directly and in a batch', async () => {
      const t = await startTestApp(dialect);
      const before = await everyCount(t);
      const deep = `{"errorDetail":${nested(4100)}}`;
      const bodies: ReadonlyArray<readonly [string, string]> = [
        ['4 100 levels', deep],
        ['17 levels', `{"errorDetail":${nested(17)}}`],
        ['1e999', '{"errorDetail":{"sent":1e999}}'],
        ['-1e999 in a list', '{"errorDetail":[1,[-1e999]]}'],
        ['an error report of 20 KB', JSON.stringify({ errorDetail: 'x'.repeat(20 * 1024) })],
      ];
      for (const [label, raw] of bodies) {
        const direct = await t.request('POST', '/api/classes/ErrorDetail', {
          raw,
          headers: { 'content-type': 'application/json' },
        });
        assertShaped(direct, 400, label);
        const batch = await t.request('POST', '/api/batch', {
          raw: `{"requests":[{"method":"POST","path":"/api/classes/ErrorDetail","body":${raw}}]}`,
          headers: { 'content-type': 'application/json' },
        });
        assertShaped(batch, 400, `${label} in a batch`);
      }
      assert.deepEqual(await everyCount(t), before);
      const fits = await t.request('POST', '/api/classes/ErrorDetail', {
        body: { errorDetail: JSON.parse(nested(16)) },
      });
      assert.equal(fits.status, 201, JSON.stringify(fits.body));
    });

    it('bounds every part of a query', async () => {
      const t = await startTestApp(dialect);
      const person = await makePerson(t, 'asker');
      const query = (body: unknown) =>
        t.request('POST', '/api/classes/AppUser/query', { token: person.token, body });
      const ids = (n: number) => Array.from({ length: n }, (_, i) => `id${i}`);
      const refused: ReadonlyArray<readonly [string, unknown]> = [
        ['$in of 40 000', { where: { objectId: { $in: ids(40_000) } } }],
        ['$nin of 501', { where: { objectId: { $nin: ids(501) } } }],
        ['order of 2 001 terms', { order: Array(2001).fill('createdAt') }],
        [
          'order of 6 distinct terms',
          { order: ['nickName', '-createdAt', 'updatedAt', 'objectId', 'user', 'parentUser'] },
        ],
        ['include of 11 paths', { include: Array.from({ length: 11 }, (_, i) => `p${i}`) }],
        ['keys of 51', { keys: ids(51) }],
        ['21 conditions', { where: Object.fromEntries(ids(21).map((k) => [k, 1])) }],
      ];
      for (const [label, body] of refused) {
        const answer = await query(body);
        assert.equal(answer.body.code, 102, `${label}: ${JSON.stringify(answer.body)}`);
        assertRefused(answer, 400, 102);
      }
      // Repeated terms are one term; a list at its bound is taken.
      assert.equal((await query({ order: Array(50).fill('-createdAt') })).status, 200);
      assert.equal((await query({ where: { objectId: { $in: ids(500) } } })).status, 200);
      const get = await t.request(
        'GET',
        `/api/classes/AppUser/${person.profileId}?keys=${ids(51).join(',')}`,
        { token: person.token },
      );
      assertRefused(get, 400, 102);
    });

    it('answers router refusals in the service shape', async () => {
      const t = await startTestApp(dialect);
      assertShaped(await t.request('POST', `/api/classes/${'a'.repeat(101)}`, { body: {} }), 414);
      assertShaped(await t.request('POST', `/api/functions/${'a'.repeat(101)}`, { body: {} }), 414);
      assertShaped(await t.request('GET', '/api/classes/%E0%A4%A'), 400);
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const address = t.app.server.address() as net.AddressInfo;
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(address.port, '127.0.0.1', () => {
          socket.write(
            `GET /api/users/me HTTP/1.1\r\nHost: x\r\nX-App-Id: ${DEV_APP_ID}\r\nX-App-Key: ${DEV_APP_KEY}\r\nX-Big: ${'a'.repeat(20 * 1024)}\r\n\r\n`,
          );
        });
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString('utf8')));
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      assert.match(answer, /^HTTP\/1\.1 431 /);
      const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
      assert.equal(typeof body.code, 'number');
      assert.match(body.error, /\p{Script=Han}/u);
    });

    it('takes a picture through "uploadFile" up to the upload limit', async () => {
      const maxUploadBytes = 2 * 1024 * 1024;
      const t = await startTestApp(dialect, { settings: { maxUploadBytes } });
      const person = await makePerson(t, 'uploader');
      // Random pixels do not compress: a PNG of about 1.5 MB, over the JSON body limit as Base64.
      const side = 720;
      const pixels = Buffer.alloc(side * side * 3);
      for (let i = 0; i < pixels.length; i += 1) pixels[i] = (i * 2654435761) >>> 24;
      const png = await sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
        .png({ compressionLevel: 0 })
        .toBuffer();
      assert.ok(png.length > 1024 * 1024 && png.length < maxUploadBytes, String(png.length));
      const stored = await callFunction(
        t,
        'uploadFile',
        { sBase64: png.toString('base64'), sFileName: 'big.png' },
        { token: person.token },
      );
      assert.equal(stored.status, 200, JSON.stringify(stored.body));
      const tooBig = await callFunction(
        t,
        'uploadFile',
        { sBase64: Buffer.alloc(maxUploadBytes + 1).toString('base64'), sFileName: 'x.png' },
        { token: person.token },
      );
      assertShaped(tooBig, 413);
    });
  });
}
