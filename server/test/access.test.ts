/*
 * Checks who may read and write what through the class API, once for each database dialect the
 * harness lists. A table of requests runs in order against one set of fixtures: perform sends an
 * entry, check judges the answer, and an expected refusal is also compared with the stored rows.
 * The later tests use the same app, people and rows, so they see what the table's accepted writes
 * left behind, such as pa's new nickName. Fixture ids exist only once the before hook has run, so
 * the table names rows by key and looks the ids up when a request is sent.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { ApiError } from '../src/errors.js';
import { assertActsFor, callerProfileId } from '../src/model/actingFor.js';
import { classDb } from '../src/model/db.js';
import { dialects, startTestApp, type TestApp, type TestResponse } from './harness.js';
import {
  makeFamily,
  makePerson,
  pointer,
  rowCount,
  seed,
  storedRow,
  wireDate,
  type Person,
} from './classes.helpers.js';

type Who = 'pa' | 'ca' | 'na' | 'pb' | 'cb' | 'o' | 'anon';
type Action = 'get' | 'find' | 'count' | 'update' | 'delete' | 'create';
/** 'ok': done; 'seen'/'hidden': a find or count does or does not match; else [status, code]. */
type Expect = 'ok' | 'seen' | 'hidden' | readonly [number, number];
/**
 * Maps a fixture key such as 'family.A' or 'profile.ca' to the objectId its row got.
 */
type Ids = Record<string, string>;
/**
 * A function rather than a plain object, because the table is built while the module loads, before
 * any fixture row has an id to point at.
 */
type Body = (id: (key: string) => string) => Record<string, unknown>;
/**
 * The target is a fixture key, not an objectId, and is empty for a create, which has no row to
 * name yet. An update or create without a body sends {}.
 */
type Case = readonly [
  who: Who,
  action: Action,
  className: string,
  target: string,
  expect: Expect,
  body?: Body,
];

/**
 * These pairs are HTTP status and API code, compared together, so the right status with another
 * code still fails. This one is expected where the row is outside what the caller may see: pb
 * asking for family.A is told it does not exist, not that it is forbidden.
 */
const NOT_FOUND = [404, 101] as const;
/**
 * The caller is signed in but may not do this, be it to a row it can see (pa renaming ca), on a
 * class closed to such writes (AppCourse), or by creating something in another's name.
 */
const REFUSED = [403, 119] as const;
/**
 * Expected when 'anon' calls, as no token goes with the request.
 */
const SIGNED_OUT = [401, 206] as const;
/**
 * Expected where an update names a field that is not open to change, such as a family's owner,
 * even from someone who may change other fields of the same row.
 */
const FIELD = [400, 105] as const;
/**
 * Expected where the field may be written but not with this value, such as a role of 'boss' or a
 * unit plan's status of 3.
 */
const TYPE = [400, 111] as const;
/**
 * Every person in the fixtures already has a profile, so o creating a second one for its own
 * account conflicts.
 */
const DUPLICATE = [409, 137] as const;

/**
 * Takes the key when the table is written and the id lookup when the request is sent, which lets
 * an entry say user('account.pa') in place of a whole function.
 */
const user =
  (key: string): Body =>
  (id) => ({ user: pointer('_User', id(key)) });
/**
 * Appends one entry to the feedback's comment array with an Add operation. The operator is the
 * part under test: from pa, 1 is accepted and 2 is refused. The seeded array is empty, so after
 * the table it holds exactly one entry, which the last test counts.
 */
const comment =
  (operator: number): Body =>
  (id) => ({
    comment: {
      __op: 'Add',
      objects: [
        {
          time: wireDate('2026-12-01T08:00:00Z'),
          content: '补充一下',
          userId: id('profile.pa'),
          pics: [],
          operator,
        },
      ],
    },
  });

