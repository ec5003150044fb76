import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import type { LayoutType } from '../model/classes/catalogue.js';
import { DEFAULT_CONTENT_DIR } from '../settings.js';
import { arithmeticCourseFile, arithmeticCourses } from './arithmetic.js';
import { categoriesSchema, courseSchema, type CategoryFile, type CourseFile } from './format.js';
import { contentObjectId } from './ids.js';

/** The content files of the release, beside the service's sources. */
export const contentDir = DEFAULT_CONTENT_DIR;

/** The address prefix the content pictures are served under (http/contentRoutes). */
export const contentUrlPath = '/content';

/** The rows the import writes, with their derived ids, in display order. */
export type CategoryRow = {
  objectId: string;
  contentKey: string;
  category: string;
  color: string;
  layer: 0 | 1;
  parentCategory: string | null;
  sort: number;
};
export type CourseRow = {
  objectId: string;
  contentKey: string;
  courseType: 0;
  category: string;
  title: string;
  description: string;
  cover: string;
  pics: string;
  layoutType: LayoutType;
  grade: string;
  sort: number;
};
export type UnitRow = {
  objectId: string;
  contentKey: string;
  course: string;
  title: string;
  description: string;
  sort: number;
};
export type ItemRow = {
  objectId: string;
  contentKey: string;
  unit: string;
  sort: number;
  data: string;
};

export type Catalogue = {
  readonly categories: CategoryRow[];
  readonly courses: CourseRow[];
  readonly units: UnitRow[];
  readonly items: ItemRow[];
  /** Fingerprint of everything above: an import with the same one has nothing to do. */
  readonly hash: string;
};

/** A content file that does not fit the format; the message names the file and the place. */
export class ContentError extends Error {}

function readJson<T>(file: string, schema: z.ZodType<T>, dir: string): T {
  const name = path.relative(dir, file);
  let value: unknown;
  try {
    value = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ContentError(`${name}: 不是有效的 JSON（${(error as Error).message}）`);
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) {
    // The first few places, so one run shows most of what a file needs.
    const issues = parsed.error.issues.slice(0, 5).map((i) => `${i.path.join('.')} ${i.message}`);
    throw new ContentError(`${name}: ${issues.join('；')}`);
  }
  return parsed.data;
}

/** Every course of the release: the course files, then the arithmetic courses made by rule. */
export function readCourseFiles(dir: string): CourseFile[] {
  const coursesDir = path.join(dir, 'courses');
  const files = fs.existsSync(coursesDir)
    ? fs
        .readdirSync(coursesDir)
        .filter((name) => name.endsWith('.json'))
        .sort()
    : [];
  const courses = files.map((name) => {
    const course = readJson(path.join(coursesDir, name), courseSchema, dir);
    if (`${course.key}.json` !== name) {
      throw new ContentError(`courses/${name}: 文件名应为 ${course.key}.json`);
    }
    return course;
  });
  return [...courses, ...arithmeticCourses.map(arithmeticCourseFile)];
}

export const readCategoryFile = (dir: string): CategoryFile[] =>
  readJson(path.join(dir, 'categories.json'), categoriesSchema, dir);

function assertUnique(keys: string[], what: string): void {
  const seen = new Set<string>();
  for (const key of keys) {
    if (seen.has(key)) throw new ContentError(`${what}的键重复：${key}`);
    seen.add(key);
  }
}

/**
 * Reads and checks the content folder and lays it out as rows. `origin` is the public address
 * the pictures' URLs start with; it is part of the fingerprint, so a new address re-imports.
 */
export function loadCatalogue(dir: string, origin: string): Catalogue {
  const categoryFiles = readCategoryFile(dir);
  const courseFiles = readCourseFiles(dir);
  const pictureUrl = (picture: string, owner: string) => {
    if (!fs.existsSync(path.join(dir, picture))) {
      throw new ContentError(`${owner}: 图片 ${picture} 不存在`);
    }
    return `${origin}${contentUrlPath}/${picture}`;
  };

  assertUnique(
    categoryFiles.map((c) => c.key),
    '分类',
  );
  const categoryByKey = new Map(categoryFiles.map((c) => [c.key, c]));
  const categoryId = (key: string) => contentObjectId('AppCourseCategory', key);
  const categories = categoryFiles.map((c): CategoryRow => {
    if (c.parent !== undefined && categoryByKey.get(c.parent)?.layer !== 0) {
      throw new ContentError(`categories.json: 分类 ${c.key} 的 parent ${c.parent} 不是第一层分类`);
    }
    return {
      objectId: categoryId(c.key),
      contentKey: c.key,
      category: c.category,
      color: c.color,
      layer: c.layer,
      parentCategory: c.parent === undefined ? null : categoryId(c.parent),
      sort: c.sort,
    };
  });

  assertUnique(
    courseFiles.map((c) => c.key),
    '课程',
  );
  const courses: CourseRow[] = [];
  const units: UnitRow[] = [];
  const items: ItemRow[] = [];
  for (const course of courseFiles) {
    const owner = `courses/${course.key}`;
    if (categoryByKey.get(course.category)?.layer !== 1) {
      throw new ContentError(`${owner}: 分类 ${course.category} 不是第二层分类`);
    }
    const courseId = contentObjectId('AppCourse', course.key);
    courses.push({
      objectId: courseId,
      contentKey: course.key,
      courseType: 0,
      category: categoryId(course.category),
      title: course.title,
      description: course.description,
      cover: pictureUrl(course.cover, owner),
      pics: JSON.stringify(course.pics.map((pic) => pictureUrl(pic, owner))),
      layoutType: course.layoutType,
      grade: course.grade,
      sort: course.sort,
    });
    assertUnique(
      course.units.map((u) => u.key),
      `${owner} 的单元`,
    );
    course.units.forEach((unit, unitIndex) => {
      const unitKey = `${course.key}/${unit.key}`;
      const unitId = contentObjectId('AppUnit', unitKey);
      units.push({
        objectId: unitId,
        contentKey: unitKey,
        course: courseId,
        title: unit.title,
        description: unit.description,
        sort: unitIndex + 1,
      });
      assertUnique(
        unit.items.map((i) => i.key),
        `${owner}/${unit.key} 的内容`,
      );
      unit.items.forEach(({ key, ...fields }, itemIndex) => {
        const itemKey = `${unitKey}/${key}`;
        const data: Record<string, unknown> = { ...fields };
        if ('imageUrl' in fields && fields.imageUrl) {
          data.imageUrl = pictureUrl(fields.imageUrl, `${owner}/${unit.key}/${key}`);
        }
        items.push({
          objectId: contentObjectId('AppUnitItem', itemKey),
          contentKey: itemKey,
          unit: unitId,
          sort: itemIndex + 1,
          data: JSON.stringify(data),
        });
      });
    });
  }

  const hash = createHash('sha256')
    .update(JSON.stringify({ origin, categories, courses, units, items }))
    .digest('hex');
  return { categories, courses, units, items, hash };
}
