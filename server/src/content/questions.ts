import { createHash } from 'node:crypto';
import { QUESTION_STYLE, type JsonValue, type TaskQuestion } from '@qinghe/protocol';
import type { LayoutType } from '../model/classes/catalogue.js';
import { parseFormula, type Formula } from './formula.js';
import { spellsOffensive } from './offensive.js';

/**
 * The test questions of a unit, made from its items. Every choice the making takes (the order,
 * which number or letters are blanked, which distractors come, where the answer stands among
 * the choices) is drawn from a hash of the seed, so the same unit plan at the same review step
 * gets the same questions every time: a test resumed on another day meets the same list.
 */

/** A content item of the unit, in study order, with its stored fields. */
export type UnitItem = {
  readonly objectId: string;
  readonly data: Readonly<Record<string, JsonValue>>;
};

/** An idiom of the catalogue with its pinyin, one syllable per character. */
export type IdiomEntry = { readonly idiom: string; readonly pronunciation: string };

/**
 * What the distractors are checked against and chosen from: whether a text is an English word
 * or a Chinese idiom or phrase (a choice that makes one would be a second right answer), and
 * the catalogue's idioms.
 */
export type Vocabulary = {
  readonly isWord: (text: string) => boolean;
  readonly isChinesePhrase: (text: string) => boolean;
  readonly idioms: readonly IdiomEntry[];
};

const CHOICES = 4;

/** A number in [0, 1) drawn from the seed for one decision, named by `label`. */
export function draw(seed: string, label: string): number {
  return createHash('sha256').update(`${seed}\u0000${label}`).digest().readUInt32BE(0) / 2 ** 32;
}

const pickIndex = (seed: string, label: string, length: number) =>
  Math.min(length - 1, Math.floor(draw(seed, label) * length));

/** The items in an order fixed by the seed: each sorted by its own draw. */
export function seededOrder<T>(items: readonly T[], seed: string, key: (item: T) => string): T[] {
  return items
    .map((item) => ({ item, rank: draw(seed, `order:${key(item)}`) }))
    .sort((a, b) => a.rank - b.rank)
    .map(({ item }) => item);
}

const text = (data: Readonly<Record<string, unknown>>, field: string) =>
  typeof data[field] === 'string' ? data[field] : '';

/**
 * The answer and the first candidates that may be offered (given likeliest first), in an order
 * fixed by the seed. Candidates are checked only until enough are found.
 */
function choices(
  seed: string,
  answer: string,
  candidates: Iterable<string>,
  mayOffer: (candidate: string) => boolean,
): string[] {
  const picked = new Set<string>();
  for (const candidate of candidates) {
    if (picked.size === CHOICES - 1) break;
    if (candidate !== answer && !picked.has(candidate) && mayOffer(candidate))
      picked.add(candidate);
  }
  return seededOrder([answer, ...picked], seed, (choice) => `choice:${choice}`);
}

/**
 * Candidates by tiers, likeliest tier first, mixed by the seed within each tier; a tier is
 * mixed only when the ones before it did not give enough.
 */
function* byTiers(seed: string, tiers: readonly (readonly string[])[]): Generator<string> {
  for (const [level, tier] of tiers.entries()) {
    yield* seededOrder(tier, seed, (c) => `tier${level}:${c}`);
  }
}

// Arithmetic ------------------------------------------------------------------------------

export { parseFormula } from './formula.js';

type Binary = NonNullable<Formula['binary']>;
type Blank = 'left' | 'right' | 'result';

/**
 * Older children's units (multiplication, division, numbers past twenty, anything beyond two
 * whole numbers) sometimes ask for an operand instead of the result.
 */
const isForOlderChildren = (formulas: readonly Formula[]) =>
  formulas.some(
    ({ binary: f }) =>
      !f || f.operator === '×' || f.operator === '÷' || Math.max(f.left, f.right, f.result) > 20,
  );

/** Share of an older unit's questions that blank an operand. */
const OPERAND_SHARE = 1 / 3;

/**
 * Whether blanking the operand leaves exactly one answer: `? × 0 = 0` and `0 ÷ ? = 0` hold for
 * any number, so those keep the blank on the result.
 */
function operandIsDetermined(f: Binary, side: 'left' | 'right'): boolean {
  if (f.operator === '×') return (side === 'left' ? f.right : f.left) !== 0;
  if (f.operator === '÷') return side === 'left' || f.result !== 0;
  return true;
}

const MAX_TIME = 40;

/** Seconds for a formula: more digits to work with, more time; an operand to find, more still. */
export const arithmeticTimeLimit = (f: Formula, blank: Blank) =>
  Math.min(
    MAX_TIME,
    6 +
      2 * [...f.expression, f.result].join('').replace(/[^\d]/g, '').length +
      (blank === 'result' ? 0 : 4),
  );

/** Where the box goes: on the result, or for about a third of an older unit on an operand. */
function blankOf(f: Formula, older: boolean, seed: string, id: string): Blank {
  if (!f.binary || !older || draw(seed, `operand:${id}`) >= OPERAND_SHARE) return 'result';
  const side = draw(seed, `side:${id}`) < 0.5 ? 'left' : 'right';
  return operandIsDetermined(f.binary, side) ? side : 'result';
}