// Family A: pa (owner, parent), ca (child account made by pa), na (joined, no role yet).
// Family B: pb (owner, parent) and cb (child). o belongs to no family but its own family C.
const cases: readonly Case[] = [
  ['pa', 'get', '_User', 'account.pa', 'ok'],
  ['pa', 'get', '_User', 'account.pb', NOT_FOUND],
  ['pa', 'find', '_User', 'account.pa', 'seen'],
  ['pa', 'find', '_User', 'account.ca', 'seen'],
  ['pb', 'find', '_User', 'account.ca', 'hidden'],
  ['pa', 'update', '_User', 'account.pa', FIELD, () => ({ username: 'other' })],
  ['pa', 'delete', '_User', 'account.pa', REFUSED],
  ['anon', 'get', '_User', 'account.pa', SIGNED_OUT],

  ['pa', 'get', 'AppUser', 'profile.pa', 'ok'],
  ['pa', 'get', 'AppUser', 'profile.ca', 'ok'],
  ['ca', 'get', 'AppUser', 'profile.pa', 'ok'],
  ['pa', 'get', 'AppUser', 'profile.pb', NOT_FOUND],
  ['pb', 'get', 'AppUser', 'profile.ca', NOT_FOUND],
  ['o', 'find', 'AppUser', 'profile.pa', 'hidden'],
  ['pb', 'count', 'AppUser', 'profile.cb', 'seen'],
  ['pb', 'count', 'AppUser', 'profile.ca', 'hidden'],
  ['anon', 'find', 'AppUser', 'profile.pa', SIGNED_OUT],
  ['pa', 'update', 'AppUser', 'profile.pa', 'ok', () => ({ nickName: '妈妈' })],
  ['pa', 'update', 'AppUser', 'profile.ca', REFUSED, () => ({ nickName: '改名' })],
  ['pb', 'update', 'AppUser', 'profile.ca', NOT_FOUND, () => ({ nickName: '改名' })],
  ['pa', 'update', 'AppUser', 'profile.ca', 'ok', () => ({ skipContent: true })],
  // A child gives up its own skip permission, whenever its profile save lands; raising or
  // unsetting it stays its parents' business.
  [
    'ca',
    'update',
    'AppUser',
    'profile.ca',
    'ok',
    () => ({ grade: '小学-二年级', skipContent: false }),
  ],
  ['ca', 'update', 'AppUser', 'profile.ca', REFUSED, () => ({ skipContent: true })],
  ['ca', 'update', 'AppUser', 'profile.ca', REFUSED, () => ({ skipContent: null })],
  ['pa', 'update', 'AppUser', 'profile.ca', 'ok', () => ({ skipContent: true })],
  ['pa', 'update', 'AppUser', 'profile.ca', 'ok', () => ({ skipContent: false })],
  ['pa', 'update', 'AppUser', 'profile.pa', 'ok', () => ({ skipContent: true })],
  // A member without a parent role anywhere cannot give itself the permission.
  ['na', 'update', 'AppUser', 'profile.na', REFUSED, () => ({ skipContent: true })],
  ['na', 'update', 'AppUser', 'profile.ca', REFUSED, () => ({ skipContent: true })],
  ['ca', 'update', 'AppUser', 'profile.pa', REFUSED, () => ({ skipContent: false })],
  ['na', 'update', 'AppUser', 'profile.ca', REFUSED, () => ({ skipContent: false })],
  ['pb', 'update', 'AppUser', 'profile.ca', NOT_FOUND, () => ({ skipContent: false })],
  [
    'ca',
    'update',
    'AppUser',
    'profile.ca',
    FIELD,
    (id) => ({ parentUser: pointer('AppUser', id('profile.pb')) }),
  ],
  ['ca', 'update', 'AppUser', 'profile.ca', FIELD, user('account.pa')],
  ['ca', 'update', 'AppUser', 'profile.ca', FIELD, () => ({ subaccountPassword: '000000' })],
  ['pa', 'delete', 'AppUser', 'profile.pa', REFUSED],
  ['o', 'create', 'AppUser', '', REFUSED, user('account.pa')],
  ['o', 'create', 'AppUser', '', DUPLICATE, user('account.o')],

  ['pa', 'get', 'AppFamily', 'family.A', 'ok'],
  ['ca', 'get', 'AppFamily', 'family.A', 'ok'],
  ['pb', 'get', 'AppFamily', 'family.A', NOT_FOUND],
  ['o', 'find', 'AppFamily', 'family.A', 'hidden'],
  ['pb', 'count', 'AppFamily', 'family.B', 'seen'],
  ['pa', 'update', 'AppFamily', 'family.A', 'ok', () => ({ familyName: '新名字' })],
  ['ca', 'update', 'AppFamily', 'family.A', REFUSED, () => ({ familyName: '孩子改的' })],
  ['pb', 'update', 'AppFamily', 'family.A', NOT_FOUND, () => ({ familyName: '别人改的' })],
  [
    'pa',
    'update',
    'AppFamily',
    'family.A',
    FIELD,
    (id) => ({ owner: pointer('AppUser', id('profile.ca')) }),
  ],
  ['pa', 'delete', 'AppFamily', 'family.A', REFUSED],
  [
    'pb',
    'create',
    'AppFamily',
    '',
    REFUSED,
    (id) => ({
      owner: pointer('AppUser', id('profile.pa')),
      familyName: '冒名',
      requestQuestion: '问题',
      requestAnswer: '答案',
    }),
  ],
  [
    'pa',
    'create',
    'AppFamily',
    '',
    TYPE,
    (id) => ({ owner: pointer('AppUser', id('profile.pa')), familyCode: 'ab1' }),
  ],

  ['ca', 'get', 'AppUserFamilyMap', 'map.pa', 'ok'],
  ['pb', 'get', 'AppUserFamilyMap', 'map.pa', NOT_FOUND],
  ['pb', 'find', 'AppUserFamilyMap', 'map.ca', 'hidden'],
  ['pa', 'count', 'AppUserFamilyMap', 'map.na', 'seen'],
  ['na', 'update', 'AppUserFamilyMap', 'map.na', TYPE, () => ({ role: 'boss' })],
  ['pa', 'update', 'AppUserFamilyMap', 'map.na', REFUSED, () => ({ role: 'parent' })],
  ['na', 'update', 'AppUserFamilyMap', 'map.na', 'ok', () => ({ role: 'child' })],
  ['na', 'update', 'AppUserFamilyMap', 'map.na', REFUSED, () => ({ role: 'parent' })],
  [
    'ca',
    'update',
    'AppUserFamilyMap',
    'map.ca',
    FIELD,
    (id) => ({ family: pointer('AppFamily', id('family.B')) }),
  ],
  ['pa', 'delete', 'AppUserFamilyMap', 'map.ca', REFUSED],
  ['pb', 'delete', 'AppUserFamilyMap', 'map.ca', NOT_FOUND],
  ['o', 'delete', 'AppUserFamilyMap', 'map.o', 'ok'],
  [
    'o',
    'create',
    'AppUserFamilyMap',
    '',
    REFUSED,
    (id) => ({
      family: pointer('AppFamily', id('family.A')),
      user: pointer('AppUser', id('profile.o')),
    }),
  ],
  [
    'pa',
    'create',
    'AppUserFamilyMap',
    '',
    REFUSED,
    (id) => ({
      family: pointer('AppFamily', id('family.A')),
      user: pointer('AppUser', id('profile.o')),
    }),
  ],

  ['o', 'get', 'AppCourse', 'course', 'ok'],
  ['cb', 'find', 'AppUnit', 'unit', 'seen'],
  ['anon', 'get', 'AppCourseCategory', 'category', SIGNED_OUT],
  ['pa', 'create', 'AppCourseCategory', '', REFUSED, () => ({ category: '新类' })],
  ['pa', 'update', 'AppCourse', 'course', REFUSED, () => ({ title: '改题' })],
  ['pa', 'delete', 'AppUnit', 'unit', REFUSED],

  ['ca', 'get', 'AppUnitPlan', 'unitPlan.A', 'ok'],
  ['pa', 'get', 'AppCoursePlan', 'plan.A', 'ok'],
  ['pb', 'get', 'AppUnitPlan', 'unitPlan.A', NOT_FOUND],
  ['pb', 'count', 'AppCoursePlan', 'plan.A', 'hidden'],
  ['ca', 'update', 'AppUnitPlan', 'unitPlan.A', 'ok', () => ({ status: 2 })],
  ['ca', 'update', 'AppUnitPlan', 'unitPlan.A', TYPE, () => ({ status: 3 })],
  ['pa', 'update', 'AppUnitPlan', 'unitPlan.A', REFUSED, () => ({ status: 2 })],
  ['ca', 'update', 'AppUnitPlan', 'unitPlan.A', FIELD, () => ({ sequence: 5 })],
  ['ca', 'update', 'AppCoursePlan', 'plan.A', 'ok', () => ({ status: 2 })],
  [
    'cb',
    'update',
    'AppUnitPlan',
    'unitPlan.A',
    NOT_FOUND,
    () => ({ skipContentIds: { __op: 'AddUnique', objects: ['x'] } }),
  ],
  ['pa', 'create', 'AppUnitPlan', '', REFUSED, () => ({ status: 2 })],
  ['ca', 'delete', 'AppUnitPlan', 'unitPlan.A', REFUSED],

  ['pa', 'get', 'AppFeedback', 'feedback.pa', 'ok'],
  ['ca', 'get', 'AppFeedback', 'feedback.pa', NOT_FOUND],
  ['pb', 'find', 'AppFeedback', 'feedback.pa', 'hidden'],
  ['pa', 'update', 'AppFeedback', 'feedback.pa', 'ok', comment(1)],
  ['pa', 'update', 'AppFeedback', 'feedback.pa', TYPE, comment(2)],
  // A rating comes after the confirmation (functions-feedback.test.ts has every step).
  [
    'pa',
    'update',
    'AppFeedback',
    'feedback.pa',
    TYPE,
    () => ({ status: 6, star: 5, feedback: '很满意' }),
  ],
  ['pa', 'update', 'AppFeedback', 'feedback.pa', FIELD, () => ({ index: 7 })],
  ['pb', 'update', 'AppFeedback', 'feedback.pa', NOT_FOUND, () => ({ star: 0 })],
  [
    'pb',
    'create',
    'AppFeedback',
    '',
    REFUSED,
    (id) => ({ user: pointer('AppUser', id('profile.pa')), content: '冒名' }),
  ],
  ['pa', 'delete', 'AppFeedback', 'feedback.pa', REFUSED],
  [
    'anon',
    'create',
    'AppFeedback',
    '',
    SIGNED_OUT,
    (id) => ({ user: pointer('AppUser', id('profile.pa')) }),
  ],

  [
    'anon',
    'create',
    'ErrorDetail',
    '',
    'ok',
    () => ({ errorDetail: 'TypeError: x is undefined', appUserId: '' }),
  ],
  [
    'pa',
    'create',
    'ErrorDetail',
    '',
    'ok',
    (id) => ({ errorDetail: { stack: 'at Login' }, appUserId: id('profile.pa') }),
  ],
  ['pa', 'get', 'ErrorDetail', 'errorDetail', REFUSED],
  ['pa', 'find', 'ErrorDetail', 'errorDetail', REFUSED],
  ['anon', 'find', 'ErrorDetail', 'errorDetail', SIGNED_OUT],
  ['pa', 'update', 'ErrorDetail', 'errorDetail', REFUSED, () => ({ appUserId: 'x' })],
  ['pa', 'delete', 'ErrorDetail', 'errorDetail', REFUSED],
];

