import { MEMBER_ROLE, type MemberRole } from '@qinghe/protocol';
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { ClassDb } from './db.js';

/**
 * Access rules are SQL conditions on a class table, built per request for the signed-in account.
 * They only ever use subqueries that do not depend on the row, so a list with its rule is one
 * statement whatever the page size.
 */
export type RuleScope = {
  readonly eb: ExpressionBuilder<ClassDb, string>;
  /** The table (or the one-row stand-in for an object about to be created) the rule talks about. */
  readonly table: string;
  /** The caller's login account id. */
  readonly account: string;
};

export type RowRule = (scope: RuleScope) => Expression<SqlBool>;

/**
 * A field's update rule chosen by the value a write asks for: the column value it would store,
 * null when it unsets the field, undefined for an operation on the stored value (Add, Remove,
 * Increment), whose result is known only once the row is read. The rules it gives are compared
 * by identity, so it hands out the same few rule values every time.
 */
export type ValueRule = { readonly byValue: (column: unknown) => RowRule };

/** A set of object ids for the caller, as a one-column subquery. */
export type IdSet = (
  eb: ExpressionBuilder<ClassDb, string>,
  account: string,
) => Expression<unknown>;

/** Anybody, signed in or not. The markers are compared by identity, each its own function. */
export const everyone: RowRule = () => sql<SqlBool>`1 = 1`;
/** Any signed-in account. */
export const signedIn: RowRule = () => sql<SqlBool>`1 = 1`;
/** No client at all: only the service's own code (cloud functions, operator tools). */
export const nobody: RowRule = () => sql<SqlBool>`1 = 0`;

const column = ({ eb, table }: RuleScope, field: string) => eb.ref(`${table}.${field}`);

/** The field holds the caller's own login account. */
export const isOwnAccount =
  (field: string): RowRule =>
  (scope) =>
    scope.eb(column(scope, field), '=', scope.account);

/** The field holds an id of the given set. */
export const isIn =
  (field: string, set: IdSet): RowRule =>
  (scope) =>
    scope.eb(column(scope, field), 'in', set(scope.eb, scope.account));

/** The field holds no id of the given set. */
export const isNotIn =
  (field: string, set: IdSet): RowRule =>
  (scope) =>
    scope.eb(column(scope, field), 'not in', set(scope.eb, scope.account));

/** The field is unset. */
export const isUnset =
  (field: string): RowRule =>
  (scope) =>
    scope.eb(column(scope, field), 'is', null);

/** The field is unset or holds one of the given texts. */
export const isUnsetOr =
  (field: string, ...values: string[]): RowRule =>
  (scope) =>
    scope.eb.or([
      scope.eb(column(scope, field), 'is', null),
      scope.eb(column(scope, field), 'in', values),
    ]);

export const anyOf =
  (...rules: RowRule[]): RowRule =>
  (scope) =>
    scope.eb.or(rules.map((rule) => rule(scope)));

export const allOf =
  (...rules: RowRule[]): RowRule =>
  (scope) =>
    scope.eb.and(rules.map((rule) => rule(scope)));

// The sets the rules are made of. Each is uncorrelated: it depends on the account alone.

/** The caller's profiles (`AppUser` of the account; at most one). */
export const myProfiles: IdSet = (eb, account) =>
  eb.selectFrom('AppUser').select('AppUser.objectId').where('AppUser.user', '=', account);

/**
 * The caller's profiles that are no child account: a child account (made by a parent, with
 * `parentUser` set) belongs to the family it was made for and cannot found, join or leave one.
 */
export const myOwnAccountProfiles: IdSet = (eb, account) =>
  eb
    .selectFrom('AppUser')
    .select('AppUser.objectId')
    .where('AppUser.user', '=', account)
    .where('AppUser.parentUser', 'is', null);

/** The families the caller is a member of. */
export const myFamilies: IdSet = (eb, account) =>
  eb
    .selectFrom('AppUserFamilyMap')
    .select('AppUserFamilyMap.family')
    .where('AppUserFamilyMap.user', 'in', myProfiles(eb, account));

/** The profiles of every member of the caller's families, the caller's own included. */
export const myFamilyMembers: IdSet = (eb, account) =>
  eb
    .selectFrom('AppUserFamilyMap')
    .select('AppUserFamilyMap.user')
    .where('AppUserFamilyMap.family', 'in', myFamilies(eb, account));