function arithmeticQuestions(items: readonly UnitItem[], seed: string): TaskQuestion[] {
  const formulas = items.flatMap((item) => {
    const formula = parseFormula(text(item.data, 'overview'));
    return formula ? [{ item, formula }] : [];
  });
  const older = isForOlderChildren(formulas.map(({ formula }) => formula));
  return formulas.map(({ item, formula: f }) => {
    const id = item.objectId;
    const blank = blankOf(f, older, seed, id);
    const tokens = [...f.expression, '=', f.result];
    const at = blank === 'left' ? 0 : blank === 'right' ? 2 : tokens.length - 1;
    const answer = tokens[at] as string;
    tokens[at] = '?';
    return {
      objectId: id,
      question: tokens.join(' '),
      answer,
      timelimit: arithmeticTimeLimit(f, blank),
    };
  });
}

// English words -----------------------------------------------------------------------------

const LETTER = /[A-Za-z]/;
const VOWELS = 'aeiou';

/** Letters a child mixes up: by look (b d p q) or by sound (c k s, m n). */
const CONFUSABLE: Readonly<Record<string, string>> = {
  a: 'eou',
  e: 'aio',
  i: 'eya',
  o: 'aue',
  u: 'oa',
  y: 'ie',
  b: 'dpq',
  d: 'bpt',
  p: 'bqd',
  q: 'pg',
  c: 'ks',
  k: 'cg',
  s: 'cz',
  z: 's',
  m: 'nw',
  n: 'mh',
  w: 'vm',
  v: 'wf',
  f: 'vt',
  t: 'df',
  g: 'jq',
  j: 'g',
  h: 'n',
  l: 'ri',
  r: 'l',
  x: 'ks',
};

const withCaseOf = (model: string, letter: string) =>
  model === model.toUpperCase() ? letter.toUpperCase() : letter;

/**
 * Other letters that could stand in the gap, as tiers: one letter swapped for one a child mixes
 * it up with (or two letters turned round), then for any other letter.
 */
function letterDistractors(answer: string): [string[], string[]] {
  const near: string[] = [];
  const far: string[] = [];
  [...answer].forEach((letter, index) => {
    const lower = letter.toLowerCase();
    const swap = (replacement: string) =>
      answer.slice(0, index) + withCaseOf(letter, replacement) + answer.slice(index + 1);
    for (const other of CONFUSABLE[lower] ?? VOWELS) near.push(swap(other));
    for (const other of 'abcdefghijklmnopqrstuvwxyz') if (other !== lower) far.push(swap(other));
  });
  if (answer.length === 2) near.unshift([...answer].reverse().join(''));
  return [near, far];
}

/** Where the gap may go: runs of one or two letters inside the word. */
function gapStarts(word: string, length: number): number[] {
  const starts: number[] = [];
  for (let start = 0; start + length <= word.length; start += 1) {
    if ([...word.slice(start, start + length)].every((c) => LETTER.test(c))) starts.push(start);
  }
  return starts;
}

export const wordTimeLimit = (word: string) => Math.min(25, 10 + word.length);

function wordQuestion(
  item: UnitItem,
  seed: string,
  isWord: (text: string) => boolean,
): TaskQuestion | null {
  const word = text(item.data, 'word');
  const id = item.objectId;
  const letters = [...word].filter((c) => LETTER.test(c)).length;
  // Short words lose one letter; longer ones one or two.
  const wanted = letters >= 4 && draw(seed, `gap:${id}`) < 0.5 ? 2 : 1;
  const length = gapStarts(word, wanted).length > 0 ? wanted : 1;
  const starts = gapStarts(word, length);
  if (starts.length === 0) return null;
  const start = starts[pickIndex(seed, `start:${id}`, starts.length)] ?? 0;
  const answer = word.slice(start, start + length);
  const filled = (letters: string) => word.slice(0, start) + letters + word.slice(start + length);
  const candidates = byTiers(`${seed}:${id}`, letterDistractors(answer));
  // A choice that spells a word would be a second right answer; one that spells a rude word
  // is never shown to a child.
  const mayOffer = (candidate: string) =>
    !isWord(filled(candidate)) && !spellsOffensive(filled(candidate), word);
  return {
    objectId: id,
    question: filled('?'),
    answer,
    timelimit: wordTimeLimit(word),
    options: choices(`${seed}:${id}`, answer, candidates, mayOffer),
    style: QUESTION_STYLE.wordLetters,
  };
}

// Idioms ------------------------------------------------------------------------------------

const INITIALS = ['zh', 'ch', 'sh', 'b', 'p', 'm', 'f', 'd', 't', 'n', 'l', 'g', 'k', 'h'];
const MORE_INITIALS = ['j', 'q', 'x', 'r', 'z', 'c', 's', 'y', 'w'];

