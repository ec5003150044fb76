/* eslint-disable @typescript-eslint/no-explicit-any -- generated requests are any JSON */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { cloudFunctions } from '../src/functions/index.js';
import { classes } from '../src/model/registry.js';
import { DEV_APP_ID, DEV_APP_KEY } from '../src/settings.js';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { makeFamily, makePerson } from './classes.helpers.js';

/**
 * Malformed requests over every route family, generated from a seed: none may answer 5xx, every
 * refusal is `{ code, error }` with a number code and a Chinese error, and a refusal writes
 * nothing. `CHAOS_SEED` and `CHAOS_REQUESTS` repeat or widen a run.
 */
const SEED = Number(process.env.CHAOS_SEED ?? 20261224);
const REQUESTS = Number(process.env.CHAOS_REQUESTS ?? 3000);
/** A run stops early rather than slow the suite down on a busy machine. */
const TIME_BUDGET_MS = Number(process.env.CHAOS_TIME_MS ?? 20_000);

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rng = () => number;
const pick = <T>(rng: Rng, items: readonly T[]): T => items[Math.floor(rng() * items.length)] as T;

const fieldNames = [
  ...new Set(classes.flatMap((definition) => Object.keys(definition.fields))),
  'objectId',
  'createdAt',
  '__proto__',
  'constructor',
  'where',
  'requests',
  'sBase64',
  'sFamilyId',
  'oAccountInfo',
  'username',
  'password',
  'mobilePhoneNumber',
];

const strings = [
  '',
  ' ',
  '\u0000',
  'a'.repeat(5000),
  '家'.repeat(300),
  '😀',
  "' or 1=1 --",
  '"; drop table "_User"; --',
  '../../etc/passwd',
  '%00',
  '+8613800000000',
  '13800000000',
  '123456',
  'AB12',
  'parent',
  '$in',
  '__proto__',
  '2026-13-45T99:99:99Z',
];

function value(rng: Rng, depth = 0): unknown {
  const roll = rng();
  if (depth > 3 || roll < 0.35) {
    return pick(rng, [null, true, false, 0, -1, 1.5, 2 ** 60, Number.MAX_SAFE_INTEGER, ...strings]);
  }
  if (roll < 0.55)
    return Array.from({ length: Math.floor(rng() * 4) }, () => value(rng, depth + 1));
  if (roll < 0.65)
    return {
      __type: pick(rng, ['Pointer', 'Date', 'File', 'Bogus']),
      className: pick(rng, [...classes.map((c) => c.name), 'x']),
      objectId: pick(rng, strings),
      iso: pick(rng, strings),
    };
  if (roll < 0.72)
    return {
      __op: pick(rng, ['Add', 'AddUnique', 'Remove', 'Delete', 'Increment', 'Nope']),
      objects: value(rng, depth + 1),
      amount: value(rng, depth + 1),
    };
  if (roll < 0.8)
    return {
      [pick(rng, ['$in', '$nin', '$gt', '$ne', '$exists', '$regex', '$where'])]: value(
        rng,
        depth + 1,
      ),
    };
  const record: Record<string, unknown> = {};
  for (let index = Math.floor(rng() * 4); index > 0; index -= 1) {
    record[pick(rng, fieldNames)] = value(rng, depth + 1);
  }
  return record;
}

/** A body as raw text: mostly JSON of generated values, sometimes broken on purpose. */
function rawBody(rng: Rng): string | undefined {
  const roll = rng();
  if (roll < 0.08) return undefined;
  if (roll < 0.14) return '{"a":';
  if (roll < 0.18) return `{"errorDetail":${'['.repeat(3000)}${']'.repeat(3000)}}`;
  if (roll < 0.22) return '{"n":1e999,"m":-1e999}';
  if (roll < 0.25) return '\u0000\u0001\u00ff';
  if (roll < 0.28) return '{"__proto__":{"admin":true}}';
  if (roll < 0.3) return '{"constructor":{"prototype":{"x":1}}}';
  return JSON.stringify(value(rng));
}

type Route = { method: string; path: (rng: Rng) => string };

const classNames = [...classes.map((definition) => definition.name), 'Nope', '_Session', 'pg_user'];
const segment = (rng: Rng) =>
  pick(rng, [
    'x',
    'a'.repeat(64),
    'a'.repeat(101),
    '%E0%A4%A',
    '..',
    '%2e%2e',
    '0',
    '-1',
    'constructor',
  ]);