/** The families whose owner is the caller. */
export const familiesIOwn: IdSet = (eb, account) =>
  eb
    .selectFrom('AppFamily')
    .select('AppFamily.objectId')
    .where('AppFamily.owner', 'in', myProfiles(eb, account));

/**
 * The families the caller owns that nobody belongs to yet: the owner's first membership is made
 * by the owner, and an owner who left cannot come back that way.
 */
export const newFamiliesIOwn: IdSet = (eb, account) =>
  eb
    .selectFrom('AppFamily')
    .select('AppFamily.objectId')
    .where('AppFamily.owner', 'in', myProfiles(eb, account))
    .where((family) =>
      family.not(
        family.exists(
          family
            .selectFrom('AppUserFamilyMap as anyMember')
            .select('anyMember.objectId')
            .whereRef('anyMember.family', '=', 'AppFamily.objectId'),
        ),
      ),
    );

/** The families the caller owns and still belongs to: a departed owner keeps no right. */
export const familiesIOwnAndBelongTo: IdSet = (eb, account) =>
  eb
    .selectFrom('AppFamily')
    .select('AppFamily.objectId')
    .where('AppFamily.owner', 'in', myProfiles(eb, account))
    .where('AppFamily.objectId', 'in', myFamilies(eb, account));

/** The families in which the caller has the role. */
export const familiesWhereIAm =
  (role: MemberRole): IdSet =>
  (eb, account) =>
    eb
      .selectFrom('AppUserFamilyMap')
      .select('AppUserFamilyMap.family')
      .where('AppUserFamilyMap.user', 'in', myProfiles(eb, account))
      .where('AppUserFamilyMap.role', '=', role);

/** The families in which the caller is a parent. */
export const familiesIParent: IdSet = familiesWhereIAm(MEMBER_ROLE.parent);

/** The profiles of every member of a family in which the caller is a parent. */
export const membersOfFamiliesIParent: IdSet = (eb, account) =>
  eb
    .selectFrom('AppUserFamilyMap')
    .select('AppUserFamilyMap.user')
    .where('AppUserFamilyMap.family', 'in', familiesIParent(eb, account));

/** The profiles with the child role in a family in which the caller is a parent. */
export const childrenOfFamiliesIParent: IdSet = (eb, account) =>
  eb
    .selectFrom('AppUserFamilyMap')
    .select('AppUserFamilyMap.user')
    .where('AppUserFamilyMap.family', 'in', familiesIParent(eb, account))
    .where('AppUserFamilyMap.role', '=', MEMBER_ROLE.child);

/** The caller's profiles that have the child role in some family. */
export const myChildProfiles: IdSet = (eb, account) =>
  eb
    .selectFrom('AppUserFamilyMap')
    .select('AppUserFamilyMap.user')
    .where('AppUserFamilyMap.user', 'in', myProfiles(eb, account))
    .where('AppUserFamilyMap.role', '=', MEMBER_ROLE.child);

/** The caller's profiles that have the parent role in some family. */
export const myParentProfiles: IdSet = (eb, account) =>
  eb
    .selectFrom('AppUserFamilyMap')
    .select('AppUserFamilyMap.user')
    .where('AppUserFamilyMap.user', 'in', myProfiles(eb, account))
    .where('AppUserFamilyMap.role', '=', MEMBER_ROLE.parent);

/** The login accounts of every member of the caller's families, the caller's own included. */
export const accountsOfMyFamilyMembers: IdSet = (eb, account) =>
  eb
    .selectFrom('AppUser')
    .select('AppUser.user')
    .where('AppUser.objectId', 'in', myFamilyMembers(eb, account));

/** On `AppUser`: the caller's own profile, or a member's of a family the caller is a parent in. */
export const actsForProfile: RowRule = anyOf(
  isOwnAccount('user'),
  isIn('objectId', membersOfFamiliesIParent),
);

/** The caller's profiles that carry the skip permission. */
export const myProfilesAllowedToSkip: IdSet = (eb, account) =>
  eb
    .selectFrom('AppUser')
    .select('AppUser.objectId')
    .where('AppUser.user', '=', account)
    .where('AppUser.skipContent', '=', 1);

/** The poem courses: every child may declare a poem learned. */
export const poemCourses: IdSet = (eb) =>
  eb
    .selectFrom('AppCourse')
    .select('AppCourse.objectId')
    .where('AppCourse.layoutType', '=', '古诗');
