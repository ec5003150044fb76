/*
 * Checks the family predicates on hand-built member lists, with no store or service call of its
 * own. One owner, a second parent and a child are combined differently in each table row, and the
 * row carries the expected answers. Rows that need another case spread a shared member or build a
 * new one, so the shared records stay unchanged.
 */
import type { MemberRecord } from '@/backend/families';
import {
  familyOwnerName,
  isChildSubAccount,
  isFamilyOwner,
  leavesNoParent,
} from '../familyMembers';

const member = (
  objectId: string,
  nickName: string,
  role: string,
  bIsOwner = false,
): MemberRecord => ({
  user: {
    objectId,
    nickName,
    createdAt: '2026-12-01T08:00:00.000Z',
    updatedAt: '2026-12-01T08:00:00.000Z',
  },
  bIsOwner,
  role,
});

const mum = member('mum', '妈妈', 'parent', true);
const dad = member('dad', '爸爸', 'parent');
const kid = member('kid', '小明', 'child');

describe('who owns the family', () => {
  it.each([
    [[mum, dad, kid], 'mum', true, '妈妈'],
    [[mum, dad, kid], 'dad', false, '妈妈'],
    [[mum, dad, kid], undefined, false, '妈妈'],
    // Nobody is marked: nobody owns it, and the refusal names nobody.
    [[{ ...mum, bIsOwner: false }, dad], 'mum', false, ''],
    [[], 'mum', false, ''],
  ] as const)('in %j, %p owns it: %p, the owner is %p', (members, me, owns, name) => {
    expect(isFamilyOwner(members, me)).toBe(owns);
    expect(familyOwnerName(members)).toBe(name);
  });
});

describe('child accounts', () => {
  it.each([
    [{ objectId: 'a', mobilePhoneNumber: '+8613800138000' }, false],
    [{ objectId: 'a', username: 'xiaoming' }, true],
    [{ objectId: 'a', mobilePhoneNumber: '' }, true],
  ])('%j is a child account: %p', (user, child) => {
    // A missing phone number and an empty one must give the same answer, because the check is for
    // a falsy value; a user name plays no part.
    expect(isChildSubAccount({ user })).toBe(child);
  });
});

describe('leaving without a parent behind', () => {
  it.each([
    [[mum, dad, kid], 'mum', false],
    [[mum, kid], 'mum', true],
    [[mum], 'mum', false],
    // A member who has not chosen a role yet is no parent.
    [[mum, member('new', '新人', '')], 'mum', true],
  ] as const)('%j without %p leaves no parent: %p', (members, me, warns) => {
    // For mum leaving [mum, kid], the others are [kid], none a parent, so the answer is true. For
    // [mum] alone nobody remains, so it is false.
    expect(leavesNoParent(members, me)).toBe(warns);
  });
});
