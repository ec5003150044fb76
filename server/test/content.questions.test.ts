import type { TaskQuestion } from '@qinghe/protocol';
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import { contentDir, loadCatalogue, type Catalogue } from '../src/content/catalogue.js';
import { isChinesePhrase } from '../src/content/chineseWords.js';
import { isEnglishWord } from '../src/content/englishWords.js';
import { spellsOffensive } from '../src/content/offensive.js';
import {
  characterSounds,
  makeQuestions,
  parseFormula,
  toneless,
  type UnitItem,
  type Vocabulary,
} from '../src/content/questions.js';
import type { LayoutType } from '../src/model/classes/catalogue.js';

const require = createRequire(import.meta.url);

const catalogue: Catalogue = loadCatalogue(contentDir, 'http://localhost:3000');

const itemsOf = (layoutType: LayoutType) => {
  const courses = new Set(
    catalogue.courses.filter((c) => c.layoutType === layoutType).map((c) => c.objectId),
  );
  const units = catalogue.units.filter((u) => courses.has(u.course));
  return units.map((unit) => ({
    unit,
    course: catalogue.courses.find((c) => c.objectId === unit.course),
    items: catalogue.items
      .filter((item) => item.unit === unit.objectId)
      .sort((a, b) => a.sort - b.sort)
      .map((item): UnitItem => ({ objectId: item.objectId, data: JSON.parse(item.data) })),
  }));
};

function firstUnit(layoutType: LayoutType) {
  const [unit] = itemsOf(layoutType);
  assert.ok(unit, `the catalogue has a ${layoutType} unit`);
  return unit;
}

const catalogueWords = itemsOf('英语单词').flatMap(({ items }) =>
  items.map((i) => String(i.data.word)),
);

const vocabulary: Vocabulary = {
  isWord: (text) => catalogueWords.includes(text) || isEnglishWord(text),
  isChinesePhrase,
  idioms: itemsOf('成语').flatMap(({ items }) =>
    items.map((i) => ({
      idiom: String(i.data.idiom),
      pronunciation: String(i.data.pronunciation),
    })),
  ),
};

/** The question with its gap filled by a choice. */
const filled = (question: TaskQuestion, choice: string) => question.question.replace('?', choice);

function assertChoiceQuestion(question: TaskQuestion, original: string, label: string) {
  assert.equal(question.question.split('?').length, 2, `${label}: one gap in ${question.question}`);
  assert.equal(filled(question, question.answer), original, `${label}: the answer fills the gap`);
  assert.equal(question.options?.length, 4, `${label}: four choices ${question.options}`);
  assert.equal(
    question.options?.filter((option) => option === question.answer).length,
    1,
    `${label}: the answer once among ${question.options}`,
  );
  assert.equal(new Set(question.options).size, 4, `${label}: no choice twice`);
  for (const option of question.options ?? []) {
    assert.equal(option.length, question.answer.length, `${label}: ${option} fits the gap`);
  }
}

