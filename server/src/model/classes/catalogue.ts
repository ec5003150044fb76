import { z } from 'zod';
import { defineClass } from '../classDef.js';
import { MAX_LIST_TEXT, TEXT_LIMITS } from '../limits.js';
import { integer, json, list, number, pointer, text } from '../fields.js';
import { anyOf, isIn, isUnset, myFamilies, nobody, signedIn } from '../rules.js';

// The catalogue is the same for everybody and is written by the operators' tools only.
const catalogueAccess = { read: signedIn, create: nobody, update: nobody, delete: nobody } as const;

/** How the learning screens lay out a course's items: its kind of content. */
export const layoutTypes = ['成语', '英语单词', '古诗', '算术'] as const;
export type LayoutType = (typeof layoutTypes)[number];

/**
 * The key of the content file an object came from (server/content/): the content import finds
 * its own objects by it; objects made in the app (custom courses) have none.
 */
const contentKey = text(TEXT_LIMITS.catalogue.contentKey, { query: true });

/**
 * Courses and units also hold the custom courses parents describe with a plan: those name their
 * family and only its members see them; catalogue ones name no family.
 */
const courseAccess = {
  ...catalogueAccess,
  read: anyOf(isUnset('family'), isIn('family', myFamilies)),
} as const;
const familyOfCustomCourse = pointer('AppFamily', { create: false, update: false });

export const appCourseCategoryClass = defineClass({
  name: 'AppCourseCategory',
  fields: {
    category: text(TEXT_LIMITS.AppCourseCategory.category, { query: true }),
    color: text(TEXT_LIMITS.AppCourseCategory.color),
    layer: integer({ query: true, values: [0, 1] }),
    parentCategory: pointer('AppCourseCategory', { query: true }),
    sort: number({ query: true }),
    contentKey,
  },
  ...catalogueAccess,
});

export const appCourseClass = defineClass({
  name: 'AppCourse',
  fields: {
    courseType: integer({ query: true, values: [0, 1] }),
    category: pointer('AppCourseCategory', { query: true }),
    title: text(TEXT_LIMITS.AppCourse.title),
    description: text(TEXT_LIMITS.AppCourse.description, { lines: true }),
    cover: text(TEXT_LIMITS.AppCourse.cover),
    pics: list({ items: z.string().max(MAX_LIST_TEXT) }),
    author: pointer('AppUser'),
    layoutType: text(TEXT_LIMITS.AppCourse.layoutType, { values: layoutTypes }),
    /** The primary-school grade a catalogue course is for: "三年级", or a span "一至二年级". */
    grade: text(TEXT_LIMITS.AppCourse.grade),
    /** Position of a catalogue course among the courses of its category, ascending. */
    sort: number({ query: true }),
    contentKey,
    family: familyOfCustomCourse,
  },
  ...courseAccess,
});

export const appUnitClass = defineClass({
  name: 'AppUnit',
  fields: {
    course: pointer('AppCourse', { query: true }),
    title: text(TEXT_LIMITS.AppUnit.title),
    description: text(TEXT_LIMITS.AppUnit.description, { lines: true }),
    /** Position of the unit in its course, ascending. */
    sort: number({ query: true }),
    family: familyOfCustomCourse,
    contentKey,
  },
  ...courseAccess,
});

/**
 * One content item of a unit (a formula, a word, an idiom, a poem). Its fields depend on the
 * course's `layoutType` and are kept together in `data`; the learning functions hand them out
 * as the unit's content, each with this object's id.
 */
export const appUnitItemClass = defineClass({
  name: 'AppUnitItem',
  fields: {
    unit: pointer('AppUnit', { query: true }),
    /** Position of the item in its unit, ascending: the study order. */
    sort: number({ query: true }),
    contentKey,
    data: json(),
  },
  ...catalogueAccess,
});
