// The committed idiom and Tang poem course files, checked as a child would meet them: one
// correct pinyin syllable per character, simplified text, no notes left in a poem.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { pinyin } from 'pinyin-pro';
import { idiomPinyin, toneless, toSimplified } from '../content/scripts/chinese-text.mjs';
import type { CourseFile, IdiomItem, PoemItem, UnitFile } from '../src/content/format.js';

// The committed idiom files name a source for every idiom, which the file format leaves optional.
type Idiom = IdiomItem & { source: string; example: string };
type Poem = PoemItem;
type Course<Item = Idiom | Poem> = Omit<CourseFile, 'units'> & {
  units: (Omit<UnitFile, 'items'> & { items: Item[] })[];
};
type IdiomSource = { idiom: string; pronunciation?: string; pronunciationReason?: string };
type IdiomSources = { courses: { units: { items: IdiomSource[] }[] }[] };

const content = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'content');
const readJson = (file: string): unknown => JSON.parse(fs.readFileSync(file, 'utf8'));

const courseFiles = fs
  .readdirSync(path.join(content, 'courses'))
  .filter((file) => /^(idiom|poem)-.*\.json$/.test(file))
  .sort();
const courses = courseFiles.map((file) => ({
  file,
  course: readJson(path.join(content, 'courses', file)) as Course,
}));
const coursesOf = <Item>(layoutType: string) =>
  courses
    .map(({ course }) => course)
    .filter((course) => course.layoutType === layoutType) as Course<Item>[];
const itemsOf = <Item>(layoutType: string) =>
  coursesOf<Item>(layoutType).flatMap((course) => course.units.flatMap((unit) => unit.items));
const idioms = itemsOf<Idiom>('成语');
const poems = itemsOf<Poem>('古诗');

const overridden = (readJson(path.join(content, 'sources', 'idioms.json')) as IdiomSources).courses
  .flatMap((c) => c.units.flatMap((u) => u.items))
  .filter((item) => item.pronunciation !== undefined);
const overrides = new Map(overridden.map((item) => [item.idiom, item.pronunciation as string]));

/** The words and idioms of the general dictionary that comes with pinyin-pro. */
const dictionary = new Set(
  Object.keys(
    readJson(createRequire(import.meta.url).resolve('@pinyin-pro/data/complete.json')) as object,
  ),
);

const NUMERALS = '零一二三四五六七八九';
/** "五十二" → 52, for the counts the course descriptions open with (below a hundred). */
function chineseNumber(text: string): number {
  const [tens, ones] = text.includes('十') ? text.split('十') : ['', text];
  const digit = (part: string | undefined) => (part ? NUMERALS.indexOf(part) : 0);
  return (text.includes('十') ? Math.max(1, digit(tens)) * 10 : 0) + digit(ones);
}

const TONE_MARKS: Partial<Record<string, number>> = {
  '\u0304': 1,
  '\u0301': 2,
  '\u030c': 3,
  '\u0300': 4,
};
const MARK_OF_TONE = ['', '\u0304', '\u0301', '\u030c', '\u0300'];

/** Every syllable pinyin-pro knows for a character of the basic CJK block, without tone. */
const knownSyllables = (() => {
  const known = new Set<string>();
  for (let code = 0x4e00; code <= 0x9fff; code++) {
    const readings = pinyin(String.fromCodePoint(code), {
      multiple: true,
      type: 'array',
      toneType: 'none',
    });
    for (const reading of readings) known.add(reading);
  }
  return known;
})();

/** The tone number of a tone-marked syllable, 0 when it carries no mark or more than one. */
function toneOf(syllable: string): number {
  const tones = [...syllable.normalize('NFD')].flatMap((c) => TONE_MARKS[c] ?? []);
  return tones.length === 1 ? (tones[0] ?? 0) : 0;
}

