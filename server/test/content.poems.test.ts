// The poem courses against the national list of classical poems a primary-school child learns by
// heart (grades 1 to 6), and against their sources: every listed poem once, in its grade; every
// text the textbook reading written in the source; the readings of hard characters well-formed.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { pinyin } from 'pinyin-pro';
import { toneless, toSimplified } from '../content/scripts/chinese-text.mjs';
import {
  installedPoetry,
  poemItem,
  POETRY_PACKAGE,
} from '../content/scripts/poetry-collection.mjs';
import { courseSchema, type PoemItem } from '../src/content/format.js';

type PoemSource = {
  key: string;
  name?: string;
  author?: string;
  dynasty?: string;
  poem?: { book?: string; chapter: string; author: string };
  second?: string;
  text?: string;
  variants?: { package: string; text: string; reason: string }[];
  excerpt?: string;
  readings?: string[];
};
type CourseSource = { key: string; grade: string; alsoIn?: string[]; units: PoemSource[] };
type PoemCourse = { key: string; grade: string; units: { key: string; items: PoemItem[] }[] };

const content = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'content');
const readJson = (file: string): unknown => JSON.parse(fs.readFileSync(file, 'utf8'));
const sources = (
  readJson(path.join(content, 'sources', 'poems.json')) as { courses: CourseSource[] }
).courses;
const courses = fs
  .readdirSync(path.join(content, 'courses'))
  .filter((file) => file.startsWith('poem-'))
  .map((file) => readJson(path.join(content, 'courses', file)) as PoemCourse);
const poemAt = new Map<string, PoemItem | undefined>(
  courses.flatMap((c) => c.units.map((u) => [`${c.key}/${u.key}`, u.items[0]] as const)),
);
const poems = [...poemAt.values()].filter((p): p is PoemItem => p !== undefined);

/** The 75 poems of grades 1 to 6, as poet《title》, by the grade the catalogue teaches them in. */
const REQUIRED: Record<string, string[]> = {
  一年级: [
    '乐府民歌《江南》',
    '骆宾王《咏鹅》',
    '李峤《风》',
    '李绅《悯农·其一》',
    '李绅《悯农·其二》',
    '李白《古朗月行（节选）》',
    '李白《赠汪伦》',
    '白居易《池上》',
    '杨万里《小池》',
    '李白《静夜思》',
    '孟浩然《春晓》',
    '贾岛《寻隐者不遇》',
    '王之涣《登鹳雀楼》',
  ],
  二年级: [
    '胡令能《小儿垂钓》',
    '李白《望庐山瀑布》',
    '民歌《敕勒歌》',
    '高鼎《村居》',
    '贺知章《咏柳》',
    '杨万里《晓出净慈寺送林子方》',
    '杜甫《绝句·两个黄鹂鸣翠柳》',
    '杜牧《山行》',
    '李白《望天门山》',
    '袁枚《所见》',
    '柳宗元《江雪》',
    '王维《鹿柴》',
    '白居易《赋得古原草送别》',
  ],
  三年级: [
    '苏轼《饮湖上初晴后雨》',
    '刘禹锡《望洞庭》',
    '杜甫《绝句·迟日江山丽》',
    '苏轼《惠崇春江晚景》',
    '曾几《三衢道中》',
    '王安石《元日》',
    '杜牧《清明》',
    '杜甫《江畔独步寻花·其六》',
    '罗隐《蜂》',
    '李白《早发白帝城》',
    '王维《九月九日忆山东兄弟》',
    '韦应物《滁州西涧》',
    '孟郊《游子吟》',
  ],
  四年级: [
    '苏轼《题西林壁》',
    '高适《别董大》',
    '范成大《四时田园杂兴·其三十一》',
    '王冕《墨梅》',
    '范仲淹《江上渔者》',
    '张志和《渔歌子》',
    '李清照《夏日绝句》',
    '乐府民歌《长歌行》',
    '曹植《七步诗》',
    '王昌龄《出塞》',
    '王昌龄《芙蓉楼送辛渐》',
    '王之涣《凉州词》',
    '王翰《凉州词》',
    '卢纶《塞下曲·其三》',
  ],
  五年级: [
    '陆游《示儿》',
    '林升《题临安邸》',
    '龚自珍《己亥杂诗·其二百二十》',
    '陆游《秋夜将晓出篱门迎凉有感》',
    '王安石《泊船瓜洲》',
    '王安石《书湖阴先生壁》',
    '翁卷《乡村四月》',
    '刘禹锡《浪淘沙·其一》',
    '白居易《忆江南》',
    '张继《枫桥夜泊》',
    '李白《黄鹤楼送孟浩然之广陵》',
    '王维《送元二使安西》',
  ],
  六年级: [
    '苏轼《六月二十七日望湖楼醉书》',
    '朱熹《春日》',
    '于谦《石灰吟》',
    '郑燮《竹石》',
    '杜甫《春夜喜雨》',
    '韩愈《早春呈水部张十八员外》',
    '杜牧《江南春》',
    '朱熹《观书有感·其一》',
    '叶绍翁《游园不值》',
    '贺知章《回乡偶书》',
  ],
};

