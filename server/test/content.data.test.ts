import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { arithmeticCourseFile, arithmeticCourses, rhymeOf } from '../src/content/arithmetic.js';
import {
  contentDir,
  loadCatalogue,
  readCategoryFile,
  readCourseFiles,
} from '../src/content/catalogue.js';
import type { CourseFile } from '../src/content/format.js';

// The release's content as data: every fact a child is shown is checked here, independently of
// the code that made or loaded it.
const courses = readCourseFiles(contentDir);
const ofKind = <K extends CourseFile['layoutType']>(kind: K) =>
  courses.filter((c): c is Extract<CourseFile, { layoutType: K }> => c.layoutType === kind);
const itemsOf = <I>(course: { units: { key: string; items: I[] }[] }) =>
  course.units.flatMap((unit) => unit.items.map((item) => ({ unit: unit.key, item })));

/** The range each arithmetic course keeps to, by its key: left, operator, right, result. */
const arithmeticRules: Record<string, (a: number, op: string, b: number, r: number) => boolean> = {
  'add-within-10': (a, op, b, r) => op === '+' && a >= 1 && b >= 1 && r <= 10,
  'sub-within-10': (a, op, b, r) => op === '-' && a <= 10 && b >= 1 && r >= 0,
  'carry-add-within-20': (a, op, b, r) => op === '+' && a <= 9 && b <= 9 && r >= 11,
  'borrow-sub-within-20': (a, op, b, r) =>
    op === '-' && a >= 11 && a <= 18 && b <= 9 && a % 10 < b && r >= 1,
  // Every sum carries and every difference borrows, and each has a number past twenty.
  'add-sub-within-100': (a, op, b, r) =>
    ((op === '+' && (a % 10) + (b % 10) >= 10) || (op === '-' && a % 10 < b % 10)) &&
    Math.max(a, b, r) > 20 &&
    a <= 100 &&
    b >= 1 &&
    r >= 0 &&
    r <= 100,
  'times-table': (a, op, b) => op === '×' && a >= 1 && a <= 9 && b >= 1 && b <= 9,
  'division-table': (a, op, b, r) => op === '÷' && b >= 1 && b <= 9 && r >= 1 && r <= 9,
};

const computed: Record<string, (a: number, b: number) => number> = {
  '+': (a, b) => a + b,
  '-': (a, b) => a - b,
  '×': (a, b) => a * b,
  '÷': (a, b) => a / b,
};