/** Where the standard rule puts the mark: on a or e, on the o of ou, else on the last vowel. */
function withToneMark(plain: string, tone: number): string {
  const at =
    plain.search(/[ae]/) >= 0
      ? plain.search(/[ae]/)
      : plain.includes('ou')
        ? plain.indexOf('o')
        : Math.max(...['i', 'o', 'u', 'ü'].map((v) => plain.lastIndexOf(v)));
  return (plain.slice(0, at + 1) + MARK_OF_TONE[tone] + plain.slice(at + 1)).normalize('NFC');
}

function assertSimplified(text: string, where: string) {
  assert.equal(toSimplified(text), text, `${where} is not in simplified characters`);
}

describe('Chinese course files', () => {
  it('hold idiom and poem courses of the agreed shape', () => {
    assert.ok(idioms.length >= 500, `${idioms.length} idioms`);
    assert.ok(poems.length >= 95, `${poems.length} poems`);
    for (const { file, course } of courses) {
      assert.equal(file, `${course.key}.json`);
      assert.equal(course.category, 'chinese');
      assert.equal(course.layoutType, file.startsWith('idiom-') ? '成语' : '古诗', file);
      // Pictures are files of the content folder that the catalogue serves as they are.
      for (const picture of [course.cover, ...course.pics]) {
        assert.match(picture, /^(covers|pics)\/[a-z0-9-]+\.(png|jpg)$/, file);
      }
      assert.ok(Number.isInteger(course.sort), file);
      for (const text of [course.title, course.description]) {
        assert.ok(text.trim(), `${file}: empty title or description`);
        assertSimplified(text, file);
      }
      for (const unit of course.units) {
        assert.ok(unit.title.trim() && unit.description.trim(), `${file}/${unit.key}`);
        assert.ok(unit.items.length > 0, `${file}/${unit.key} has no items`);
      }
    }
  });

  it('use ASCII keys unique within their parent', () => {
    const assertUnique = (keys: string[], where: string) => {
      for (const key of keys) assert.match(key, /^[a-z0-9-]+$/, `${where}: ${key}`);
      assert.equal(new Set(keys).size, keys.length, `${where}: a key is used twice`);
    };
    const all = courses.map(({ course }) => course);
    assertUnique(
      all.map((c) => c.key),
      'courses',
    );
    for (const c of all) {
      assertUnique(
        c.units.map((u) => u.key),
        c.key,
      );
      for (const u of c.units) {
        assertUnique(
          u.items.map((i) => i.key),
          `${c.key}/${u.key}`,
        );
      }
    }
  });
});

