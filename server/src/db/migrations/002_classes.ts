import type { Kysely } from 'kysely';

// Column kinds: texts (also dates as ISO texts, pointers as objectIds, JSON lists and records),
// numbers, and 0/1 flags. This migration is frozen once applied; later fields get a new one.
type Column = readonly [name: string, kind: 'text' | 'double precision' | 'integer'];

const t = (name: string): Column => [name, 'text'];
const n = (name: string): Column => [name, 'double precision'];
const b = (name: string): Column => [name, 'integer'];

const tables: Record<string, readonly Column[]> = {
  AppUser: [
    t('user'),
    t('nickName'),
    t('gender'),
    t('birth'),
    t('province'),
    t('city'),
    t('area'),
    t('avatarUrl'),
    t('school'),
    t('grade'),
    t('class'),
    b('skipContent'),
    t('subaccountPassword'),
    t('parentUser'),
    t('registrationId'),
  ],
  AppFamily: [
    t('owner'),
    t('familyName'),
    t('familyCode'),
    t('requestQuestion'),
    t('requestAnswer'),
  ],
  AppUserFamilyMap: [t('family'), t('user'), t('role')],
  AppCourseCategory: [t('category'), t('color'), n('layer'), t('parentCategory'), n('sort')],
  AppCourse: [
    n('courseType'),
    t('category'),
    t('title'),
    t('description'),
    t('cover'),
    t('pics'),
    t('author'),
  ],
  AppUnit: [t('course'), t('title'), t('description'), n('sort')],
  AppCoursePlan: [
    t('course'),
    t('family'),
    t('assignee'),
    t('assigner'),
    n('status'),
    n('sequenceType'),
    t('startTime'),
    t('estimateEndTime'),
    n('newUnitCountPerTime'),
    n('newUnitIntervalDays'),
  ],
  AppUnitPlan: [
    t('coursePlan'),
    t('unit'),
    t('course'),
    t('family'),
    t('assignee'),
    n('status'),
    n('sequence'),
    t('startTime'),
    t('skipContentIds'),
  ],
  AppFeedback: [
    t('user'),
    t('content'),
    t('phoneNumber'),
    t('pics'),
    t('comment'),
    n('index'),
    n('status'),
    n('star'),
    t('feedback'),
  ],
  ErrorDetail: [t('errorDetail'), t('appUserId')],
};

// The lookups the app's queries and the access rules make.
const indexes: ReadonlyArray<
  readonly [table: string, columns: readonly string[], unique?: 'unique']
> = [
  ['AppUser', ['user'], 'unique'],
  ['AppUser', ['parentUser']],
  ['AppFamily', ['owner']],
  ['AppFamily', ['familyCode']],
  ['AppUserFamilyMap', ['user']],
  ['AppUserFamilyMap', ['family', 'user']],
  ['AppCourseCategory', ['layer', 'sort']],
  ['AppCourseCategory', ['parentCategory']],
  ['AppCourse', ['courseType', 'createdAt']],
  ['AppCourse', ['category']],
  ['AppUnit', ['course', 'sort']],
  ['AppCoursePlan', ['family', 'startTime']],
  ['AppCoursePlan', ['assignee', 'startTime']],
  ['AppCoursePlan', ['course']],
  ['AppUnitPlan', ['coursePlan', 'sequence']],
  ['AppUnitPlan', ['family', 'startTime']],
  ['AppUnitPlan', ['assignee', 'startTime']],
  ['AppFeedback', ['user', 'createdAt']],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [table, columns] of Object.entries(tables)) {
    let builder = db.schema
      .createTable(table)
      .addColumn('objectId', 'text', (c) => c.primaryKey())
      .addColumn('createdAt', 'text', (c) => c.notNull())
      .addColumn('updatedAt', 'text', (c) => c.notNull());
    for (const [name, kind] of columns) builder = builder.addColumn(name, kind);
    await builder.execute();
    // Lists without conditions come in creation order.
    await db.schema
      .createIndex(`${table}_createdAt`)
      .on(table)
      .columns(['createdAt', 'objectId'])
      .execute();
  }
  for (const [table, columns, unique] of indexes) {
    let builder = db.schema
      .createIndex(`${table}_${columns.join('_')}`)
      .on(table)
      .columns(columns);
    if (unique) builder = builder.unique();
    await builder.execute();
  }
}