/**
 * Turns an entry into one HTTP request. A get, update or delete names the row in the path, so a
 * row out of reach answers with an error. A find or count puts the objectId in a condition, so the
 * same row is just an empty result, which is why those entries expect 'hidden' and not NOT_FOUND.
 */
async function perform(
  t: TestApp,
  token: string | null,
  [, action, className, target, , body]: Case,
  id: (key: string) => string,
): Promise<TestResponse> {
  const path = `/api/classes/${className}`;
  // The empty target of a create must not reach id(), which fails on a key it does not know.
  const objectId = target ? id(target) : '';
  switch (action) {
    case 'get':
      return t.request('GET', `${path}/${objectId}`, { token });
    case 'find':
      return t.request('POST', `${path}/query`, { token, body: { where: { objectId } } });
    case 'count':
      // With limit 0 no rows are asked for, only the number of matches, which check reads from
      // count.
      return t.request('POST', `${path}/query`, {
        token,
        body: { where: { objectId }, count: true, limit: 0 },
      });
    case 'update':
      return t.request('PUT', `${path}/${objectId}`, { token, body: body?.(id) ?? {} });
    case 'delete':
      return t.request('DELETE', `${path}/${objectId}`, { token });
    case 'create':
      return t.request('POST', path, { token, body: body?.(id) ?? {} });
  }
}