describe('idioms', () => {
  it('give one valid tone-marked syllable per character', () => {
    for (const { idiom, pronunciation } of idioms) {
      const syllables = pronunciation.split(' ');
      assert.equal(syllables.length, [...idiom].length, `${idiom}: "${pronunciation}"`);
      for (const syllable of syllables) {
        const plain = toneless(syllable);
        const tone = toneOf(syllable);
        assert.ok(knownSyllables.has(plain), `${idiom}: "${syllable}" is no pinyin syllable`);
        assert.ok(tone > 0, `${idiom}: "${syllable}" needs exactly one tone mark`);
        assert.equal(syllable, withToneMark(plain, tone), `${idiom}: tone mark misplaced`);
      }
    }
  });

  it('read as pinyin-pro reads them, except where an override corrects it', () => {
    for (const { idiom, pronunciation } of idioms) {
      const generated = idiomPinyin(idiom);
      const override = overrides.get(idiom);
      if (override === undefined) {
        assert.equal(pronunciation, generated, idiom);
      } else {
        assert.notEqual(override, generated, `${idiom}: the override repeats pinyin-pro`);
        assert.equal(pronunciation, override, idiom);
      }
    }
    assert.ok(overrides.size > 0);
    for (const idiom of overrides.keys()) {
      assert.ok(
        idioms.some((item) => item.idiom === idiom),
        `${idiom}: override of no idiom`,
      );
    }
  });

  it('give the reason of every reading that corrects pinyin-pro', () => {
    for (const { idiom, pronunciation, pronunciationReason } of overridden) {
      assert.ok(
        pronunciationReason?.trim(),
        `${idiom}: the override ${pronunciation} needs its reason`,
      );
      // The reason names the syllable it puts right.
      const corrected = (pronunciation ?? '')
        .split(' ')
        .filter((syllable, i) => syllable !== idiomPinyin(idiom).split(' ')[i]);
      assert.ok(corrected.length > 0, idiom);
      for (const syllable of corrected) assert.ok(pronunciationReason?.includes(syllable), idiom);
    }
  });

  it('are four-character idioms of the dictionary', () => {
    for (const { idiom } of idioms) {
      assert.equal([...idiom].length, 4, idiom);
      assert.ok(dictionary.has(idiom), `${idiom} is not in the dictionary`);
    }
  });

  it('use each idiom in an example sentence a child can read', () => {
    for (const { idiom, example } of idioms) {
      assert.ok(example.includes(idiom), `${idiom}: "${example}"`);
      assert.match(example, /^[^\s].*[。！？”]$/u, `${idiom}: "${example}" is one whole sentence`);
      assert.ok([...example].length <= 50, `${idiom}: the example is short`);
      assert.ok(
        example.length > idiom.length + 4,
        `${idiom}: the example says more than the idiom`,
      );
      assertSimplified(example, `${idiom}.example`);
    }
  });

  it('list as synonyms and antonyms only other idioms of the catalogue or the dictionary', () => {
    const names = new Set(idioms.map((item) => item.idiom));
    for (const item of idioms) {
      for (const field of ['synonym', 'antonym'] as const) {
        for (const other of item[field].split('、').filter(Boolean)) {
          assert.notEqual(other, item.idiom, `${item.idiom}.${field}`);
          assert.ok(
            names.has(other) || dictionary.has(other),
            `${item.idiom}.${field}: ${other} is no idiom`,
          );
        }
      }
      const synonyms = item.synonym.split('、').filter(Boolean);
      for (const other of item.antonym.split('、').filter(Boolean)) {
        assert.ok(!synonyms.includes(other), `${item.idiom}: ${other} both ways`);
      }
    }
  });

  it('open each course description with the number of idioms it holds', () => {
    for (const course of coursesOf<Idiom>('成语')) {
      const count = course.units.reduce((n, unit) => n + unit.items.length, 0);
      const said = /^([一二三四五六七八九十]+)个/u.exec(course.description)?.[1];
      assert.ok(said, `${course.key}: "${course.description}"`);
      assert.equal(chineseNumber(said), count, `${course.key}: ${said}个`);
    }
  });

  it('keep 一 and 不 in their citation tones', () => {
    for (const { idiom, pronunciation } of idioms) {
      const syllables = pronunciation.split(' ');
      [...idiom].forEach((character, i) => {
        if (character === '一') assert.equal(syllables[i], 'yī', idiom);
        if (character === '不') assert.equal(syllables[i], 'bù', idiom);
      });
    }
  });

  it('have a meaning and a tag, and no idiom twice or as its own synonym or antonym', () => {
    for (const item of idioms) {
      assert.ok(item.meaning.trim() && item.tag.trim(), item.idiom);
      for (const field of ['synonym', 'antonym', 'source'] as const) {
        assert.equal(typeof item[field], 'string', `${item.idiom}.${field}`);
      }
      assert.notEqual(item.synonym, item.idiom);
      assert.notEqual(item.antonym, item.idiom);
      assert.ok(!item.synonym || item.synonym !== item.antonym, item.idiom);
      for (const field of ['idiom', 'meaning', 'synonym', 'antonym', 'source', 'tag'] as const) {
        assertSimplified(item[field], `${item.idiom}.${field}`);
      }
    }
    const names = idioms.map((item) => item.idiom);
    assert.equal(new Set(names).size, names.length, 'an idiom appears twice');
  });
});