const routes: readonly Route[] = [
  ...['/api/users', '/api/login', '/api/requestSmsCode', '/api/usersByMobilePhone'].map(
    (path): Route => ({ method: 'POST', path: () => path }),
  ),
  { method: 'POST', path: () => '/api/requestPasswordResetBySmsCode' },
  { method: 'PUT', path: (rng) => `/api/resetPasswordBySmsCode/${segment(rng)}` },
  { method: 'POST', path: () => '/api/requestChangePhoneNumber' },
  { method: 'POST', path: () => '/api/changePhoneNumber' },
  { method: 'GET', path: () => '/api/users/me' },
  { method: 'POST', path: () => '/api/logout' },
  { method: 'POST', path: (rng) => `/api/classes/${pick(rng, classNames)}` },
  { method: 'POST', path: (rng) => `/api/classes/${pick(rng, classNames)}/query` },
  {
    method: 'GET',
    path: (rng) =>
      `/api/classes/${pick(rng, classNames)}/${segment(rng)}?${pick(rng, ['include=user,family.owner', 'keys=subaccountPassword', 'keys=' + 'x,'.repeat(200), 'include=a.b.c.d', ''])}`,
  },
  { method: 'PUT', path: (rng) => `/api/classes/${pick(rng, classNames)}/${segment(rng)}` },
  { method: 'DELETE', path: (rng) => `/api/classes/${pick(rng, classNames)}/${segment(rng)}` },
  { method: 'POST', path: () => '/api/batch' },
  {
    method: 'POST',
    path: (rng) => `/api/functions/${pick(rng, [...cloudFunctions.keys(), 'nope', '__proto__'])}`,
  },
  { method: 'POST', path: () => '/files' },
  {
    method: 'GET',
    path: (rng) =>
      `/files/${segment(rng)}/x.png?${pick(rng, ['imageView/2/w/100/h/100/q/100/format/png', 'imageView/2/w/99999', 'imageView/9', ''])}`,
  },
  { method: 'GET', path: (rng) => `/docs/${segment(rng)}` },
  { method: 'PATCH', path: () => '/api/classes/AppUser' },
];

/** A fingerprint of every table a refusal must leave alone. */
async function fingerprint(t: TestApp): Promise<string> {
  const tables = [
    ...classes.map((definition) => [definition.name, 'updatedAt'] as const),
    ['_File', 'updatedAt'] as const,
    ['_Session', 'createdAt'] as const,
  ];
  const parts: string[] = [];
  for (const [table, stamp] of tables) {
    const row = await sql<{ n: number; last: string | null }>`
      select count(*) as n, max(${sql.ref(stamp)}) as last from ${sql.table(table)}
    `.execute(t.ctx.db);
    parts.push(`${table}:${row.rows[0]?.n}:${row.rows[0]?.last}`);
  }
  return parts.join('|');
}

for (const dialect of dialects) {
  describe(`malformed requests on ${dialect}`, () => {
    it(`answers ${REQUESTS} generated requests with 4xx { code, error } and writes nothing`, async () => {
      const t = await startTestApp(dialect);
      const person = await makePerson(t, 'prober');
      await makeFamily(t, person, 'PRB1');
      const rng = random(SEED);
      const started = Date.now();
      let sent = 0;
      const statuses = new Map<number, number>();
      let before = await fingerprint(t);
      for (; sent < REQUESTS && Date.now() - started < TIME_BUDGET_MS; sent += 1) {
        const route = pick(rng, routes);
        const url = route.path(rng);
        const body = rawBody(rng);
        const who = rng();
        const headers: Record<string, string> = {
          'x-forwarded-for': `10.${Math.floor(rng() * 250)}.${Math.floor(rng() * 250)}.1`,
          ...(who < 0.93 ? { 'x-app-id': DEV_APP_ID, 'x-app-key': DEV_APP_KEY } : {}),
          // Signing out would end the prober's session for every later request.
          ...(who < 0.75 && url !== '/api/logout' ? { 'x-session-token': person.token } : {}),
          ...(who >= 0.75 && who < 0.8 ? { 'x-session-token': 'forged' } : {}),
          ...(body !== undefined
            ? {
                'content-type': pick(rng, [
                  'application/json',
                  'application/json',
                  'text/plain',
                  'multipart/form-data; boundary=x',
                ]),
              }
            : {}),
        };
        const label = `#${sent} ${route.method} ${url} ${String(body).slice(0, 120)}`;
        const response = await t.app.inject({
          method: route.method as never,
          url,
          headers,
          payload: body,
        });
        statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);
        assert.ok(response.statusCode < 500, `${label} → ${response.statusCode} ${response.body}`);
        const after = await fingerprint(t);
        if (response.statusCode >= 400 && !url.startsWith('/docs/')) {
          let answer: any;
          try {
            answer = JSON.parse(response.body);
          } catch {
            assert.fail(`${label} → not JSON: ${response.body.slice(0, 200)}`);
          }
          assert.equal(typeof answer.code, 'number', `${label} → ${response.body}`);
          assert.match(String(answer.error), /\p{Script=Han}/u, `${label} → ${response.body}`);
        }
        if (response.statusCode >= 400) {
          // Outside the API a browser may be asking: a Chinese page is the answer there.
          assert.match(response.body, /\p{Script=Han}/u, label);
          assert.equal(after, before, `${label} wrote although refused`);
        }
        before = after;
      }
      const seconds = (Date.now() - started) / 1000;
      console.log(
        `# ${dialect}: ${sent} malformed requests in ${seconds.toFixed(1)} s (seed ${SEED}); statuses ${JSON.stringify(Object.fromEntries(statuses))}`,
      );
      assert.ok(sent >= Math.min(REQUESTS, 300), `only ${sent} requests in the time budget`);
    });
  });
}