describe('arithmetic courses', () => {
  const arithmetic = ofKind('算术');

  it('holds the courses of grades 1 to 6, each in units of about ten', () => {
    assert.deepEqual(
      arithmetic.map((c) => c.title),
      [
        '10以内加法',
        '10以内减法',
        '20以内进位加法',
        '20以内退位减法',
        '100以内加减法',
        '表内乘法',
        '表内除法',
        '有余数的除法',
        '1000以内加减法',
        '10000以内加减法',
        '多位数乘法',
        '除数是一位数的除法',
        '除数是两位数的除法',
        '小数加减法',
        '小数乘除法',
        '同分母分数加减法',
        '异分母分数加减法',
        '百分数',
        '四则混合运算',
      ],
    );
    for (const course of arithmetic) {
      assert.ok(course.units.length >= 4, `${course.key} has several units`);
      for (const unit of course.units) {
        assert.ok(unit.items.length >= 8 && unit.items.length <= 12, `${course.key}/${unit.key}`);
      }
    }
  });

  it('gets every result right and keeps every exercise in its course range', () => {
    // The courses of whole numbers within 100; the later ones are checked unit by unit in
    // content.arithmetic.test.ts.
    for (const [key, inRange] of Object.entries(arithmeticRules)) {
      const course = arithmetic.find((c) => c.key === key);
      assert.ok(course, key);
      for (const { unit, item } of itemsOf(course)) {
        const where = `${key}/${unit}: ${item.overview}`;
        const match = /^(\d+) ([+\-×÷]) (\d+) = (\d+)$/.exec(item.overview);
        assert.ok(match, `${where} is "a op b = r" with single spaces`);
        const [, a, op, b, r] = match as unknown as [string, string, string, string, string];
        assert.equal(computed[op]?.(Number(a), Number(b)), Number(r), where);
        assert.ok(inRange(Number(a), op, Number(b), Number(r)), `${where} is in range`);
      }
    }
  });

  it('never repeats an exercise within a course', () => {
    for (const course of arithmetic) {
      const overviews = itemsOf(course).map(({ item }) => item.overview);
      assert.equal(new Set(overviews).size, overviews.length, course.key);
    }
  });

  it('never asks one exercise in two courses', () => {
    const courseOf = new Map<string, string>();
    for (const course of arithmetic) {
      for (const { item } of itemsOf(course)) {
        const other = courseOf.get(item.overview);
        assert.ok(!other || other === course.key, `${item.overview}: ${other} and ${course.key}`);
        courseOf.set(item.overview, course.key);
      }
    }
  });

  it('describes each unit of a course in its own words', () => {
    for (const course of arithmetic) {
      const descriptions = course.units.map((unit) => unit.description);
      assert.equal(new Set(descriptions).size, descriptions.length, course.key);
    }
  });

  it('quotes the true rhyme lines of each times-table unit', () => {
    const units = arithmetic.find((c) => c.key === 'times-table')?.units ?? [];
    const described = Object.fromEntries(units.map((u) => [u.title, u.description]));
    assert.deepEqual(
      { 几乘1: described['几乘1'], 几乘3: described['几乘3'], 几乘9: described['几乘9'] },
      {
        几乘1: '从1×1到9×1，用口诀“一一得一”到“一九得九”',
        几乘3: '从1×3到9×3，用口诀“一三得三”到“三九二十七”',
        几乘9: '从1×9到9×9，用口诀“一九得九”到“九九八十一”',
      },
    );
  });

  it('says the rhyme lines as children recite them', () => {
    const lines: [number, number, string][] = [
      [1, 3, '一三得三'],
      [3, 3, '三三得九'],
      [2, 5, '二五一十'],
      [4, 3, '三四十二'],
      [4, 5, '四五二十'],
      [3, 9, '三九二十七'],
      [2, 9, '二九十八'],
      [9, 9, '九九八十一'],
    ];
    for (const [a, b, line] of lines) assert.equal(rhymeOf(a, b), line, `${a} × ${b}`);
  });

  it('covers the whole multiplication and division tables and every carrying sum', () => {
    const count = (key: string) =>
      (arithmetic.find((c) => c.key === key)?.units ?? []).flatMap((u) => u.items).length;
    assert.equal(count('times-table'), 81);
    assert.equal(count('division-table'), 72);
    // 9+2 … 9+9, 8+3 … 8+9, …, 2+9: every pair of one-digit numbers (from 2) that carries.
    assert.equal(count('carry-add-within-20'), 36);
    assert.equal(count('borrow-sub-within-20'), 36);
  });

  it('makes the same units and items on every run', () => {
    assert.deepEqual(
      arithmeticCourses.map(arithmeticCourseFile),
      arithmeticCourses.map(arithmeticCourseFile),
    );
  });
});