describe('poems', () => {
  it('hold exactly one poem per unit', () => {
    for (const course of coursesOf<Poem>('古诗')) {
      for (const unit of course.units) {
        assert.equal(unit.items.length, 1, `${course.key}/${unit.key}`);
        assert.equal(unit.title, unit.items[0]?.name);
      }
    }
  });

  it('are simplified text of whole lines with no notes left', () => {
    for (const poem of poems) {
      // The Tang courses' dynasty is checked with the other poem rules (content.poems.test.ts).
      assert.ok(
        ['汉', '三国·魏', '北朝', '唐', '宋', '元', '明', '清'].includes(poem.dynasty),
        poem.name,
      );
      for (const field of ['name', 'author', 'content', 'meaning', 'comment', 'tag'] as const) {
        assert.ok(poem[field].trim(), `${poem.name}: empty ${field}`);
        assertSimplified(poem[field], `${poem.name}.${field}`);
      }
      assert.doesNotMatch(poem.content, /[()（）[\]【】]|一作|通：/, poem.name);
      for (const line of poem.content.split('\n')) {
        assert.match(line, /^[\u4e00-\u9fff，；]+[。？！]$/u, `${poem.name}: line "${line}"`);
      }
    }
    const names = poems.map((poem) => `${poem.author}《${poem.name}》`);
    assert.equal(new Set(names).size, names.length, 'a poem appears twice');
  });
});

describe('what a teacher corrects in the Chinese courses', () => {
  const unitOf = (key: string) =>
    coursesOf<Idiom>('成语')
      .flatMap((course) => course.units)
      .find((unit) => unit.key === key);

  it('teaches whole idioms, not the half of a saying', () => {
    for (const { idiom, meaning } of idioms) {
      assert.match(idiom, /^\p{Script=Han}{3,}$/u, idiom);
      // "常与‘谬以千里’连用": the meaning itself says the idiom is half of a longer saying.
      assert.doesNotMatch(meaning, /连用/, idiom);
    }
  });

  it('lists no other written form of an idiom as its synonym', () => {
    for (const { idiom, meaning, synonym } of idioms) {
      for (const [, variant] of meaning.matchAll(/也作“([^”]+)”/gu)) {
        assert.ok(!synonym.split('、').includes(variant ?? ''), `${idiom}: ${variant}`);
      }
    }
    // Nor the same characters turned round (得意洋洋 and 洋洋得意 are one idiom).
    const sorted = (text: string) => [...text].sort().join('');
    for (const { idiom, synonym } of idioms) {
      for (const other of synonym.split('、').filter(Boolean)) {
        assert.notEqual(sorted(other), sorted(idiom), `${idiom}: ${other}`);
      }
    }
    const written: [idiom: string, variant: string][] = [['拔苗助长', '揠苗助长']];
    for (const [idiom, variant] of written) {
      const item = idioms.find((i) => i.idiom === idiom);
      assert.ok(item, idiom);
      assert.ok(!item.synonym.split('、').includes(variant), `${idiom}: ${variant}`);
    }
  });

  it('keeps the time unit to idioms about time or the speed of change', () => {
    const unit = unitOf('shijian');
    assert.ok(unit && unit.items.length >= 8);
    for (const { idiom, meaning, tag } of unit.items) {
      assert.match(meaning, /时间|时机|日|天|月|年|晚上|秒|光阴|很快|极快/u, idiom);
      assert.equal(tag, '时间', idiom);
    }
  });

  it('places the poems’ sights where they are', () => {
    const notes: [poem: string, note: string, says: RegExp][] = [
      ['登乐游原', '乐游原', /长安城东南/],
      ['黄鹤楼送孟浩然之广陵', '黄鹤楼', /^黄鹤楼：古代名楼，故址在今湖北武汉武昌蛇山/],
      ['终南望余雪', '终南', /长安城南/],
    ];
    for (const [name, word, says] of notes) {
      const poem = poems.find((p) => p.name === name);
      assert.ok(poem, name);
      const note = poem.comment.split('\n').find((line) => line.startsWith(`${word}：`));
      assert.match(note ?? '', says, `${name}: ${note}`);
      assert.doesNotMatch(note ?? '', /著名的名/, `${name}: ${note}`);
    }
  });
});
