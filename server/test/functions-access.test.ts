import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dialects, startTestApp } from './harness.js';
import { rowCount } from './classes.helpers.js';
import {
  JOIN_ANSWER,
  callFunction,
  childParams,
  familyWorld,
  type FamilyWorld,
} from './onboarding-fixtures.js';

type Who = 'owner' | 'parent' | 'child' | 'outsider' | 'anon';
type Expect = 'ok' | readonly [status: number, code: number];
type Case = readonly [
  who: Who,
  name: string,
  params: (w: FamilyWorld) => Record<string, unknown>,
  expect: Expect,
];

const REFUSED = [403, 119] as const;
const SIGNED_OUT = [401, 206] as const;

const members = (w: FamilyWorld) => ({ sFamilyId: w.familyId });
const available = (w: FamilyWorld, forWhom: Exclude<Who, 'anon'>) => ({
  sFamilyId: w.familyId,
  sCourseId: w.courseId,
  sAppUserId: w[forWhom].profileId,
});
const related = (w: FamilyWorld, forWhom: Exclude<Who, 'anon'>, asParent: boolean) => ({
  sAppUserId: w[forWhom].profileId,
  bParentUserLogin: asParent,
});
/** A new child of family A, added in the name of `forWhom`. */
const newChild = (w: FamilyWorld, forWhom: Exclude<Who, 'anon'>, username: string) =>
  childParams(w[forWhom], w.familyId, { username });
const joinA = (w: FamilyWorld, forWhom: Exclude<Who, 'anon'>) => ({
  sFamilyId: w.familyId,
  sAnswer: JOIN_ANSWER,
  sAppUserId: w[forWhom].profileId,
});

