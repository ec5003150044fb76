import { z } from 'zod';
import { layoutTypes } from '../model/classes/catalogue.js';

/**
 * The shapes of the content files under server/content/ (described in its README). Every file
 * is checked against them before anything is written, so a slip in a file stops the import with
 * the file and the place named instead of storing half a catalogue.
 */

/** A stable key: lower-case letters, digits and dashes; ids are derived from it. */
const key = z.string().regex(/^[a-z0-9]+(-[a-z0-9]+)*$/, '键只能由小写字母、数字和连字符组成');
const filled = z.string().trim().min(1);

const GRADE_NUMERALS = '一二三四五六';
/** A primary-school grade, "三年级", or a span of them that runs forward, "一至二年级". */
const courseGrade = z.string().refine((text) => {
  const match = /^([一二三四五六])(?:至([一二三四五六]))?年级$/.exec(text);
  if (!match) return false;
  const [, first, last] = match;
  return last === undefined || GRADE_NUMERALS.indexOf(first!) < GRADE_NUMERALS.indexOf(last);
}, '年级写作“三年级”或“一至二年级”');
/** A picture inside server/content/, named by its path there. */
const picturePath = z.string().regex(/^[a-z0-9-]+(\/[a-z0-9-]+)*\.(png|jpg|jpeg)$/);

export const categorySchema = z
  .object({
    key,
    category: filled,
    color: z.string().regex(/^#[0-9A-Fa-f]{6}$/),
    layer: z.union([z.literal(0), z.literal(1)]),
    parent: key.optional(),
    sort: z.number(),
  })
  .strict()
  .refine((c) => (c.layer === 1) === (c.parent !== undefined), {
    message: '第二层分类要写 parent，第一层分类不写',
  });
export const categoriesSchema = z.array(categorySchema);

export const wordItemSchema = z
  .object({
    key,
    word: filled,
    phonetic: z.string().regex(/^\/[^/]+\/$/, '音标写在两条斜线之间'),
    audioUrl: z.string().optional(),
    imageUrl: picturePath.optional(),
    /** The part of speech leads the meaning ("n. 猫"), so that each sense keeps its own. */
    meaning: filled,
    /** A sentence a child understands that uses the word, with its Chinese. */
    example: filled,
    exampleTranslation: filled,
    synonym: z.string(),
    antonym: z.string(),
    tag: z.string(),
  })
  .strict();

export const idiomItemSchema = z
  .object({
    key,
    idiom: filled,
    pronunciation: filled,
    imageUrl: picturePath.optional(),
    meaning: filled,
    synonym: z.string(),
    antonym: z.string(),
    source: z.string().optional(),
    /** A sentence a child understands that uses the idiom. */
    example: z.string().optional(),
    tag: z.string(),
  })
  .strict();

export const poemItemSchema = z
  .object({
    key,
    name: filled,
    dynasty: filled,
    author: filled,
    content: filled,
    meaning: filled,
    comment: z.string(),
    /**
     * The characters a child stumbles on, "斜 xié：…" (with the reason where it is not a dictionary
     * reading); a poem with none may leave the field out.
     */
    readings: z.array(filled).default([]),
    tag: z.string(),
  })
  .strict();

export const arithmeticItemSchema = z.object({ key, overview: filled }).strict();

const itemSchemas = {
  英语单词: wordItemSchema,
  成语: idiomItemSchema,
  古诗: poemItemSchema,
  算术: arithmeticItemSchema,
} as const;

const unitOf = <T extends z.ZodType>(item: T) =>
  z.object({ key, title: filled, description: z.string(), items: z.array(item).min(1) }).strict();

const courseBase = {
  key,
  title: filled,
  category: key,
  description: filled,
  grade: courseGrade,
  cover: picturePath,
  pics: z.array(picturePath),
  sort: z.number(),
};

export const courseSchema = z.discriminatedUnion('layoutType', [
  z
    .object({
      ...courseBase,
      layoutType: z.literal('英语单词'),
      units: z.array(unitOf(itemSchemas.英语单词)),
    })
    .strict(),
  z
    .object({
      ...courseBase,
      layoutType: z.literal('成语'),
      units: z.array(unitOf(itemSchemas.成语)),
    })
    .strict(),
  z
    .object({
      ...courseBase,
      layoutType: z.literal('古诗'),
      // A poem unit is one poem.
      units: z.array(unitOf(itemSchemas.古诗).extend({ items: z.array(poemItemSchema).length(1) })),
    })
    .strict(),
  z
    .object({
      ...courseBase,
      layoutType: z.literal('算术'),
      units: z.array(unitOf(itemSchemas.算术)),
    })
    .strict(),
]);

export type CategoryFile = z.infer<typeof categorySchema>;
export type CourseFile = z.infer<typeof courseSchema>;
export type UnitFile = CourseFile['units'][number];
export type ItemFile = UnitFile['items'][number];
export type WordItem = z.infer<typeof wordItemSchema>;
export type IdiomItem = z.infer<typeof idiomItemSchema>;
export type PoemItem = z.infer<typeof poemItemSchema>;
export type ArithmeticItem = z.infer<typeof arithmeticItemSchema>;

// Every kind of course has its item shape.
layoutTypes satisfies readonly (keyof typeof itemSchemas)[];