describe('test questions made from the catalogue', () => {
  it('asks every arithmetic item with one blank whose answer is written its one way', () => {
    const early = ['10以内加法', '10以内减法', '20以内进位加法', '20以内退位减法'];
    const tables = ['100以内加减法', '表内乘法', '表内除法'];
    // A whole number, a decimal with its leading 0 and no trailing 0, a fraction, a remainder.
    const accepted = /^(?:0|[1-9]\d*)(?:\.\d*[1-9])?$|^[1-9]\d*\/[1-9]\d*$|^[1-9]?\d……[1-9]\d*$/;
    let operandBlanks = 0;
    for (const { course, items } of itemsOf('算术')) {
      const title = course?.title ?? '';
      const questions = makeQuestions('算术', items, 'plan-1:0', vocabulary);
      assert.equal(questions.length, items.length, title);
      for (const question of questions) {
        const item = items.find((i) => i.objectId === question.objectId);
        const formula = parseFormula(String(item?.data.overview));
        assert.ok(formula, String(item?.data.overview));
        assert.match(question.answer, accepted);
        const tokens = question.question.split(' ');
        assert.equal(tokens.filter((token) => token === '?').length, 1, question.question);
        // Filling the box gives back the formula, so the one answer is the right one.
        assert.equal(question.question.replace('?', question.answer), item?.data.overview);
        const blank = tokens.indexOf('?');
        if (blank !== tokens.length - 1) {
          operandBlanks += 1;
          assert.ok(formula.binary, `${question.question}: an operand only of two whole numbers`);
          assert.match(question.answer, /^\d+$/);
        }
        if (early.includes(title)) assert.equal(blank, 4, `${title}: only the result is asked`);
        const most = early.includes(title) || tables.includes(title) ? 30 : 40;
        assert.ok(question.timelimit >= 10 && question.timelimit <= most, `${question.timelimit}`);
        assert.equal(question.options, undefined);
      }
    }
    assert.ok(operandBlanks > 20, `older courses sometimes ask an operand (${operandBlanks})`);
  });

  it('asks English words with one or two letters missing and four choices', () => {
    const lengths = new Set<number>();
    for (const { items } of itemsOf('英语单词')) {
      const questions = makeQuestions('英语单词', items, 'plan-2:1', vocabulary);
      assert.equal(questions.length, items.length);
      for (const question of questions) {
        const word = String(items.find((i) => i.objectId === question.objectId)?.data.word);
        assert.equal(question.style, 2);
        assertChoiceQuestion(question, word, word);
        assert.match(question.answer, /^[A-Za-z]{1,2}$/);
        lengths.add(question.answer.length);
        for (const option of question.options ?? []) {
          if (option === question.answer) continue;
          // A choice that spelled another word would be a second right answer.
          assert.ok(!vocabulary.isWord(filled(question, option)), filled(question, option));
        }
      }
    }
    assert.deepEqual([...lengths].sort(), [1, 2]);
  });

  it('asks idioms with one character missing, among characters of the same sound first', () => {
    const sounds = characterSounds(vocabulary.idioms);
    let homophones = 0;
    let total = 0;
    for (const { items } of itemsOf('成语')) {
      const questions = makeQuestions('成语', items, 'plan-3:2', vocabulary);
      assert.equal(questions.length, items.length);
      for (const question of questions) {
        const item = items.find((i) => i.objectId === question.objectId);
        const idiom = String(item?.data.idiom);
        assert.equal(question.style, 1);
        assertChoiceQuestion(question, idiom, idiom);
        const at = [...question.question].indexOf('?');
        const sound = toneless(String(item?.data.pronunciation).split(' ')[at] ?? '');
        const same = sounds.bySyllable.get(sound) ?? [];
        for (const option of question.options ?? []) {
          if (option === question.answer) continue;
          total += 1;
          if (same.includes(option)) homophones += 1;
          assert.ok(!sounds.idioms.has(filled(question, option)), filled(question, option));
        }
      }
    }
    assert.ok(homophones / total > 0.3, `same-sound distractors: ${homophones} of ${total}`);
  });

  it('makes the same questions for the same seed and another order for another step', () => {
    const { items } = firstUnit('成语');
    const first = makeQuestions('成语', items, 'plan-4:0', vocabulary);
    assert.deepEqual(makeQuestions('成语', items, 'plan-4:0', vocabulary), first);
    const next = makeQuestions('成语', items, 'plan-4:1', vocabulary);
    assert.notDeepEqual(
      next.map((q) => q.objectId),
      first.map((q) => q.objectId),
    );
  });

  it('asks nothing of a poem, and leaves out an item that makes no sound question', () => {
    const { items } = firstUnit('古诗');
    assert.deepEqual(makeQuestions('古诗', items, 's', vocabulary), []);
    const broken: UnitItem[] = [
      { objectId: 'a', data: { overview: '3 + 4 = 8' } },
      { objectId: 'b', data: { overview: '3 + 4 = 7' } },
      { objectId: 'c', data: {} },
    ];
    assert.deepEqual(
      makeQuestions('算术', broken, 's', vocabulary).map((q) => q.objectId),
      ['b'],
    );
  });

  it('never blanks an operand that any number would fit', () => {
    const items: UnitItem[] = Array.from({ length: 60 }, (_, i) => ({
      objectId: `z${i}`,
      data: { overview: i % 2 ? `${i} × 0 = 0` : `0 ÷ ${i + 1} = 0` },
    }));
    const questions = makeQuestions('算术', items, 'zero', vocabulary);
    assert.ok(
      questions.some((q) => !q.question.endsWith('= ?')),
      'some operands are asked',
    );
    for (const question of questions) {
      const fits = Array.from({ length: 200 }, (_, n) => n).filter((n) =>
        parseFormula(question.question.replace('?', String(n))),
      );
      assert.deepEqual(fits, [Number(question.answer)], question.question);
    }
  });
});

/** Every question of every unit of a kind, for many tasks at several review steps. */
function everyQuestion(layoutType: LayoutType, seeds: number) {
  return itemsOf(layoutType).flatMap(({ items }) =>
    Array.from({ length: seeds }, (_, n) => `task-${n % 20}:${Math.floor(n / 20)}`).flatMap(
      (seed) =>
        makeQuestions(layoutType, items, seed, vocabulary).map((question) => ({
          question,
          item: items.find((i) => i.objectId === question.objectId),
        })),
    ),
  );
}