// Family A: owner, a second parent, a child account; the outsider owns family B.
const cases: readonly Case[] = [
  ['owner', 'signUpChildAccount', (w) => newChild(w, 'owner', 'kid_owner'), 'ok'],
  ['parent', 'signUpChildAccount', (w) => newChild(w, 'parent', 'kid_parent'), REFUSED],
  ['parent', 'signUpChildAccount', (w) => newChild(w, 'owner', 'kid_as_owner'), REFUSED],
  ['child', 'signUpChildAccount', (w) => newChild(w, 'child', 'kid_child'), REFUSED],
  ['outsider', 'signUpChildAccount', (w) => newChild(w, 'outsider', 'kid_outsider'), REFUSED],
  ['anon', 'signUpChildAccount', (w) => newChild(w, 'owner', 'kid_anon'), SIGNED_OUT],

  ['owner', 'getFamilyMember', members, 'ok'],
  ['parent', 'getFamilyMember', members, 'ok'],
  ['child', 'getFamilyMember', members, 'ok'],
  ['outsider', 'getFamilyMember', members, REFUSED],
  ['anon', 'getFamilyMember', members, SIGNED_OUT],

  ['owner', 'getAvailableFamilyMember', (w) => available(w, 'owner'), 'ok'],
  ['parent', 'getAvailableFamilyMember', (w) => available(w, 'parent'), 'ok'],
  ['parent', 'getAvailableFamilyMember', (w) => available(w, 'owner'), REFUSED],
  ['child', 'getAvailableFamilyMember', (w) => available(w, 'child'), 'ok'],
  ['outsider', 'getAvailableFamilyMember', (w) => available(w, 'outsider'), REFUSED],
  ['outsider', 'getAvailableFamilyMember', (w) => available(w, 'owner'), REFUSED],
  ['anon', 'getAvailableFamilyMember', (w) => available(w, 'owner'), SIGNED_OUT],

  ['owner', 'getRelatedAccount', (w) => related(w, 'owner', true), 'ok'],
  ['parent', 'getRelatedAccount', (w) => related(w, 'owner', true), REFUSED],
  ['child', 'getRelatedAccount', (w) => related(w, 'child', false), 'ok'],
  ['outsider', 'getRelatedAccount', (w) => related(w, 'child', false), REFUSED],
  ['anon', 'getRelatedAccount', (w) => related(w, 'owner', true), SIGNED_OUT],

  ['owner', 'getFamilyByCode', (w) => ({ sFamilyCode: w.familyCode }), 'ok'],
  ['child', 'getFamilyByCode', (w) => ({ sFamilyCode: w.familyCode }), 'ok'],
  ['outsider', 'getFamilyByCode', (w) => ({ sFamilyCode: w.familyCode }), 'ok'],
  ['anon', 'getFamilyByCode', (w) => ({ sFamilyCode: w.familyCode }), SIGNED_OUT],

  ['outsider', 'joinFamily', (w) => joinA(w, 'child'), REFUSED],
  ['anon', 'joinFamily', (w) => joinA(w, 'outsider'), SIGNED_OUT],
  ['outsider', 'joinFamily', (w) => joinA(w, 'outsider'), 'ok'],

  // The points functions are each person's own: a parent does not read a child's either.
  ...(['getUserAsset', 'getPointsTasks', 'myRecommendAwards', 'getReferralCode'] as const).flatMap(
    (name): Case[] => [
      ['child', name, (w) => ({ sAppUserId: w.child.profileId }), 'ok'],
      ['owner', name, (w) => ({ sAppUserId: w.child.profileId }), REFUSED],
      ['outsider', name, (w) => ({ sAppUserId: w.owner.profileId }), REFUSED],
      ['anon', name, (w) => ({ sAppUserId: w.owner.profileId }), SIGNED_OUT],
    ],
  ),
  // Reminders are the person's own, and a parent's for a child of the family.
  ...(['getReminderSettings', 'getReminderDays', 'saveReminderSettings'] as const).flatMap(
    (name): Case[] => {
      const about = (whose: Exclude<Who, 'anon'>) => (w: FamilyWorld) => ({
        sAppUserId: w[whose].profileId,
        ...(name === 'saveReminderSettings' ? { bEnabled: true, sTime: '18:00' } : {}),
      });
      return [
        ['child', name, about('child'), 'ok'],
        ['owner', name, about('child'), 'ok'],
        ['parent', name, about('child'), 'ok'],
        ['child', name, about('owner'), REFUSED],
        ['parent', name, about('owner'), REFUSED],
        ['outsider', name, about('child'), REFUSED],
        ['anon', name, about('child'), SIGNED_OUT],
      ];
    },
  ),
  ['owner', 'getShoppingList', () => ({}), 'ok'],
  ['child', 'getShoppingList', () => ({}), 'ok'],
  ['anon', 'getShoppingList', () => ({}), SIGNED_OUT],
];

const WRITTEN_BY = ['_User', 'AppUser', 'AppUserFamilyMap'];

for (const dialect of dialects) {
  describe(`who may call the account and family functions, on ${dialect}`, () => {
    it('allows or refuses each (who, function, for whom) of the table; a refusal writes nothing', async () => {
      const t = await startTestApp(dialect);
      const world = await familyWorld(t);
      for (const [who, name, params, expect] of cases) {
        const label = `${who} ${name} ${JSON.stringify(params(world))}`;
        const before = await Promise.all(WRITTEN_BY.map((table) => rowCount(t, table)));
        const token = who === 'anon' ? null : world[who].token;
        const response = await callFunction(t, name, params(world), { token });
        const shown = `${label}: ${response.status} ${JSON.stringify(response.body)}`;
        if (expect === 'ok') {
          assert.equal(response.status, 200, shown);
          continue;
        }
        assert.deepEqual([response.status, response.body.code], expect, shown);
        assert.match(response.body.error, /\p{Script=Han}/u, shown);
        const after = await Promise.all(WRITTEN_BY.map((table) => rowCount(t, table)));
        assert.deepEqual(after, before, `${label} wrote nothing`);
      }
    });
  });
}
