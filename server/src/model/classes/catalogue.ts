import { z } from 'zod';
import { defineClass } from '../classDef.js';
import { MAX_LIST_TEXT, TEXT_LIMITS } from '../limits.js';
import { integer, list, number, pointer, text } from '../fields.js';
import { nobody, signedIn } from '../rules.js';

// The catalogue is the same for everybody and is written by the operators' tools only.
const catalogueAccess = { read: signedIn, create: nobody, update: nobody, delete: nobody } as const;

export const appCourseCategoryClass = defineClass({
  name: 'AppCourseCategory',
  fields: {
    category: text(TEXT_LIMITS.AppCourseCategory.category, { query: true }),
    color: text(TEXT_LIMITS.AppCourseCategory.color),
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
    title: text(TEXT_LIMITS.AppCourse.title),
    description: text(TEXT_LIMITS.AppCourse.description),
    cover: text(TEXT_LIMITS.AppCourse.cover),
    pics: list({ items: z.string().max(MAX_LIST_TEXT) }),
    author: pointer('AppUser'),
  },
  ...catalogueAccess,
});

export const appUnitClass = defineClass({
  name: 'AppUnit',
  fields: {
    course: pointer('AppCourse', { query: true }),
    title: text(TEXT_LIMITS.AppUnit.title),
    description: text(TEXT_LIMITS.AppUnit.description),
    /** Position of the unit in its course, ascending. */
    sort: number({ query: true }),
  },
  ...catalogueAccess,
});