describe('English word courses', () => {
  const words = ofKind('英语单词').flatMap(itemsOf);

  it('teaches at least 200 different words', () => {
    assert.ok(words.length >= 200, `${words.length} words`);
    const spelled = words.map(({ item }) => item.word.toLowerCase());
    assert.equal(new Set(spelled).size, spelled.length, 'no word taught twice');
  });

  it('gives every word a phonetic in slashes, a meaning with its part of speech, and every field', () => {
    for (const { item } of words) {
      assert.match(item.phonetic, /^\/[^/\s][^/]*\/$/, item.word);
      assert.doesNotMatch(item.phonetic, /[g:']/, `${item.word}: IPA ɡ, ː and ˈ, not g, : and '`);
      assert.match(item.meaning, /^(n|v|adj|adv|num|prep|pron|int)\. \S/, item.word);
      assert.match(item.meaning, /\p{Script=Han}/u, item.word);
      for (const field of ['synonym', 'antonym', 'tag'] as const) {
        assert.equal(typeof item[field], 'string', `${item.word}.${field}`);
      }
      assert.notEqual(item.synonym.toLowerCase(), item.word.toLowerCase(), item.word);
      assert.notEqual(item.antonym.toLowerCase(), item.word.toLowerCase(), item.word);
    }
  });

  it('pairs antonyms both ways where both words are taught', () => {
    const byWord = new Map(words.map(({ item }) => [item.word, item]));
    for (const { item } of words) {
      const other = byWord.get(item.antonym);
      // "short" is the opposite of both "long" and "tall"; it names one of them back.
      if (other && other.antonym !== item.word)
        assert.equal(byWord.get(other.antonym)?.antonym, other.word);
    }
    assert.equal(byWord.get('hot')?.antonym, 'cold');
    assert.equal(byWord.get('cold')?.antonym, 'hot');
  });
  // What a teacher checks in a word list: each word stands in the unit and under the tag it
  // belongs to.
  const unitWords = (unit: string) => words.filter((w) => w.unit === unit).map(({ item }) => item);
  const firstSense = (meaning: string) => meaning.replace(/^\w+\. /, '').split('；')[0] ?? '';

  it('counts only cardinal numbers in the unit of tens', () => {
    for (const item of unitWords('tens')) {
      assert.match(item.meaning, /^num\. (零|[二三四五六七八九]十|百|千)$/, item.word);
    }
  });

  it('names only vehicles in the transport unit', () => {
    for (const item of unitWords('transport')) {
      assert.match(firstSense(item.meaning), /(车|机|船|铁)$/, item.word);
    }
  });

  it('tags people as people and drinks as drinks', () => {
    for (const { item } of words) {
      const sense = firstSense(item.meaning);
      if (/(师|学生|员)$/.test(sense)) assert.notEqual(item.tag, '学习用品', item.word);
      if (/(奶|水|汁|茶)$/.test(sense)) assert.equal(item.tag, '饮料', item.word);
    }
  });
});

describe('idiom courses', () => {
  const idioms = ofKind('成语').flatMap(itemsOf);
  const syllable = /^[a-zāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü]+$/;

  it('has one pinyin syllable per character of every idiom', () => {
    for (const { item } of idioms) {
      const characters = [...item.idiom].filter((c) => /\p{Script=Han}/u.test(c));
      const syllables = item.pronunciation.split(' ');
      assert.equal(syllables.length, characters.length, `${item.idiom}: ${item.pronunciation}`);
      for (const s of syllables) assert.match(s, syllable, `${item.idiom}: ${s}`);
    }
  });
});

describe('Tang poem courses', () => {
  it('holds one poem in every unit', () => {
    for (const course of ofKind('古诗')) {
      for (const unit of course.units)
        assert.equal(unit.items.length, 1, `${course.key}/${unit.key}`);
    }
  });
});

describe('the catalogue as a whole', () => {
  it('has the fixed second-layer categories the task list opens', () => {
    const categories = readCategoryFile(contentDir);
    const named = Object.fromEntries(
      categories.filter((c) => c.layer === 1).map((c) => [c.key, c.category]),
    );
    assert.deepEqual(
      { math: named.math, chinese: named.chinese, english: named.english },
      { math: '数学', chinese: '语文', english: '英语' },
    );
  });

  it('offers courses of all four kinds', () => {
    const kinds = new Set(courses.map((c) => c.layoutType));
    assert.deepEqual([...kinds].sort(), ['古诗', '成语', '算术', '英语单词'].sort());
  });

  it('keys everything uniquely and derives distinct ids', () => {
    const catalogue = loadCatalogue(contentDir, 'http://example.test');
    for (const rows of [
      catalogue.categories,
      catalogue.courses,
      catalogue.units,
      catalogue.items,
    ]) {
      assert.equal(new Set(rows.map((r) => r.objectId)).size, rows.length);
      assert.equal(new Set(rows.map((r) => r.contentKey)).size, rows.length);
    }
    for (const course of courses) {
      for (const unit of course.units) {
        const keys = unit.items.map((i) => i.key);
        assert.equal(new Set(keys).size, keys.length, `${course.key}/${unit.key}`);
      }
    }
  });

  it('gives every course a real introduction, a cover and detail pictures that exist', () => {
    for (const course of courses) {
      assert.ok(course.description.length >= 40, `${course.key} is introduced`);
      for (const picture of [course.cover, ...course.pics]) {
        assert.ok(fs.existsSync(path.join(contentDir, picture)), `${course.key}: ${picture}`);
        // The drawing the picture was rendered from is kept beside it.
        assert.ok(fs.existsSync(path.join(contentDir, picture.replace(/\.png$/, '.svg'))), picture);
      }
      assert.ok(course.pics.length >= 1, `${course.key} has detail pictures`);
    }
  });
});
