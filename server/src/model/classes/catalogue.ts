import { z } from 'zod';
import { defineClass } from '../classDef.js';
import { integer, list, number, pointer, text } from '../fields.js';
import { anyOf, isIn, isUnset, myFamilies, nobody, signedIn } from '../rules.js';

// The catalogue is the same for everybody and is written by the operators' tools only.
const catalogueAccess = { read: signedIn, create: nobody, update: nobody, delete: nobody } as const;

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
    category: text({ query: true }),
    color: text(),
    layer: integer({ query: true, values: [0, 1] }),
    parentCategory: pointer('AppCourseCategory', { query: true }),
    sort: number({ query: true }),
  },
  ...catalogueAccess,
});

export const appCourseClass = defineClass({
  name: 'AppCourse',
  fields: {
    courseType: integer({ query: true, values: [0, 1] }),
    category: pointer('AppCourseCategory', { query: true }),
    title: text(),
    description: text(),
    cover: text(),
    pics: list({ items: z.string() }),
    author: pointer('AppUser'),
    family: familyOfCustomCourse,
  },
  ...courseAccess,
});

export const appUnitClass = defineClass({
  name: 'AppUnit',
  fields: {
    course: pointer('AppCourse', { query: true }),
    title: text(),
    description: text(),
    /** Position of the unit in its course, ascending. */
    sort: number({ query: true }),
    family: familyOfCustomCourse,
  },
  ...courseAccess,
});