const DYNASTIES = ['汉', '三国·魏', '北朝', '唐', '宋', '元', '明', '清'];
const nameOf = (poem: PoemItem) => `${poem.author}《${poem.name}》`;
/** Only the characters of a text: punctuation is the editors', the reading is the words. */
const wordsOf = (text: string) => text.replace(/[^\p{Script=Han}]/gu, '');

describe('the required poems of grades 1 to 6', () => {
  const gradeCourses = sources.filter((c) => c.key.startsWith('poem-grade-'));

  it('are all in the catalogue, 75 of them, each once', () => {
    const listed = Object.values(REQUIRED).flat();
    assert.equal(listed.length, 75);
    assert.equal(new Set(listed).size, 75, 'the list names a poem twice');
    for (const name of listed) {
      assert.equal(poems.filter((p) => nameOf(p) === name).length, 1, name);
    }
  });

  it('are taught in their grade: in its course, or named by it where an older course holds them', () => {
    assert.deepEqual(
      gradeCourses.map((c) => c.grade),
      Object.keys(REQUIRED),
    );
    for (const source of gradeCourses) {
      const course = courses.find((c) => c.key === source.key);
      assert.ok(course, source.key);
      assert.equal(course.grade, source.grade);
      const own = course.units.map((u) => `${source.key}/${u.key}`);
      const taught = [...own, ...(source.alsoIn ?? [])].map((at) => {
        const poem = poemAt.get(at);
        assert.ok(poem, `${source.key}: ${at}`);
        return nameOf(poem);
      });
      assert.deepEqual([...taught].sort(), [...(REQUIRED[source.grade] ?? [])].sort(), source.key);
    }
  });

  it('name the older course of each poem they leave there', () => {
    for (const source of gradeCourses) {
      const course = courses.find((c) => c.key === source.key) as unknown as {
        description: string;
      };
      for (const at of source.alsoIn ?? []) {
        const poem = poemAt.get(at) as PoemItem;
        assert.ok(course.description.includes(`《${poem.name}》`), `${source.key}: ${at}`);
      }
    }
  });
});

describe('poem texts', () => {
  const units = sources.flatMap((c) => c.units.map((u) => ({ course: c.key, unit: u })));

  it('are the textbook reading written in the source, from the collection or a named second source', () => {
    for (const { course, unit } of units) {
      const poem = poemAt.get(`${course}/${unit.key}`);
      assert.ok(poem, `${course}/${unit.key}`);
      for (const field of ['meaning', 'comment', 'tag'] as const) {
        assert.equal(poem[field], (unit as Record<string, unknown>)[field], `${unit.key}.${field}`);
      }
      assert.deepEqual(poem.readings, unit.readings ?? [], `${unit.key}.readings`);
      if (unit.text === undefined) {
        // The first Tang courses take 唐诗三百首's text as it is.
        assert.ok(unit.poem && !unit.poem.book, unit.key);
        continue;
      }
      assert.equal(poem.content, unit.text, unit.key);
      assert.ok(unit.poem || unit.second?.trim(), `${unit.key}: no source named`);
      assert.ok(!(unit.poem && unit.second), `${unit.key}: two sources`);
      for (const variant of unit.variants ?? []) {
        assert.ok(unit.poem, `${unit.key}: a variant of no collection text`);
        assert.ok(variant.reason.trim(), `${unit.key}: "${variant.package}" without a reason`);
        assert.notEqual(variant.package, variant.text, unit.key);
        assert.ok(wordsOf(poem.content).includes(variant.text), `${unit.key}: ${variant.text}`);
      }
      if (unit.excerpt !== undefined) assert.ok(unit.excerpt.trim(), unit.key);
    }
  });

  it('are simplified, of a known dynasty, with every field filled', () => {
    for (const poem of poems) {
      assert.ok(DYNASTIES.includes(poem.dynasty), nameOf(poem));
      // A reading's character is checked where it stands, in the poem: alone, OpenCC would turn
      // the 乾 of 乾坤 into 干.
      const reasons = poem.readings.map((r) => r.slice(2));
      for (const text of [poem.content, poem.meaning, poem.comment, ...reasons]) {
        assert.ok(text.trim(), `${nameOf(poem)}: an empty field`);
        assert.equal(toSimplified(text), text, `${nameOf(poem)}: "${text}" is not simplified`);
      }
    }
    for (const course of courses) {
      if (course.key.startsWith('poem-tang-')) {
        for (const unit of course.units) assert.equal(unit.items[0]?.dynasty, '唐', unit.key);
      }
    }
  });

  it('are accepted by the course file format', () => {
    for (const course of courses) assert.ok(courseSchema.safeParse(course).success, course.key);
  });
});