/** A pinyin syllable without its tone mark: "jiàn" → "jian", "lǜ" → "lu". */
export const toneless = (syllable: string) =>
  syllable.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** The rhyme of a syllable: what follows its initial ("jian" → "ian"). */
const finalOf = (syllable: string) => {
  const initial = [...INITIALS, ...MORE_INITIALS].find((i) => syllable.startsWith(i)) ?? '';
  return syllable.slice(initial.length);
};

/**
 * The catalogue's characters by how they sound, from the idioms' own pinyin: for each toneless
 * syllable the characters read so, in the catalogue's order.
 */
export type CharacterSounds = {
  readonly bySyllable: ReadonlyMap<string, readonly string[]>;
  readonly all: readonly string[];
  readonly idioms: ReadonlySet<string>;
};

export function characterSounds(idioms: readonly IdiomEntry[]): CharacterSounds {
  const bySyllable = new Map<string, string[]>();
  const all: string[] = [];
  for (const { idiom, pronunciation } of idioms) {
    const characters = [...idiom];
    const syllables = pronunciation.split(' ');
    if (characters.length !== syllables.length) continue;
    characters.forEach((character, index) => {
      const sound = toneless(syllables[index] ?? '');
      const same = bySyllable.get(sound) ?? [];
      if (!same.includes(character)) same.push(character);
      bySyllable.set(sound, same);
      if (!all.includes(character)) all.push(character);
    });
  }
  return { bySyllable, all, idioms: new Set(idioms.map((entry) => entry.idiom)) };
}

/**
 * Characters a child could put in the gap by mistake, the likeliest first: read the same, then
 * rhyming, then any other character of the catalogue.
 */
function characterDistractors(sounds: CharacterSounds, syllable: string): string[][] {
  const sound = toneless(syllable);
  const same = sounds.bySyllable.get(sound) ?? [];
  const rhyme = finalOf(sound);
  const rhyming = [...sounds.bySyllable.entries()]
    .filter(([other]) => other !== sound && rhyme !== '' && finalOf(other) === rhyme)
    .flatMap(([, characters]) => characters);
  return [[...same], rhyming, [...sounds.all]];
}

export const IDIOM_TIME_LIMIT = 15;

/** The idioms an item lists as its synonyms and antonyms ("山清水秀、山明水秀"). */
const relatedIdioms = (data: Readonly<Record<string, unknown>>) =>
  new Set(
    [text(data, 'synonym'), text(data, 'antonym')]
      .flatMap((list) => list.split(/[、，,；;\s]+/u))
      .filter((idiom) => idiom !== ''),
  );

function idiomQuestion(
  item: UnitItem,
  seed: string,
  sounds: CharacterSounds,
  isChinesePhrase: (text: string) => boolean,
): TaskQuestion | null {
  const idiom = text(item.data, 'idiom');
  const syllables = text(item.data, 'pronunciation').split(' ');
  const characters = [...idiom];
  if (characters.length < 2 || characters.length !== syllables.length) return null;
  const id = item.objectId;
  const index = pickIndex(seed, `blank:${id}`, characters.length);
  const answer = characters[index] ?? '';
  const filled = (character: string) =>
    characters.map((c, at) => (at === index ? character : c)).join('');
  // A choice that makes another idiom (the item's own synonyms and antonyms, the catalogue's,
  // a dictionary's) is a second right answer; one that makes a rude word is never shown.
  const related = relatedIdioms(item.data);
  const candidates = byTiers(`${seed}:${id}`, characterDistractors(sounds, syllables[index] ?? ''));
  const mayOffer = (candidate: string) => {
    const made = filled(candidate);
    return (
      !sounds.idioms.has(made) &&
      !related.has(made) &&
      !isChinesePhrase(made) &&
      !spellsOffensive(made, idiom)
    );
  };
  return {
    objectId: id,
    question: filled('?'),
    answer,
    timelimit: IDIOM_TIME_LIMIT,
    options: choices(`${seed}:${id}`, answer, candidates, mayOffer),
    style: QUESTION_STYLE.idiomCharacter,
  };
}

// ---------------------------------------------------------------------------------------------

/**
 * The questions of a unit's items that are still to be learned, in the seed's order. Poem
 * units have no test (a poem is recited, not asked), nor have custom courses, which hold no
 * items; an item that cannot make a sound question is left out.
 */
export function makeQuestions(
  layoutType: LayoutType | null,
  items: readonly UnitItem[],
  seed: string,
  vocabulary: Vocabulary,
): TaskQuestion[] {
  const ordered = seededOrder(items, seed, (item) => item.objectId);
  switch (layoutType) {
    case '古诗':
      return [];
    case '英语单词':
      return ordered.flatMap((item) => wordQuestion(item, seed, vocabulary.isWord) ?? []);
    case '成语': {
      const sounds = characterSounds(vocabulary.idioms);
      return ordered.flatMap(
        (item) => idiomQuestion(item, seed, sounds, vocabulary.isChinesePhrase) ?? [],
      );
    }
    default:
      return arithmeticQuestions(ordered, seed);
  }
}
