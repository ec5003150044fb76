/*
 * Checks the guard that decides whether a caller may act in a family, once for each database
 * dialect. A table of cases pairs a person and a family with what is asked of them; each row
 * expects either the person's profile id or a 403 with code 119 and a given message. A second test
 * covers callers turned away before membership matters. Both tests of a dialect share one app and
 * one family world, started before either is declared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { anonymousCaller, type Caller } from '../src/caller.js';
import { ApiError } from '../src/errors.js';
import { requireFamilyMember, type FamilyAccess } from '../src/functions/callers.js';
import { dialects, startTestApp } from './harness.js';
import { familyWorld, type FamilyWorld } from './onboarding-fixtures.js';
import { signUpUser } from './users.js';

/**
 * These names double as keys of the family world, so a case finds its person by plain lookup.
 */
type Who = 'owner' | 'parent' | 'child' | 'outsider';
/** Who asks, of which family, what the function asks of them, and the refusal (or null). */
type Case = [
  who: Who,
  family: 'familyId' | 'otherFamilyId',
  access: FamilyAccess,
  refusal: string | null,
];

const NOT_A_MEMBER = '你不是这个家庭的成员';
const OWNERS_ONLY = '只有家庭建立者可以这样做';

/**
 * A case without its own refusal text expects the general membership message, even when the person
 * is a member in another role: the child asked for as a parent reads as no member.
 */
const cases: Case[] = [
  ['owner', 'familyId', {}, null],
  ['parent', 'familyId', {}, null],
  ['child', 'familyId', {}, null],
  ['outsider', 'familyId', {}, NOT_A_MEMBER],
  ['outsider', 'otherFamilyId', {}, null],
  ['owner', 'familyId', { owner: true, refusal: OWNERS_ONLY }, null],
  ['parent', 'familyId', { owner: true, refusal: OWNERS_ONLY }, OWNERS_ONLY],
  ['outsider', 'familyId', { owner: true }, NOT_A_MEMBER],
  ['parent', 'familyId', { role: 'parent' }, null],
  ['child', 'familyId', { role: 'parent' }, NOT_A_MEMBER],
  ['child', 'familyId', { role: 'child' }, null],
  ['outsider', 'familyId', { role: 'parent' }, NOT_A_MEMBER],
];

/**
 * The account id must come after the spread, or the anonymous caller's own value would replace it.
 */
const callerOf = (person: { accountId: string }): Caller => ({
  ...anonymousCaller(),
  accountId: person.accountId,
});

/**
 * Resolves to null when nothing is thrown, so a call that wrongly succeeds fails the comparison
 * with the expected triple.
 */
async function refusal(run: () => Promise<unknown>): Promise<[number, number, string] | null> {
  try {
    await run();
    return null;
  } catch (error) {
    // Any other error fails the test here instead of passing for a refusal.
    assert.ok(error instanceof ApiError, String(error));
    return [error.status, error.code, error.message];
  }
}

for (const dialect of dialects) {
  describe(`the family guard of the cloud functions (${dialect})`, async () => {
    const t = await startTestApp(dialect);
    const w: FamilyWorld = await familyWorld(t);

    it('lets in members, the owner or a role only as asked, and gives the caller’s profile', async () => {
      for (const [who, family, access, expected] of cases) {
        const person = w[who];
        const run = () => requireFamilyMember(t.ctx, callerOf(person), w[family], access);
        const label = `${who} ${family} ${JSON.stringify(access)}`;
        if (expected === null) assert.equal(await run(), person.profileId, label);
        else assert.deepEqual(await refusal(run), [403, 119, expected], label);
      }
    });

    it('refuses the anonymous, the profile-less and a caller naming another profile first', async () => {
      const noProfile = await signUpUser(t, 'noprofile');
      const asked: Array<[Caller, FamilyAccess, [number, number, string]]> = [
        [anonymousCaller(), {}, [401, 206, '请先登录']],
        [callerOf(noProfile), {}, [400, 142, '请先完善个人资料']],
        [callerOf(w.parent), { actingAs: w.owner.profileId }, [403, 119, '只能以自己的身份操作']],
      ];
      for (const [caller, access, expected] of asked) {
        const run = () => requireFamilyMember(t.ctx, caller, w.familyId, access);
        assert.deepEqual(await refusal(run), expected);
      }
      assert.equal(
        await requireFamilyMember(t.ctx, callerOf(w.owner), w.familyId, {
          actingAs: w.owner.profileId,
        }),
        w.owner.profileId,
      );
    });
  });
}