/**
 * Judges one answer by the form of expect: a pair means a refusal, 'seen' and 'hidden' look at the
 * number of matches, and 'ok' asks only for success. The label and whole answer go into each
 * message, since one test runs the entire table.
 */
function check(response: TestResponse, expect: Expect, label: string) {
  const shown = `${label}: ${response.status} ${JSON.stringify(response.body)}`;
  if (Array.isArray(expect)) {
    assert.deepEqual([response.status, response.body.code], expect, shown);
    // A refusal must carry a message with at least one Chinese character, so a bare English or
    // library error text fails here even when status and code are right.
    assert.match(response.body.error, /\p{Script=Han}/u, shown);
    return;
  }
  // Both codes count as success here, so an entry does not say whether it expects 200 or 201.
  assert.ok(response.status === 200 || response.status === 201, shown);
  if (expect === 'seen' || expect === 'hidden') {
    // A count answer carries count, while for a find the returned rows are counted. The condition
    // names a single objectId, so the number is 1 when the caller may see the row and 0 when not.
    const matches = response.body.count ?? response.body.results.length;
    assert.equal(matches, expect === 'seen' ? 1 : 0, shown);
  }
}

for (const dialect of dialects) {
  // Awaited at the top level, so the app is running before the suite is registered, and all tests
  // of a dialect share it.
  const t: TestApp = await startTestApp(dialect);
  describe(`access rules on ${dialect}`, () => {
    // Empty until the before hook fills it, which the cast hides from the compiler. 'anon' is left
    // out because it has no account, profile or token.
    const people = {} as Record<Exclude<Who, 'anon'>, Person>;
    const ids: Ids = {};
    // Fails at once, naming the key, when a fixture is missing or not made yet. Otherwise
    // "undefined" could end up in a path, and the 404 it brings could pass for an expected
    // refusal.
    const id = (key: string) => {
      const value = ids[key];
      assert.ok(value, `no fixture ${key}`);
      return value;
    };

    // The order of steps matters: people come first, then the families they own, then the
    // memberships, plans and feedback that point at both.
    before(async () => {
      for (const who of ['pa', 'ca', 'na', 'pb', 'cb', 'o'] as const) {
        people[who] = await makePerson(t, `user_${who}`);
        ids[`account.${who}`] = people[who].accountId;
        ids[`profile.${who}`] = people[who].profileId;
      }
      // Each family comes with its owner's membership row, whose id is kept because entries of the
      // table read, update or delete it.
      const a = await makeFamily(t, people.pa, 'AAA1');
      const b = await makeFamily(t, people.pb, 'BBB2');
      const c = await makeFamily(t, people.o, 'CCC3');
      // The membership map.o is deleted by the table, so nothing after that entry may rely on its
      // row.
      Object.assign(ids, {
        'family.A': a.familyId,
        'family.B': b.familyId,
        'map.pa': a.ownerMapId,
        'map.pb': b.ownerMapId,
        'map.o': c.ownerMapId,
      });
      // What the join and child-account functions store.
      await t.ctx.db
        .updateTable('AppUserFamilyMap')
        .set({ role: 'parent' })
        .where('objectId', 'in', [a.ownerMapId, b.ownerMapId])
        .execute();
      // Makes ca a child account of pa, which the rules on skipContent and the parentUser include
      // depend on. The other two values are distinctive texts, so that a later test can search
      // whole answers for them.
      await t.ctx.db
        .updateTable('AppUser')
        .set({
          parentUser: ids['profile.pa'],
          subaccountPassword: '246810',
          registrationId: 'reg-ca',
        })
        .where('objectId', '=', id('profile.ca'))
        .execute();
      ids['map.ca'] = await seed(t, 'AppUserFamilyMap', {
        family: a.familyId,
        user: id('profile.ca'),
        role: 'child',
      });
      // Seeded without a role on purpose. The table has pa fail to set it, na set it to 'child',
      // and na then fail to change it to 'parent', so the first choice can be seen to stick.
      ids['map.na'] = await seed(t, 'AppUserFamilyMap', {
        family: a.familyId,
        user: id('profile.na'),
      });
      ids['map.cb'] = await seed(t, 'AppUserFamilyMap', {
        family: b.familyId,
        user: id('profile.cb'),
        role: 'child',
      });
      ids.category = await seed(t, 'AppCourseCategory', { category: '数学', layer: 1, sort: 1 });
      // The author is pb, someone outside pa's family, so including the author gives pa and pb
      // different answers in the last test.
      ids.course = await seed(t, 'AppCourse', {
        courseType: 0,
        category: ids.category,
        title: '口算',
        author: id('profile.pb'),
      });
      ids.unit = await seed(t, 'AppUnit', { course: ids.course, title: '第一单元', sort: 1 });
      // Assigned to ca with status 1, from which the table lets ca, as the assignee, move it to 2.
      ids['plan.A'] = await seed(t, 'AppCoursePlan', {
        course: ids.course,
        family: a.familyId,
        assignee: id('profile.ca'),
        status: 1,
      });
      // The only unit plan seeded, and it belongs to family A. The last test relies on this when
      // pb's query must come back empty.
      ids['unitPlan.A'] = await seed(t, 'AppUnitPlan', {
        coursePlan: ids['plan.A'],
        family: a.familyId,
        assignee: id('profile.ca'),
        status: 1,
        sequence: 0,
      });
      // Status 4 is the starting point from which the table's jump straight to 6 is refused. The
      // comment is written as JSON text, the form the row is stored in.
      ids['feedback.pa'] = await seed(t, 'AppFeedback', {
        user: id('profile.pa'),
        content: '声音太小',
        comment: '[]',
        status: 4,
        index: 1,
      });
      // The inner quotes belong to the value: the column holds JSON text, so a plain string is
      // stored with its quotes.
      ids.errorDetail = await seed(t, 'ErrorDetail', {
        errorDetail: '"boom"',
        appUserId: id('profile.pa'),
      });
    });

    // Entries run one after another on the same rows, so their order is part of the test. For
    // example, na may take the role 'child' only because no earlier entry has set one. A new entry
    // that is accepted changes what the entries and tests after it find.
    it('allows or refuses each (who, what) of the table, and a refusal changes nothing', async () => {
      for (const entry of cases) {
        const [who, action, className, target, expect] = entry;
        const token = who === 'anon' ? null : people[who].token;
        const label = `${who} ${action} ${className} ${target}`;
        // Row and count are read straight from the database before the request, so the comparison
        // does not depend on what the caller may see.
        const rowBefore = target ? await storedRow(t, className, id(target)) : undefined;
        const countBefore = await rowCount(t, className);
        const response = await perform(t, token, entry, id);
        check(response, expect, label);
        // The count shows a row added or removed, and the comparison of the target shows a row
        // changed in place. A refused create has no target, so for it the count alone decides.
        if (Array.isArray(expect)) {
          assert.equal(await rowCount(t, className), countBefore, `${label} wrote nothing`);
          if (target)
            assert.deepEqual(
              await storedRow(t, className, id(target)),
              rowBefore,
              `${label} changed nothing`,
            );
        }
      }
    });

    // The first half looks for the fields in answers, directly and through includes. The second
    // half tries to reach them through the query itself, where each attempt must be refused.
    it('never sends the write-only fields, and refuses them in conditions, order and keys', async () => {
      const family = await t.request('GET', `/api/classes/AppFamily/${id('family.A')}`, {
        token: people.pa.token,
      });
      assert.equal(family.body.requestQuestion, '孩子的小名？');
      assert.equal('requestAnswer' in family.body, false);
      const child = await t.request(
        'GET',
        `/api/classes/AppUser/${id('profile.ca')}?include=parentUser`,
        { token: people.pa.token },
      );
      assert.equal(child.status, 200);
      assert.equal('subaccountPassword' in child.body, false);
      assert.equal('registrationId' in child.body, false);
      const account = await t.request('GET', `/api/classes/_User/${id('account.pa')}`, {
        token: people.pa.token,
      });
      assert.equal(account.body.username, 'user_pa');
      assert.equal('password' in account.body, false);
      // Included objects take another path into the answer than the row asked for, so the families
      // and users nested in the membership rows are checked too.
      const maps = await t.request('POST', '/api/classes/AppUserFamilyMap/query', {
        token: people.pa.token,
        body: {
          where: { family: pointer('AppFamily', id('family.A')) },
          include: ['family', 'user'],
        },
      });
      // Searching the whole answer as text finds a value at any depth and under any field name.
      const sent = JSON.stringify(maps.body);
      for (const secret of ['豆豆', '246810', 'reg-ca'])
        assert.equal(sent.includes(secret), false, secret);

      // Leaving a field out of the answer is not enough: whether a row matches a condition on it,
      // or where it sorts, would give its value away bit by bit. Keys are tried both as an array
      // and as a single string, since both forms are accepted input.
      const refusedQueries: Array<[string, Record<string, unknown>]> = [
        ['AppFamily', { where: { requestAnswer: '豆豆' } }],
        ['AppFamily', { where: { requestAnswer: { $exists: true } } }],
        ['AppFamily', { order: ['-requestAnswer'] }],
        ['AppFamily', { keys: ['requestAnswer'] }],
        ['AppUser', { where: { subaccountPassword: '246810' } }],
        ['AppUser', { keys: ['familyName', 'registrationId'] }],
        ['_User', { where: { password: { $ne: '' } } }],
        ['_User', { keys: 'password' }],
        ['AppUser', { include: ['subaccountPassword'] }],
      ];
      for (const [className, body] of refusedQueries) {
        const refused = await t.request('POST', `/api/classes/${className}/query`, {
          token: people.pa.token,
          body,
        });
        assert.deepEqual(
          [refused.status, refused.body.code],
          [400, 102],
          `${className} ${JSON.stringify(body)}`,
        );
      }
      // A GET takes its keys from the query string rather than a JSON body, so the same refusal is
      // checked on that route as well.
      const keyed = await t.request(
        'GET',
        `/api/classes/AppFamily/${id('family.A')}?keys=requestAnswer`,
        { token: people.pa.token },
      );
      assert.equal(keyed.body.code, 102);
    });

    // Calls the model functions directly, with no HTTP request in between, so refusals arrive as
    // thrown ApiErrors and not as responses.
    it('tells a cloud function whom the caller may act for', async () => {
      const db = classDb(t.ctx.db);
      // Builds the caller from an account id alone; for 'anon' that id is null.
      const caller = (who: Who) => ({
        accountId: who === 'anon' ? null : people[who].accountId,
        sessionId: null,
        ip: '127.0.0.1',
      });
      // Acting for someone runs from parent to child only: pa may act for ca, but ca may not act
      // for pa. An outsider gets 403 here, where the class API would answer 404.
      const table: Array<[Who, string, 'ok' | number]> = [
        ['pa', 'profile.pa', 'ok'],
        ['pa', 'profile.ca', 'ok'],
        ['pa', 'profile.na', 'ok'],
        ['ca', 'profile.pa', 403],
        ['na', 'profile.ca', 403],
        ['pb', 'profile.ca', 403],
        ['o', 'profile.pa', 403],
        ['anon', 'profile.pa', 401],
      ];
      for (const [who, target, expect] of table) {
        // Both outcomes become one comparable value: 'ok' when the check passes, the status when
        // it refuses. Any other error becomes -1, which no row expects, so a crash cannot pass for
        // a refusal.
        const outcome = await assertActsFor(db, caller(who), id(target)).then(
          () => 'ok' as const,
          (error: unknown) => (error instanceof ApiError ? error.status : -1),
        );
        assert.equal(outcome, expect, `${who} for ${target}`);
      }
      // Goes from the account to its profile, and answers null for a caller who is not signed in
      // instead of throwing.
      assert.equal(await callerProfileId(db, caller('ca')), id('profile.ca'));
      assert.equal(await callerProfileId(db, caller('anon')), null);
    });

    it('includes a pointed object only for a caller who may read it', async () => {
      // The cast only quiets the compiler, because people has no entry for 'anon'; calling this
      // with 'anon' would fail on the missing person.
      const course = (who: Who) =>
        t.request('GET', `/api/classes/AppCourse/${id('course')}?include=author,category`, {
          token: people[who as 'pa'].token,
        });
      const seenByOther = await course('pa');
      // An include the caller may not read leaves the bare pointer in place. The request still
      // succeeds, and the category beside it is filled in.
      assert.deepEqual(seenByOther.body.author, pointer('AppUser', id('profile.pb')));
      assert.equal(seenByOther.body.category.category, '数学');
      const seenByAuthor = await course('pb');
      assert.equal(seenByAuthor.body.author.nickName, 'user_pb');

      const child = await t.request(
        'GET',
        `/api/classes/AppUser/${id('profile.ca')}?include=parentUser`,
        { token: people.ca.token },
      );
      // This is the nickName pa gave itself in the table, so this test depends on the table having
      // run first.
      assert.equal(child.body.parentUser.nickName, '妈妈');
      const plans = await t.request('POST', '/api/classes/AppUnitPlan/query', {
        token: people.pb.token,
        body: { include: ['coursePlan', 'assignee'] },
      });
      // A class the caller may query but holds no visible rows of answers with an empty list, not
      // an error.
      assert.deepEqual(plans.body.results, []);
      const feedback = await t.request('POST', '/api/classes/AppFeedback/query', {
        token: people.pa.token,
        body: {
          where: { user: pointer('AppUser', id('profile.pa')) },
          include: ['user'],
          order: ['-createdAt'],
        },
      });
      assert.equal(feedback.body.results.length, 1);
      assert.equal(feedback.body.results[0].user.nickName, '妈妈');
      // Exactly one comment: the table's accepted Add is there, and the refused one left nothing.
      assert.equal(feedback.body.results[0].comment.length, 1);
    });
  });
}
