/*
 * Sends a table of bad requests to one service per database and checks each answer's status and
 * code, then that the whole run stored nothing. The table is built while the file loads, before
 * anyone has signed up, so its rows hold functions that receive the person once the before hook
 * has made them. Two further tests cover a body over the size limit and a correct update of the
 * same profile. They share one service and one person, so the row counts only mean something while
 * the tests run one after another.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { classes } from '../src/model/registry.js';
import { makePerson, pointer, rowCount, wireDate, type Person } from './classes.helpers.js';
import { dialects, startTestApp, type RequestOptions, type TestApp } from './harness.js';

/**
 * The path and options are functions of the signed-in person, because the profile id and token do
 * not exist yet when the table is built. The last pair is the HTTP status and the code in the
 * answer's body.
 */
type BadRequest = readonly [
  label: string,
  method: string,
  path: (me: Person) => string,
  options: (me: Person) => RequestOptions,
  expect: readonly [status: number, code: number],
];

/**
 * Sends the person's token along, so that a refusal is about the input and not about a missing
 * sign-in.
 */
const json = (body: unknown) => (me: Person) => ({ token: me.token, body });
/**
 * For bodies that JSON.stringify could never produce, such as cut-off JSON, an empty text or XML.
 * The type can be set apart from the text.
 */
const raw =
  (text: string, type = 'application/json') =>
  (me: Person) => ({
    token: me.token,
    raw: text,
    headers: { 'content-type': type },
  });
/**
 * The update cases aim at the person's own row, which is also the row compared before and after
 * the table runs.
 */
const profile = (me: Person) => `/api/classes/AppUser/${me.profileId}`;
/**
 * The outer call fixes the class name; the inner function ignores the person and is there to fit
 * the path slot of a table row.
 */
const create = (className: string) => () => `/api/classes/${className}`;
const find = (className: string) => () => `/api/classes/${className}/query`;
/**
 * The same as json; the other name marks the rows whose body is a query.
 */
const query = (body: unknown) => json(body);

/**
 * The codes follow the kind of mistake: 107 for a body that cannot be used, 103 for a class, 105
 * for a field that may not be written, 102 for a query's form and 111 for a value. The border
 * between the last two is fine: comparing createdAt with 'soon' gives 102, but courseType with the
 * text '0' gives 111.
 */
const badRequests: readonly BadRequest[] = [
  ['malformed JSON', 'POST', create('ErrorDetail'), raw('{"errorDetail": '), [400, 107]],
  ['empty JSON body', 'PUT', profile, raw(''), [400, 107]],
  [
    'a list instead of an object',
    'POST',
    create('ErrorDetail'),
    json([{ errorDetail: 'x' }]),
    [400, 107],
  ],
  ['a text body', 'POST', create('ErrorDetail'), raw('errorDetail=x', 'text/plain'), [400, 107]],
  ['an XML body', 'POST', create('ErrorDetail'), raw('<e/>', 'application/xml'), [415, 107]],
  ['unknown class on create', 'POST', create('AppSecret'), json({ a: 1 }), [400, 103]],
  ['unknown class on query', 'POST', find('_Session'), json({}), [400, 103]],
  ['unknown class on get', 'GET', () => '/api/classes/_SmsCode/abc', () => ({}), [400, 103]],
  ['an unknown route', 'POST', () => '/api/classes', json({}), [404, 101]],
  [
    'include given twice',
    'GET',
    (me) => `${profile(me)}?include=user&include=parentUser`,
    json(undefined),
    [400, 111],
  ],
  ['unknown field', 'PUT', profile, json({ nickname: '小写' }), [400, 105]],
  ['a system field', 'PUT', profile, json({ createdAt: '2020-01-01T00:00:00.000Z' }), [400, 105]],
  ['text for a text field given a number', 'PUT', profile, json({ nickName: 5 }), [400, 111]],
  ['a date as plain text', 'PUT', profile, json({ birth: '2016-01-01' }), [400, 111]],
  ['a bad date', 'PUT', profile, json({ birth: { __type: 'Date', iso: 'someday' } }), [400, 111]],
  ['a flag as text', 'PUT', profile, json({ skipContent: 'yes' }), [400, 111]],
  ['a text holding NUL', 'PUT', profile, json({ nickName: 'a\u0000b' }), [400, 111]],
  [
    'a condition holding NUL',
    'POST',
    find('AppFamily'),
    json({ where: { familyCode: 'AB\u00001' } }),
    [400, 111],
  ],
  ['a value outside the allowed ones', 'PUT', profile, json({ gender: '未知' }), [400, 111]],
  [
    'a pointer to the wrong class',
    'PUT',
    profile,
    json({ user: pointer('AppUser', 'abc') }),
    [400, 111],
  ],
  [
    'a list operation on a text',
    'PUT',
    profile,
    json({ city: { __op: 'AddUnique', objects: ['x'] } }),
    [400, 111],
  ],
  [
    'an increment of a text',
    'PUT',
    profile,
    json({ city: { __op: 'Increment', amount: 1 } }),
    [400, 111],
  ],
  [
    'an unknown operation',
    'PUT',
    profile,
    json({ city: { __op: 'Append', objects: [] } }),
    [400, 111],
  ],
  [
    'a list with a wrong element',
    'POST',
    create('AppFeedback'),
    (me) => ({ token: me.token, body: { user: pointer('AppUser', me.profileId), pics: [1] } }),
    [400, 111],
  ],
  [
    'an unknown operator',
    'POST',
    find('AppUser'),
    query({ where: { user: { $regex: 'a' } } }),
    [400, 102],
  ],
  [
    'a field that may not be queried',
    'POST',
    find('AppUser'),
    query({ where: { nickName: 'x' } }),
    [400, 102],
  ],
  ['order by an unknown field', 'POST', find('AppUser'), query({ order: ['-age'] }), [400, 102]],
  ['a limit above 1000', 'POST', find('AppUser'), query({ limit: 1001 }), [400, 102]],
  ['a negative limit', 'POST', find('AppUser'), query({ limit: -1 }), [400, 102]],
  ['a skip as text', 'POST', find('AppUser'), query({ skip: '5' }), [400, 102]],
  ['an unknown query parameter', 'POST', find('AppUser'), query({ sort: ['a'] }), [400, 102]],
  ['a query that is a list', 'POST', find('AppUser'), query([]), [400, 102]],
  [
    'include of a text field',
    'POST',
    find('AppUser'),
    query({ include: ['nickName'] }),
    [400, 102],
  ],
  [
    'include of an unknown field',
    'POST',
    find('AppUserFamilyMap'),
    query({ include: ['owner'] }),
    [400, 102],
  ],
  ['where as a list', 'POST', find('AppUser'), query({ where: [] }), [400, 102]],
  [
    '$in without a list',
    'POST',
    find('AppUser'),
    query({ where: { objectId: { $in: 'a' } } }),
    [400, 102],
  ],
  [
    '$exists without a flag',
    'POST',
    find('AppUser'),
    query({ where: { user: { $exists: 1 } } }),
    [400, 102],
  ],
  [
    '$gt on a pointer',
    'POST',
    find('AppUser'),
    query({ where: { user: { $gt: 'a' } } }),
    [400, 102],
  ],
  [
    'a bad time',
    'POST',
    find('AppUser'),
    query({ where: { createdAt: { $gt: 'soon' } } }),
    [400, 102],
  ],
  [
    'a condition value of the wrong type',
    'POST',
    find('AppCourse'),
    query({ where: { courseType: '0' } }),
    [400, 111],
  ],
];