/** The wrong choices of a question, each as the text it makes when it fills the gap. */
const wrongFillings = (question: TaskQuestion) =>
  (question.options ?? []).filter((o) => o !== question.answer).map((o) => filled(question, o));

const listOf = (file: string): string[] => require(file) as string[];

describe('choices a child must never be offered', () => {
  it('fills every arithmetic box back into its formula, in every unit under many seeds', () => {
    const questions = everyQuestion('算术', 60);
    assert.ok(questions.length > 30_000, `${questions.length} questions`);
    for (const { question, item } of questions) {
      const overview = String(item?.data.overview);
      assert.equal(question.question.split(' ').filter((t) => t === '?').length, 1, overview);
      assert.equal(question.question.replace('?', question.answer), overview);
      assert.ok(parseFormula(overview), overview);
    }
  });

  it('tells the rude words a gap can make from the item’s own letters', () => {
    const cases: [filled: string, original: string, offensive: boolean][] = [
      ['sex', 'six', true],
      ['suck', 'sock', true],
      ['cock', 'sock', true],
      ['fuck', 'duck', true],
      ['dick', 'duck', true],
      ['fag', 'bag', true],
      ['homo', 'home', true],
      ['bum', 'bus', true],
      ['Fuck', 'Duck', true],
      ['shit', 'shut', true],
      ['classy', 'class', false],
      ['clbss', 'class', false],
      ['hat', 'hot', false],
      ['山明水秀', '山清水秀', false],
      ['傻头傻脑', '虎头虎脑', true],
    ];
    for (const [text, original, offensive] of cases) {
      assert.equal(spellsOffensive(text, original), offensive, `${original} → ${text}`);
    }
  });

  it('never spells a rude word in an English gap, in every unit under many seeds', () => {
    const blocked = new Set(
      [...listOf('naughty-words/en.json'), 'homo', 'bum', 'crap', 'poo', 'fart', 'arse'].map((w) =>
        w.toLowerCase(),
      ),
    );
    const questions = everyQuestion('英语单词', 60);
    assert.ok(questions.length > 10_000, `${questions.length} questions`);
    const rude = questions.flatMap(({ question }) =>
      wrongFillings(question).filter((text) => blocked.has(text.toLowerCase())),
    );
    assert.deepEqual(rude, []);
    for (const { question, item } of questions) {
      assertChoiceQuestion(question, String(item?.data.word), question.question);
    }
  });

  it('never completes an English gap into another word, in every unit under many seeds', () => {
    // "c?t" offered with "a" and "u" would have two right answers: cat and cut.
    const questions = everyQuestion('英语单词', 60);
    const secondWords = questions.flatMap(({ question }) =>
      wrongFillings(question).filter((text) => vocabulary.isWord(text)),
    );
    assert.deepEqual(secondWords, []);
  });

  it('never completes an idiom into another one or a rude word, in every unit under many seeds', () => {
    const blocked = new Set(listOf('naughty-words/zh.json'));
    const questions = everyQuestion('成语', 60);
    assert.ok(questions.length > 8_000, `${questions.length} questions`);
    // Second right answers a teacher found: the item's own synonym or antonym, and idioms of
    // the language that the catalogue does not teach.
    const known = new Set(['山明水秀', '表里不一', '一口同声', '数见不鲜']);
    for (const { question, item } of questions) {
      assertChoiceQuestion(question, String(item?.data.idiom), question.question);
      const related = `${String(item?.data.synonym)}、${String(item?.data.antonym)}`.split('、');
      for (const text of wrongFillings(question)) {
        assert.ok(!known.has(text), `${question.question}: ${text}`);
        assert.ok(!related.includes(text), `${question.question}: ${text} is listed with it`);
        assert.ok(!isChinesePhrase(text), `${question.question}: ${text} is in the dictionary`);
        assert.ok(
          ![...blocked].some((word) => text.includes(word)),
          `${question.question}: ${text}`,
        );
      }
    }
  });

  it('knows the idioms of the language beyond the catalogue', () => {
    for (const idiom of ['山明水秀', '表里不一', '一口同声', '数见不鲜', '揠苗助长']) {
      assert.ok(isChinesePhrase(idiom), idiom);
    }
    for (const text of ['山红水秀', '表里三一', '二口同声'])
      assert.ok(!isChinesePhrase(text), text);
  });
});