describe('poem texts against the poetry collection', () => {
  // The collection is a tool of the derivation, not a dependency: where the derive script has
  // installed it, every poem is derived again and must be what the course files hold.
  const skip = installedPoetry()
    ? false
    : `${POETRY_PACKAGE} is not installed; node content/scripts/derive-chinese.mjs installs it`;

  it(
    'derive from the collection and the listed variants as the course files hold them',
    { skip },
    () => {
      for (const source of sources) {
        for (const unit of source.units) {
          assert.deepEqual(poemItem(unit), poemAt.get(`${source.key}/${unit.key}`), unit.key);
        }
      }
    },
  );

  it('refuse a text that differs from the collection without a listed variant', { skip }, () => {
    const unit = (key: string) => sources.flatMap((c) => c.units).find((u) => u.key === key);
    const yongliu = unit('yongliu');
    assert.ok(yongliu?.text);
    const changed = { ...yongliu, text: yongliu.text.replace('二月春风', '三月春风') };
    assert.throws(() => poemItem(changed), /三月春风.*list the variant/);
    const xiaoer = unit('xiaoerchuidiao');
    const variant = xiaoer?.variants?.[0];
    assert.ok(xiaoer && variant);
    assert.throws(
      () => poemItem({ ...xiaoer, variants: [{ ...variant, reason: ' ' }] }),
      /no reason/,
    );
    assert.throws(() => poemItem({ ...xiaoer, variants: [] }), /稚子.*list the variant/);
  });
});

describe('readings of hard characters', () => {
  /** Every toneless syllable pinyin-pro gives a character of the basic CJK block. */
  const knownSyllables = new Set<string>();
  for (let code = 0x4e00; code <= 0x9fff; code++) {
    const char = String.fromCodePoint(code);
    for (const s of pinyin(char, { multiple: true, type: 'array', toneType: 'none' })) {
      knownSyllables.add(s);
    }
  }
  const SYLLABLE = /^[a-zü]*[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ][a-zü]*$/u;

  it('give one tone-marked syllable of a character of the poem, and a reason when it is not a dictionary reading', () => {
    let count = 0;
    for (const poem of poems) {
      const chars = new Set<string>();
      for (const reading of poem.readings) {
        count++;
        const match = /^(\p{Script=Han}) ([^\s：]+)(?:：(.+))?$/u.exec(reading);
        assert.ok(match, `${nameOf(poem)}: "${reading}"`);
        const [, char = '', syllable = '', reason] = match;
        assert.ok(!chars.has(char), `${nameOf(poem)}: ${char} read twice`);
        chars.add(char);
        assert.ok(`${poem.name}${poem.content}`.includes(char), `${nameOf(poem)}: no ${char}`);
        assert.match(syllable, SYLLABLE, `${nameOf(poem)}: "${syllable}"`);
        const known = pinyin(char, { multiple: true, type: 'array' });
        if (!known.includes(syllable)) {
          assert.ok(reason?.trim(), `${nameOf(poem)}: ${char} ${syllable} needs its reason`);
        }
        assert.ok(knownSyllables.has(toneless(syllable)), `${nameOf(poem)}: "${syllable}"`);
      }
    }
    assert.ok(count >= 60, `${count} readings`);
  });

  it('read 斜 as today’s xié where old rhyme read xiá, saying so', () => {
    const shanxing = poems.find((p) => p.name === '山行');
    const note = shanxing?.readings.find((r) => r.startsWith('斜 '));
    assert.match(note ?? '', /^斜 xié：.*xiá/u);
  });
});