for (const dialect of dialects) {
  // The limit is set low so that a small test body can pass it; the bodies in the table stay well
  // below. Awaiting here means the service is ready before the tests are declared.
  const t: TestApp = await startTestApp(dialect, { settings: { maxBodyBytes: 4096 } });
  describe(`bad input on ${dialect}`, () => {
    let me: Person;
    before(async () => {
      me = await makePerson(t, 'careful');
    });

    // Gives the counts in registry order, so two results can be compared position by position. A
    // changed field in an existing row does not show here.
    const counts = () => Promise.all(classes.map(({ name }) => rowCount(t, name)));

    it('refuses bad input with a Chinese reason and writes nothing', async () => {
      const stored = await counts();
      // Many cases are updates, which no row count would reveal, so the whole profile is kept as
      // text too.
      const row = JSON.stringify((await t.request('GET', profile(me), { token: me.token })).body);
      // The cases run in turn against the same data. The stored state is compared once after the
      // loop, so a failure there does not say which case wrote.
      for (const [label, method, path, options, expect] of badRequests) {
        const response = await t.request(method, path(me), options(me));
        const shown = `${label}: ${response.status} ${JSON.stringify(response.body)}`;
        // Comparing the pair at once shows both numbers when either is wrong.
        assert.deepEqual([response.status, response.body.code], expect, shown);
        assert.match(response.body.error, /\p{Script=Han}/u, shown);
      }
      assert.deepEqual(await counts(), stored);
      assert.equal(
        JSON.stringify((await t.request('GET', profile(me), { token: me.token })).body),
        row,
      );
    });

    it('refuses an oversized body before reading it', async () => {
      const stored = await counts();
      // The text alone is 5000 bytes, over the 4096 this service accepts, and the field is
      // otherwise a plain text.
      const response = await t.request('POST', '/api/classes/ErrorDetail', {
        body: { errorDetail: 'x'.repeat(5000), appUserId: '' },
      });
      assert.deepEqual([response.status, response.body.code], [413, 130]);
      assert.match(response.body.error, /\p{Script=Han}/u);
      assert.deepEqual(await counts(), stored);
    });

    // Sends three fields that the table gets refused, now in the right form: a tagged date, an
    // allowed gender and a real boolean.
    it('accepts the same write once the input is right', async () => {
      const response = await t.request('PUT', profile(me), {
        token: me.token,
        body: { birth: wireDate('2016-01-01T00:00:00Z'), gender: '男', skipContent: false },
      });
      assert.equal(response.status, 200, JSON.stringify(response.body));
      // The comparison is strict, so a flag answered as 0, or left out because it is false, would
      // fail.
      assert.equal(response.body.skipContent, false);
    });
  });
}
